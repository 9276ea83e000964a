// @ts-check
// npm test: installs what is missing, then runs the type check, lint, format
// check, every test suite and the browser tests, and closes with one line
// "N passed, N failed" over all of them.
//
//   node scripts/test.mjs [STEP [ARG...]]
//
// With a STEP (one of STEPS below; `npm run test:STEP` runs it), only that
// step runs, and the further arguments go to its command
// (`npm run test:unit -- src/core/session.test.tsx`).
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEnv, ensureInstalled, exportWeb, freePort, isPortFree, ROOT, run, sampleUrls, which } from './lib.mjs';

const RESULTS = path.join(ROOT, '.test-results');
// The browser tests' own web builds, so that they leave the one of `npm start` alone: one per
// group of test files that runs at the same time as the others, each made for its own ports.
const BROWSER_GROUPS = 2;
/** @param {number} group */
const webBuild = (group) => path.join(RESULTS, group === 0 ? 'web' : `web-${group + 1}`);
// What a build was made for: {ports, env, inputsAt}.
/** @param {number} group */
const webBuildStamp = (group) => path.join(RESULTS, group === 0 ? 'web-build.json' : `web-build-${group + 1}.json`);
// What goes into the web build (public/vendor is copied at every export).
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const SKIPPED_INPUTS = new Set([path.join('public', 'vendor')]);

// ONNX Runtime Web loads its WebAssembly part with import(), and pdf.js is an
// ES module: Jest allows both only with Node's VM modules switched on; with
// them on, packages published as ES modules (expo-router's) no longer load, so
// those tests get a pass of their own.
const VM_MODULES = '--experimental-vm-modules --disable-warning=ExperimentalWarning';
const withVmModules = () => [process.env.NODE_OPTIONS, VM_MODULES].filter(Boolean).join(' ');

/**
 * A step of the run: `run` is given the further arguments of the command line; `fixtures` and
 * `chromium`: what it needs made first; `byHand`: left out of the whole run.
 * @typedef {{ run: (extra: string[]) => Promise<unknown>, fixtures?: boolean, chromium?: boolean, byHand?: boolean }} Step
 */

/**
 * A step that runs one command; it passes when the command exits with 0.
 * @param {string} name
 * @param {string} program
 * @param {string[]} args
 * @returns {Step}
 */
const command = (name, program, args) => ({ run: (extra) => check(name, program, [...args, ...extra]) });

/**
 * The steps, in the order of a whole run.
 * @type {Record<string, Step>}
 */
