// Puts some of the app's own modules into a browser page, as their web build
// has them, for tests of the web platform layers that no screen uses yet.
// esbuild bundles them the way the web build resolves them: ".web" files
// first, "@/" from the tsconfig's paths, the browser's fields of packages and
// react-native-web for React Native, with the build settings inlined.
import path from 'node:path';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

const ROOT = path.join(__dirname, '..');

const EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];

/**
 * What the web build inlines: each `process.env.EXPO_PUBLIC_*` with this
 * process's value (undefined when it has none), the platform and the
 * production mode.
 */
function inlined(): Record<string, string> {
  const define: Record<string, string> = {
    'process.env': '{}',
    'process.env.NODE_ENV': JSON.stringify('production'),
    'process.env.EXPO_OS': JSON.stringify('web'),
    __DEV__: 'false',
    global: 'globalThis',
  };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) define[`process.env.${name}`] = JSON.stringify(value);
  }
  return define;
}

/** A script that defines `window.__modules[name]` for each entry (paths under src/, "@/..."). */
export function bundle(entries: Record<string, string>): string {
  const names = Object.keys(entries);
  const contents = [
    ...names.map((name, i) => `import * as m${i} from ${JSON.stringify(entries[name])};`),
    `window.__modules = { ${names.map((name, i) => `${JSON.stringify(name)}: m${i}`).join(', ')} };`,
  ].join('\n');
  const result = buildSync({
    stdin: { contents, resolveDir: ROOT, sourcefile: 'page-modules.ts', loader: 'ts' },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    write: false,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: EXTENSIONS,
    alias: { 'react-native': 'react-native-web' },
    // Pictures that libraries import come in as data addresses.
    loader: { '.png': 'dataurl' },
    define: inlined(),
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** Adds the entries' modules to the page (again after every load of the page). */
export async function addModules(page: Page, script: string): Promise<void> {
  await page.addScriptTag({ content: script });
}
