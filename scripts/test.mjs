// npm test: installs what is missing, then runs the type check, lint, format
// check, every test suite and the browser tests, and closes with one line
// "N passed, N failed" over all of them.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildEnv, ensureInstalled, exportWeb, freePort, ROOT, run, which } from './lib.mjs';

const results = [];
let passed = 0;
let failed = 0;

function record(name, ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  } else if (ok) passed += 1;
  else failed += 1;
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}${counts ? ` (${counts.passed} passed, ${counts.failed} failed)` : ''}`);
}

async function check(name, command, args, env) {
  console.log(`\n> ${name}`);
  record(name, (await run(command, args, { env })) === 0);
}

async function jestSuite(name, args, env) {
  console.log(`\n> ${name}`);
  const out = path.join(ROOT, '.test-results', `${name.replace(/\W+/g, '-')}.json`);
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
  record(name, code === 0, counts ?? undefined);
}

async function ensureChromium() {
  if (process.env.CHROMIUM_PATH || which('chromium')) return;
  console.log('\n> installing Chromium from Debian packages');
  const root = process.getuid?.() === 0;
  const sudo = root ? [] : ['sudo'];
  const apt = (args) =>
    run(sudo[0] ?? 'apt-get', root ? args : ['apt-get', ...args], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  if ((await apt(['update'])) !== 0 || (await apt(['install', '-y', '--no-install-recommends', 'chromium'])) !== 0) {
    console.error('Could not install Chromium; the browser tests will fail.');
  }
}

ensureInstalled();
await ensureChromium();
// The fixture scripts need sharp, so they load only once it is installed.
await (await import('./make-fixtures.mjs')).ensureFixtures();
mkdirSync(path.join(ROOT, '.test-results'), { recursive: true });

await check('typecheck', 'npx', ['tsc', '--noEmit']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await jestSuite('unit and component tests', ['--ci']);
// ONNX Runtime Web loads its WebAssembly part with import(), which Jest allows
// only with Node's VM modules switched on; with them on, packages published as
// ES modules (expo-router's) no longer load, so those tests get a pass of their own.
const VM_MODULES = '--experimental-vm-modules --disable-warning=ExperimentalWarning';
await jestSuite(
  'ONNX Runtime Web tests',
  ['--ci', '--testNamePattern', 'ONNX Runtime Web', 'scripts/models', 'src/recognition'],
  {
    NODE_OPTIONS: [process.env.NODE_OPTIONS, VM_MODULES].filter(Boolean).join(' '),
  },
);

// The browser tests run the exported build against a sample server on ports
// chosen now, since the build carries the server addresses.
const ports = { app: await freePort(), images: await freePort(), cards: await freePort() };
const urls = {
  appUrl: `http://127.0.0.1:${ports.app}`,
  imagesUrl: `http://127.0.0.1:${ports.images}`,
  cardsUrl: `http://127.0.0.1:${ports.cards}`,
};
console.log('\n> web export');
const exported = (await exportWeb(buildEnv(urls), 'dist')) === 0;
record('web export', exported);
if (exported) {
  await jestSuite('browser tests', ['--ci', '--config', 'jest.e2e.config.js'], {
    E2E_APP_PORT: String(ports.app),
    E2E_IMAGES_PORT: String(ports.images),
    E2E_CARDS_PORT: String(ports.cards),
    E2E_DIST: path.join(ROOT, 'dist'),
  });
}

console.log('\n' + results.join('\n'));
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
