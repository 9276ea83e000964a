// Starts the sample server and the web build, and a headless Chromium over them;
// gives the steps the tests take in the pages too (./steps).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { SamplePhoto } from '../scripts/models/photos.mjs';
import { startSampleServer } from '../tests/sample-server';
import { ARTIFACTS, collectErrors } from './steps';

export * from './steps';

export interface Harness {
  webUrl: string;
  appUrl: string;
  imagesUrl: string;
  cardsUrl: string;
  browser: Browser;
  /** The sample photos that come with the package's models: the cards each one shows. */
  samplePhotos: SamplePhoto[];
  newPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  /** Stops the sample server (pages already loaded stay open), and starts it again on the same ports. */
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export interface HarnessOptions {
  webApp?: boolean;
  /** A sample photo (its file name, as "mesa-reta.jpg") that Chromium's fake camera shows. */
  camera?: string;
  /** Scroll bars take their room, as in a desktop Chromium (headless hides them). */
  scrollbars?: boolean;
}

/**
 * With `webApp` false, the sample server runs on any free ports and serves no
 * web build: for tests that only need a page of a server's origin, and that
 * can then run beside a suite that holds the build's ports.
 */
export async function startHarness({
  webApp = true,
  camera,
  scrollbars = false,
}: HarnessOptions = {}): Promise<Harness> {
  const dist = process.env.E2E_DIST;
  if (webApp && !dist) throw new Error('E2E_DIST is not set: run the browser tests with npm run test:e2e');
  // The recognition package the app downloads once a user is signed in.
  const packageRoot = mkdtempSync(path.join(tmpdir(), 'mirobel-pacote-'));
  const packageDir = execFileSync(
    process.execPath,
    [path.join(__dirname, '..', 'scripts', 'sample-package.mjs'), packageRoot],
    { encoding: 'utf8' },
  ).trim();
  const photos = path.join(packageRoot, 'modelos', 'fotos');
  const samplePhotos = JSON.parse(readFileSync(path.join(photos, 'fotos.json'), 'utf8')) as SamplePhoto[];
  // The camera films the photo: a still video that the fake camera plays in a loop.
  const video = camera ? path.join(packageRoot, 'camera.y4m') : null;
  if (camera && video) {
    execFileSync(process.execPath, [
      path.join(__dirname, '..', 'scripts', 'sample-video.mjs'),
      path.join(photos, camera),
      video,
    ]);
  }
  const serverArgs = webApp
    ? [
        '--app-port',
        String(process.env.E2E_APP_PORT),
        '--images-port',
        String(process.env.E2E_IMAGES_PORT),
        '--cards-port',
        String(process.env.E2E_CARDS_PORT),
        '--web-dir',
        String(dist),
        '--package-dir',
        packageDir,
      ]
    : ['--package-dir', packageDir];
  let sample = await startSampleServer(serverArgs);
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (video) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    );
  }
  // Playwright gives every launch a fresh, empty profile of its own.
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args,
      ignoreDefaultArgs: scrollbars ? ['--hide-scrollbars'] : [],
    });
  } catch (error) {
    await sample.stop();
    rmSync(packageRoot, { recursive: true, force: true });
    throw error;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    webUrl: sample.webUrl ?? '',
    appUrl: sample.appUrl,
    imagesUrl: sample.imagesUrl,
    cardsUrl: sample.cardsUrl,
    browser,
    samplePhotos,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
      const page = await context.newPage();
      const errors: string[] = [];
      collectErrors(page, errors);
      return { page, context, errors };
    },
    async stopServer() {
      await sample.stop();
    },
    async startServer() {
      if (!webApp) throw new Error('only a harness with the web build has fixed ports to start on again');
      // The web build's port too: the pages keep their origin, and with it their storage.
      sample = await startSampleServer([...serverArgs, '--web-port', new URL(sample.webUrl ?? '').port]);
    },
    async close() {
      await browser.close();
      await sample.stop();
      rmSync(packageRoot, { recursive: true, force: true });
    },
  };
}

/**
 * One harness for the whole test file, started before its first test and
 * closed after its last; its fields are filled in once it runs.
 */
export function harnessForSuite(options: HarnessOptions = {}): Harness {
  const harness = { close: async () => undefined } as unknown as Harness;
  beforeAll(async () => {
    Object.assign(harness, await startHarness(options));
  });
  afterAll(() => harness.close());
  return harness;
}