const STEPS = {
  types: command('typecheck', 'npx', ['tsc', '--noEmit']),
  lint: command('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  format: command('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  unit: { fixtures: true, run: (extra) => jestSuite('unit and component tests', ['--ci', ...extra]) },
  'web-onnx': {
    fixtures: true,
    chromium: true,
    run: (extra) =>
      jestSuite(
        'ONNX Runtime Web and pdf.js tests',
        [
          '--ci',
          '--testNamePattern',
          'ONNX Runtime Web|pdf\\.js',
          'scripts/models',
          'src/recognition',
          'src/features/file-import',
          'src/features/lists/sale-sheet\\.pdf',
          ...extra,
        ],
        { NODE_OPTIONS: withVmModules() },
      ),
  },
  'web-export': { run: (extra) => exportWebBuild(0, extra) },
  e2e: { fixtures: true, chromium: true, run: (extra) => browserTests(extra) },
  bench: { byHand: true, fixtures: true, run: (extra) => nodeBenchmarks(extra) },
  'bench-web': { byHand: true, fixtures: true, chromium: true, run: (extra) => browserBenchmark(extra) },
};

/** @type {string[]} */
const results = [];
let passed = 0;
let failed = 0;

/**
 * @param {string} name
 * @param {boolean} ok
 * @param {{ passed: number, failed: number }} [counts] the tests that passed and failed (else the step counts as one)
 */
function record(name, ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  } else if (ok) passed += 1;
  else failed += 1;
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}${counts ? ` (${counts.passed} passed, ${counts.failed} failed)` : ''}`);
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
async function check(name, command, args, env) {
  console.log(`\n> ${name}`);
  const ok = (await run(command, args, { env })) === 0;
  record(name, ok);
  return ok;
}

/**
 * @param {string} name
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
async function jestSuite(name, args, env) {
  console.log(`\n> ${name}`);
  const { code, counts } = await jestRun(name, args, env);
  record(name, code === 0, counts ?? undefined);
  return code === 0;
}

/**
 * Runs Jest with its report written under the name given; the exit code and the counts of the report.
 * @param {string} name
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ code: number, counts: { passed: number, failed: number } | null }>}
 */
async function jestRun(name, args, env) {
  const out = path.join(RESULTS, `${name.replace(/\W+/g, '-')}.json`);
  rmSync(out, { force: true });
  const code = await run('npx', ['jest', '--json', '--outputFile', out, ...args], { env });
  let counts = null;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    counts = { passed: report.numPassedTests, failed: report.numFailedTests };
    // A suite that fails to load has no failed test in it; count it as one.
    counts.failed += report.numRuntimeErrorTestSuites ?? 0;
  } catch {
    counts = null;
  }
  if (counts && code !== 0 && counts.failed === 0) counts.failed = 1;
  return { code, counts };
}

async function ensureChromium() {
  if (process.env.CHROMIUM_PATH || which('chromium')) return;
  console.log('\n> installing Chromium from Debian packages');
  const root = process.getuid?.() === 0;
  const sudo = root ? [] : ['sudo'];
  const apt = (/** @type {string[]} */ args) =>
    run(sudo[0] ?? 'apt-get', root ? args : ['apt-get', ...args], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  if ((await apt(['update'])) !== 0 || (await apt(['install', '-y', '--no-install-recommends', 'chromium'])) !== 0) {
    console.error('Could not install Chromium; the browser tests will fail.');
  }
}

/** The latest change time of anything the web build is made from. */
function newestBuildInput() {
  let newest = 0;
  const visit = (/** @type {string} */ relative) => {
    if (SKIPPED_INPUTS.has(relative)) return;
    const full = path.join(ROOT, relative);
    if (!existsSync(full)) return;
    const info = statSync(full);
    if (info.isDirectory()) for (const name of readdirSync(full)) visit(path.join(relative, name));
    else newest = Math.max(newest, info.mtimeMs);
  };
  for (const input of BUILD_INPUTS) visit(input);
  return newest;
}

/** @param {number} group */
function readStamp(group) {
  try {
    return JSON.parse(readFileSync(webBuildStamp(group), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The ports of the browser tests' web build when it is there, made from the
 * sources as they are now, and its ports are free; else null.
 * @param {number} group
 * @returns {Promise<import('./lib.mjs').SamplePorts | null>}
 */
async function currentWebBuild(group) {
  const stamp = readStamp(group);
  if (!stamp?.ports || !existsSync(path.join(webBuild(group), 'index.html'))) return null;
  if (JSON.stringify(stamp.env) !== JSON.stringify(buildEnv(sampleUrls(stamp.ports)))) return null;
  if (newestBuildInput() > stamp.inputsAt) return null;
  for (const port of Object.values(stamp.ports)) if (!(await isPortFree(port))) return null;
  return stamp.ports;
}

let exportFailed = false;

/**
 * Exports the web build for the browser tests, against a sample server on
 * ports chosen now (the build carries the server addresses); returns them, or
 * null when the export failed.
 * @param {number} group
 * @param {string[]} [extra]
 */
async function exportWebBuild(group, extra = []) {
  console.log(`\n> web export${group === 0 ? '' : ` for the browser tests' group ${group + 1}`}`);
  rmSync(webBuildStamp(group), { force: true });
  const ports = { app: await freePort(), images: await freePort(), cards: await freePort() };
  const env = buildEnv(sampleUrls(ports));
  const inputsAt = newestBuildInput();
  const ok = (await exportWeb(env, webBuild(group), extra)) === 0;
  if (group === 0 || !ok) record('web export', ok);
  if (!ok) {
    exportFailed = true;
    return null;
  }
  writeFileSync(webBuildStamp(group), JSON.stringify({ ports, env, inputsAt }, null, 2) + '\n');
  return ports;
}

/**
 * What a browser test file needs to know of the web build of `group`.
 * @param {import('./lib.mjs').SamplePorts} ports
 * @param {number} group
 */
function browserEnv(ports, group) {
  return {
    E2E_APP_PORT: String(ports.app),
    E2E_IMAGES_PORT: String(ports.images),
    E2E_CARDS_PORT: String(ports.cards),
    E2E_DIST: webBuild(group),
  };
}

/**
 * The Node benchmarks (those whose path matches one of the patterns given, or all), each file in a Jest
 * process of its own and one after another, so that no benchmark's times hold another's work and each
 * process's memory starts fresh; the file import's runs with Node's VM modules (pdf.js is an ES module).
 * Arguments that begin with "-" go to Jest.
 * @param {string[]} extra
 */
async function nodeBenchmarks(extra) {
  const patterns = extra.filter((arg) => !arg.startsWith('-')).map((arg) => new RegExp(arg));
  const files = readdirSync(path.join(ROOT, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
    .map((name) => `bench/${name}`)
    .filter((file) => patterns.length === 0 || patterns.some((pattern) => pattern.test(file)));
  if (files.length === 0) {
    console.error(`No benchmark matches ${extra.join(' ')}`);
    record('benchmarks', false);
    return false;
  }
  const flags = extra.filter((arg) => arg.startsWith('-'));
  let ok = true;
  for (const file of files) {
    const env = file === 'bench/file-import.bench.ts' ? { NODE_OPTIONS: withVmModules() } : undefined;
    const args = ['jest', '--config', 'jest.bench.config.js', '--verbose=false', ...flags, '--runTestsByPath', file];
    ok = (await check(file, 'npx', args, env)) && ok;
  }
  return ok;
}

/**
 * The browser benchmark: first the Node benchmarks whose figures it sets its own beside, then its
 * run over the browser tests' first web build (made first when it is not current).
 * @param {string[]} extra
 */
async function browserBenchmark(extra) {
  rmSync(path.join(ROOT, '.bench-results'), { recursive: true, force: true });
  // BENCH_WEB_ONLY=search or import: the catalog search or the file import alone, beside its Node benchmark;
  // collection or sheet: the big collection or the sale sheet's images alone, which have no Node counterpart.
  const only = process.env.BENCH_WEB_ONLY;
  const nodeBenches =
    only === 'search'
      ? ['bench/catalog-typing']
      : only === 'import'
        ? ['bench/file-import']
        : only === 'collection' || only === 'sheet'
          ? []
          : ['bench/recognizer', 'bench/live-scanner', 'bench/catalog-typing', 'bench/file-import'];
  if (nodeBenches.length > 0) await nodeBenchmarks(nodeBenches);
  const ports = (await currentWebBuild(0)) ?? (await exportWebBuild(0));
  if (!ports) return false;
  return jestSuite('browser benchmark', ['--config', 'jest.bench-web.config.js', ...extra], browserEnv(ports, 0));
}

/**
 * The browser tests, over the current web builds (made first when there are none). Every test file
 * starts the sample server on the ports its build was made for, so the files of one build run one at a
 * time; the files are shared out among the groups, which run side by side. Test files named on the
 * command line run in one group.
 * @param {string[]} extra
 */
async function browserTests(extra) {
  if (exportFailed) return false;
  const groups = extra.some((arg) => !arg.startsWith('-')) ? 1 : BROWSER_GROUPS;
  /** @type {import('./lib.mjs').SamplePorts[]} */
  const builds = [];
  for (let group = 0; group < groups; group++) {
    let ports = await currentWebBuild(group);
    if (ports) console.log(`\n> web export: the build in ${path.relative(ROOT, webBuild(group))} is current`);
    else ports = await exportWebBuild(group);
    if (!ports) return false;
    builds.push(ports);
  }
  const name = 'browser tests';
  console.log(`\n> ${name}`);
  const runs = await Promise.all(
    builds.map((ports, group) =>
      jestRun(
        groups === 1 ? name : `${name} ${group + 1}`,
        [
          '--ci',
          '--config',
          'jest.e2e.config.js',
          ...(groups === 1 ? [] : [`--shard=${group + 1}/${groups}`]),
          ...extra,
        ],
        browserEnv(ports, group),
      ),
    ),
  );
  const ok = runs.every((one) => one.code === 0);
  const known = runs.every((one) => one.counts);
  const counts = known
    ? runs.reduce(
        (sum, one) => ({
          passed: sum.passed + (one.counts?.passed ?? 0),
          failed: sum.failed + (one.counts?.failed ?? 0),
        }),
        { passed: 0, failed: 0 },
      )
    : undefined;
  record(name, ok, counts);
  return ok;
}

const [chosen, ...stepArgs] = process.argv.slice(2);
if (chosen !== undefined && !(chosen in STEPS)) {
  console.error(`usage: node scripts/test.mjs [STEP [ARG...]]; STEP is one of ${Object.keys(STEPS).join(', ')}`);
  process.exit(2);
}
const steps = chosen === undefined ? Object.values(STEPS).filter((step) => !step.byHand) : [STEPS[chosen]];

ensureInstalled();
if (steps.some((step) => step.chromium)) await ensureChromium();
// The fixture scripts need sharp, so they load only once it is installed.
if (steps.some((step) => step.fixtures)) await (await import('./make-fixtures.mjs')).ensureFixtures();
mkdirSync(RESULTS, { recursive: true });

for (const step of steps) await step.run(stepArgs);

console.log('\n' + results.join('\n'));
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
