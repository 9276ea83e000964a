// Puts some of the app's own modules into a browser page, as their web build
// has them, for tests of the web platform layers that no screen uses yet.
// Each module (ours in TypeScript, a package's in CommonJS) becomes a function
// of a small module table; ".web.ts" files win over ".ts" ones as in the app's
// web build.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..');
const EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx', '/index.web.ts', '/index.ts'];

function resolveOurs(base: string): string {
  for (const extension of ['', ...EXTENSIONS]) {
    const file = base + extension;
    if (existsSync(file) && statSync(file).isFile() && /\.tsx?$/.test(file)) return file;
  }
  throw new Error(`no module ${base}`);
}

type Exports = string | { [condition: string]: Exports } | null;

/** The file of a package's export map for a browser's CommonJS build. */
function pick(target: Exports): string | null {
  if (typeof target === 'string' || target === null) return target;
  for (const condition of ['browser', 'require', 'default']) {
    const found = condition in target ? pick(target[condition]) : null;
    if (found) return found;
  }
  return null;
}

function resolvePackage(specifier: string, from: string): string {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  let manifest = '';
  for (let dir = path.dirname(from); !manifest; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name, 'package.json');
    if (existsSync(candidate)) manifest = candidate;
    else if (dir === path.dirname(dir)) throw new Error(`no package ${name}`);
  }
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as { exports?: Record<string, Exports> };
  const file = exports ? pick(exports[`.${specifier.slice(name.length)}`] ?? null) : null;
  return file ? path.join(path.dirname(manifest), file) : require.resolve(specifier, { paths: [path.dirname(from)] });
}

function resolve(specifier: string, from: string): string {
  if (specifier.startsWith('@/')) return resolveOurs(path.join(ROOT, 'src', specifier.slice(2)));
  if (specifier.startsWith('.') && /\.tsx?$/.test(from))
    return resolveOurs(path.resolve(path.dirname(from), specifier));
  if (specifier.startsWith('.')) return require.resolve(specifier, { paths: [path.dirname(from)] });
  return resolvePackage(specifier, from);
}

function compile(file: string): string {
  const source = readFileSync(file, 'utf8');
  if (!/\.tsx?$/.test(file)) return source;
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    fileName: file,
  }).outputText;
}

/** A script that defines `window.__modules[name]` for each entry (paths under src/, "@/..."). */
export function bundle(entries: Record<string, string>): string {
  const ids = new Map<string, number>();
  const parts: string[] = [];
  const add = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    const code = compile(file);
    const links: Record<string, number> = {};
    for (const [, specifier] of code.matchAll(/require\(["']([^"']+)["']\)/g))
      links[specifier] = add(resolve(specifier, file));
    parts[id] = `[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(links)}]`;
    return id;
  };
  const named = Object.entries(entries).map(([name, specifier]) => [
    name,
    add(resolve(specifier, path.join(ROOT, 'x.ts'))),
  ]);
  return `(() => {
  const defs = [${parts.join(',\n')}];
  const cache = [];
  const load = (id) => {
    if (cache[id]) return cache[id].exports;
    const module = (cache[id] = { exports: {} });
    const [run, links] = defs[id];
    run(module, module.exports, (specifier) => {
      if (!(specifier in links)) throw new Error('not bundled: ' + specifier);
      return load(links[specifier]);
    });
    return module.exports;
  };
  window.__modules = {};
  for (const [name, id] of ${JSON.stringify(named)}) window.__modules[name] = load(id);
})();`;
}

/** Adds the entries' modules to the page (again after every load of the page). */
export async function addModules(page: Page, script: string): Promise<void> {
  await page.addScriptTag({ content: script });
}
