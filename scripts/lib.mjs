// @ts-check
// Shared by the start and test commands. Only Node's own modules: these run
// before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Whether the module of `moduleUrl` (its `import.meta.url`) is the script Node was started with.
 * @param {string} moduleUrl
 */
export function isMainModule(moduleUrl) {
  return !!process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

export const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** npm ci when node_modules is missing or older than the lockfile. */
export function ensureInstalled() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('> npm ci');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ONNXRUNTIME_NODE_INSTALL: 'skip' },
  });
  if (result.status !== 0) throw new Error('npm ci failed');
}

/** @param {string} command */
export function which(command) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const full = path.join(dir, command);
    if (dir && existsSync(full)) return full;
  }
  return null;
}

/**
 * Runs a command, streaming its output; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string | undefined> }} [options] `env` is added to this process's environment
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Listens on `port` of 127.0.0.1 (0: any) and lets go; resolves with the port, or null when it is taken.
 * @param {number} port
 * @returns {Promise<number | null>}
 */
function tryPort(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.on('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const bound = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      server.close(() => resolve(bound));
    });
  });
}

/** @typedef {{ variable: string, value: string }} PortChoice */

/**
 * The ports of the start command, each with the environment variable that chooses another.
 * @param {Record<string, string | undefined>} env
 */
export function startPorts(env = process.env) {
  /** @type {(variable: string, fallback: number) => PortChoice} */
  const port = (variable, fallback) => ({ variable, value: env[variable] ?? String(fallback) });
  return {
    app: port('SAMPLE_APP_PORT', 8710),
    images: port('SAMPLE_IMAGES_PORT', 8711),
    cards: port('SAMPLE_CARDS_PORT', 8712),
    web: port('PORT', 8700),
  };
}

/**
 * Why a port cannot be listened on at 127.0.0.1 (its error code), or null when it can.
 * @param {number} port
 * @returns {Promise<string | null>}
 */
function listenProblem(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code ?? 'ERROR'));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(null)));
  });
}

/**
 * The one-line message for a port that another program holds.
 * @param {PortChoice} choice
 */
export function portTakenMessage({ variable, value }) {
  return `Port ${value} is taken (is another copy running?); choose another with ${variable}=<port>.`;
}

/**
 * The one-line message for the first of the ports that cannot be used, or
 * null when all of them can; nothing is left listening.
 * @param {PortChoice[]} ports
 * @returns {Promise<string | null>}
 */
export async function portsProblem(ports) {
  for (const [i, entry] of ports.entries()) {
    const port = Number(entry.value);
    if (!/^\d+$/.test(entry.value) || port < 1 || port > 65535) {
      return `${entry.variable} must be a port number from 1 to 65535, not "${entry.value}".`;
    }
    const twin = ports.slice(0, i).find((other) => Number(other.value) === port);
    if (twin) return `${twin.variable} and ${entry.variable} both choose port ${port}; give each its own.`;
    const problem = await listenProblem(port);
    if (problem === 'EADDRINUSE') return portTakenMessage(entry);
    if (problem) return `Port ${port} cannot be used (${problem}); choose another with ${entry.variable}=<port>.`;
  }
  return null;
}

/** Ports `freePort` has handed out in this run, each given once. */
const handedOut = new Set();

/**
 * A port that is free right now on 127.0.0.1, for a server started on it
 * later (the web build carries it). It lies below the ranges the systems hand
 * out for port 0 and for outgoing connections (Linux from 32768, macOS and
 * Windows from 49152), so until then no server on port 0 and no connection,
 * of the browser or of another test run, can take it.
 */
export async function freePort() {
  for (let tries = 0; tries < 200; tries++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (handedOut.has(port) || (await tryPort(port)) === null) continue;
    handedOut.add(port);
    return port;
  }
  throw new Error('no free port on 127.0.0.1');
}

/**
 * Whether `port` of 127.0.0.1 is free right now.
 * @param {number} port
 */
export async function isPortFree(port) {
  return (await tryPort(port)) !== null;
}

/** @typedef {{ app: number, images: number, cards: number }} SamplePorts */
/** @typedef {{ appUrl: string, imagesUrl: string, cardsUrl: string }} SampleUrls */

/**
 * The addresses of a sample server on these ports of 127.0.0.1.
 * @param {SamplePorts} ports
 * @returns {SampleUrls}
 */
export function sampleUrls({ app, images, cards }) {
  return {
    appUrl: `http://127.0.0.1:${app}`,
    imagesUrl: `http://127.0.0.1:${images}`,
    cardsUrl: `http://127.0.0.1:${cards}`,
  };
}

/**
 * The build settings that point the app at a sample server.
 * @param {SampleUrls} urls
 * @returns {Record<string, string>}
 */
export function buildEnv({ appUrl, imagesUrl, cardsUrl }) {
  return {
    EXPO_PUBLIC_APP_SERVER_URL: appUrl,
    EXPO_PUBLIC_IMAGES_URL: imagesUrl,
    EXPO_PUBLIC_CARD_DATA_URL: cardsUrl,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'sample-web-client.apps.example',
    EXPO_PUBLIC_DEMO_EMAIL: 'demo@mirobel.example',
    EXPO_PUBLIC_ANALYTICS_PROJECT_ID: '',
    EXPO_PUBLIC_TCG_PRICE_SERVICE: 'CardPulse',
  };
}

/** Files of ONNX Runtime Web that the web build loads at run time (see src/platform/inference/index.web.ts). */
export const ORT_WEB_FILES = ['ort.wasm.min.js', 'ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm'];

/** Copies them into public/vendor/onnxruntime, which the export carries into the build. */
export function copyOrtWeb() {
  const from = path.join(ROOT, 'node_modules', 'onnxruntime-web', 'dist');
  const to = path.join(ROOT, 'public', 'vendor', 'onnxruntime');
  mkdirSync(to, { recursive: true });
  for (const name of ORT_WEB_FILES) copyFileSync(path.join(from, name), path.join(to, name));
}

/** Files of pdf.js that the web build imports at run time (see src/platform/pdf/index.web.ts), and its standard fonts. */
export const PDFJS_FILES = ['build/pdf.min.mjs', 'build/pdf.worker.min.mjs', 'standard_fonts'];

/** Copies them into public/vendor/pdfjs, which the export carries into the build. */
export function copyPdfJs() {
  const from = path.join(ROOT, 'node_modules', 'pdfjs-dist');
  const to = path.join(ROOT, 'public', 'vendor', 'pdfjs');
  mkdirSync(to, { recursive: true });
  for (const name of PDFJS_FILES) {
    cpSync(path.join(from, name), path.join(to, path.basename(name)), { recursive: true });
  }
}

/** jpeg-js's decoder, which the web build's JPEG worker loads (see src/platform/jpeg/index.web.ts). */
export function copyJpegJs() {
  const to = path.join(ROOT, 'public', 'vendor', 'jpeg-js');
  mkdirSync(to, { recursive: true });
  copyFileSync(path.join(ROOT, 'node_modules', 'jpeg-js', 'lib', 'decoder.js'), path.join(to, 'decoder.js'));
}

/**
 * Exports the web build with these build settings into `outputDir`; `extra`: more arguments of `expo export`.
 * @param {Record<string, string>} env
 * @param {string[]} [extra]
 */
export function exportWeb(env, outputDir = 'dist', extra = []) {
  copyOrtWeb();
  copyPdfJs();
  copyJpegJs();
  // --clear: Metro's transform cache (shared by every checkout on the machine)
  // is not keyed on the EXPO_PUBLIC_* values that the build inlines, so a
  // cached module could carry another build's server addresses.
  return run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir, ...extra], {
    env: { ...EXPO_ENV, ...env },
  });
}
