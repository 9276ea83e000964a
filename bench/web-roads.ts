// The app's main roads in the exported web build, driven in Chromium through
// the browser tests' harness and timed in the page: the photo scan, the live
// scan, the file import, the catalog search and the cold start. The app puts
// its own spans on the performance timeline (src/core/timing.ts); an
// observer set up before the app's scripts keeps them for the benchmark.
// (Code for the page is written as strings: functions given to
// page.evaluate would be compiled by the test transform, whose helpers do
// not exist in the page.)
import type { BrowserContext, Page, Worker } from 'playwright-core';

import { SPANS } from '../src/core/timing';
import type { Harness } from '../e2e/harness';
import { openApp, setStoredValues } from '../e2e/steps';
import type { ImportFile } from '../tests/import-files';
import { median } from './results';
import { QUERIES, storedCatalog } from './typing-catalog';

/** A span the app noted: its start on the page's clock, its length and its parts. */
export interface Span {
  name: string;
  start: number;
  ms: number;
  detail: Record<string, number> | null;
}

const KEEP_SPANS = `(() => {
  window.__spans = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.startsWith('mirobel:')) window.__spans.push({ name: e.name, start: e.startTime, ms: e.duration, detail: e.detail ?? null });
    }
  }).observe({ entryTypes: ['mark', 'measure'] });
})()`;

/** The spans of `name` noted so far on the page. */
async function spans(page: Page, name: string): Promise<Span[]> {
  return (await page.evaluate(`window.__spans.filter((s) => s.name === ${JSON.stringify(name)})`)) as Span[];
}

async function waitForSpans(page: Page, name: string, count: number, timeout = 180_000): Promise<Span[]> {
  await page.waitForFunction(
    `window.__spans.filter((s) => s.name === ${JSON.stringify(name)}).length >= ${count}`,
    undefined,
    { timeout },
  );
  return spans(page, name);
}

/**
 * Arms the page's stopwatch: it starts at the next event `event` (the user's
 * click, a picked file's change), caught before the app's own handlers.
 */
export async function armStopwatch(page: Page, event: 'click' | 'change' | 'keydown'): Promise<void> {
  await page.evaluate(`(() => {
    window.__started = null;
    window.__ended = null;
    document.addEventListener(${JSON.stringify(event)}, () => { window.__started ??= performance.now(); }, { capture: true, once: true });
  })()`);
}

/**
 * Milliseconds from the stopwatch's start to the first animation frame at
 * which `condition` (an expression evaluated in the page) holds: the frame
 * that paints it.
 */
export async function stopwatchUntil(page: Page, condition: string, timeout = 180_000): Promise<number> {
  await page.waitForFunction(
    `window.__started !== null && (${condition}) && (window.__ended ??= performance.now()) > 0`,
    undefined,
    { polling: 'raf', timeout },
  );
  return (await page.evaluate('window.__ended - window.__started')) as number;
}

export async function newBenchPage(
  harness: Harness,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const opened = await harness.newPage();
  await opened.context.addInitScript(KEEP_SPANS);
  return opened;
}

/** Signs the demo user in and waits for the recognition package to be installed. */
export async function signIn(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.getByText('Entrar com usuário e senha').click();
  await page.getByPlaceholder('Usuário').fill('bruno');
  await page.getByPlaceholder('Senha').fill('bruno-2026');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByTestId('package-toast-title').getByText('Scanner pronto').waitFor({ timeout: 120_000 });
}

const CAMERA_HINT = 'Enquadre as cartas inteiras e toque no botão redondo';

async function openCamera(page: Page, url: string): Promise<void> {
  await openApp(page, `${url}/escanear`);
  const allow = page.getByText('Permitir câmera');
  const hint = page.getByText(CAMERA_HINT);
  await allow.or(hint).first().waitFor({ timeout: 30_000 });
  if (await allow.isVisible()) await allow.click();
  await hint.waitFor({ timeout: 30_000 });
}

/** Every card of the photo named, and every one priced, with the total. */
function photoScanned(cards: number): string {
  return `(() => {
    const count = document.querySelector('[data-testid="scan-count"]');
    const total = document.querySelector('[data-testid="scan-total"]');
    const summary = document.querySelector('[data-testid="scan-summary"]');
    return !!count && count.textContent.startsWith('${cards} carta') && !!total && total.textContent.includes('R$') &&
      !!summary && !summary.textContent.includes('—');
  })()`;
}

export interface PhotoScanFigures {
  /** Shutter to every card named and priced, each shot, the first one (models loading) apart. */
  firstMs: number;
  times: number[];
  codes: string[];
}

/** `rounds` shots of the camera's photo (of `cards` cards) after a first one. */
export async function photoScans(page: Page, url: string, cards: number, rounds: number): Promise<PhotoScanFigures> {
  await openCamera(page, url);
  const times: number[] = [];
  let codes: string[] = [];
  for (let shot = 0; shot <= rounds; shot++) {
    await armStopwatch(page, 'click');
    await page.getByRole('button', { name: 'Escanear' }).click();
    times.push(await stopwatchUntil(page, photoScanned(cards), 60_000));
    codes = (await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="scan-row-"][data-testid$="-code"]')].map((e) => e.textContent)`,
    )) as string[];
    await page.getByText('Nova foto').click();
    await page.getByText(CAMERA_HINT).waitFor({ timeout: 30_000 });
  }
  return { firstMs: times[0], times: times.slice(1), codes };
}

export interface LiveFigures {
  /** Frame in hand to result applied, each pass but the first. */
  totals: number[];
  passesPerSecond: number;
}

/** The live scanner over the camera's video for `seconds` after its first pass (or for `passes` passes). */
export async function liveScan(
  page: Page,
  url: string,
  window: { seconds?: number; passes?: number },
): Promise<LiveFigures> {
  await openCamera(page, url);
  await page.getByRole('button', { name: 'Ao vivo' }).click();
  const [first] = await waitForSpans(page, SPANS.livePass, 1, 120_000);
  let passes: Span[];
  let seconds: number;
  if (window.seconds) {
    // Passes are counted by their starts in a half-open window from the first
    // pass's start: a count by ends would lose or gain a pass whenever the last
    // recognition in the window took longer or shorter than the first.
    const until = first.start + window.seconds * 1000;
    await page.waitForFunction(
      `window.__spans.some((s) => s.name === ${JSON.stringify(SPANS.livePass)} && s.start >= ${until})`,
      undefined,
      { timeout: window.seconds * 1000 + 60_000 },
    );
    passes = (await spans(page, SPANS.livePass)).filter((s) => s.start >= first.start && s.start < until);
    seconds = window.seconds;
  } else {
    passes = await waitForSpans(page, SPANS.livePass, 2 + (window.passes ?? 1));
    passes = passes.slice(0, 2 + (window.passes ?? 1));
    seconds = (passes[passes.length - 1].start - first.start) / 1000;
    passes = passes.slice(0, -1);
  }
  await page.getByRole('button', { name: 'Foto' }).click();
  // The first pass warms the models: its time is left out of the totals.
  return { totals: passes.slice(1).map((s) => s.ms), passesPerSecond: passes.length / seconds };
}

/** The stages of a file import as the app notes them, and what no stage took. */
export interface ImportRun {
  ms: number;
  /** The analysis alone, and its stages. */
  analysisMs: number;
  stages: Record<string, number>;
  /** Workers of pdf.js the page started meanwhile. */
  pdfWorkers: number;
}

const IMPORT_BUTTON = 'Importar cartas de uma imagem ou PDF';

/** A file picked on the home screen, to its result shown. */
export async function importFile(page: Page, url: string, file: string): Promise<ImportRun> {
  await openApp(page, url);
  const before = (await spans(page, SPANS.fileImport)).length;
  let pdfWorkers = 0;
  const started = (worker: Worker) => {
    if (new URL(worker.url()).pathname.startsWith('/vendor/pdfjs/')) pdfWorkers += 1;
  };
  page.on('worker', started);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: IMPORT_BUTTON }).click(),
  ]);
  await armStopwatch(page, 'change');
  await chooser.setFiles(file);
  const ms = await stopwatchUntil(page, `!!document.querySelector('[data-testid="import-result"]')`);
  const span = (await waitForSpans(page, SPANS.fileImport, before + 1))[before];
  page.off('worker', started);
  return { ms, analysisMs: span.ms, stages: span.detail ?? {}, pdfWorkers };
}

/** Copies of the cards the import found, as its summary line says. */
export async function importedCopies(page: Page): Promise<number> {
  const line = await page.getByTestId('import-summary-line').innerText();
  return Number(/^(\d+) cartas?/.exec(line)?.[1] ?? NaN);
}

export interface ImportFigures {
  ms: number[];
  /** Median of each stage; "outras" is what the analysis's stages leave out of the time to the result. */
  split: Record<string, number>;
  copies: number;
  /** The most workers of pdf.js one import started. */
  pdfWorkers: number;
}

export async function fileImports(page: Page, url: string, file: string, rounds: number): Promise<ImportFigures> {
  const runs: ImportRun[] = [];
  let copies = 0;
  for (let round = 0; round < rounds; round++) {
    runs.push(await importFile(page, url, file));
    copies = await importedCopies(page);
  }
  const names = [...new Set(runs.flatMap((run) => Object.keys(run.stages)))];
  const split: Record<string, number> = {};
  for (const name of names) split[name] = median(runs.map((run) => run.stages[name] ?? 0));
  split.outras = median(runs.map((run) => run.ms - names.reduce((sum, name) => sum + (run.stages[name] ?? 0), 0)));
  return { ms: runs.map((run) => run.ms), split, copies, pdfWorkers: Math.max(...runs.map((run) => run.pdfWorkers)) };
}

/** Each file's imports, by file name. */
export async function everyImport(
  page: Page,
  url: string,
  files: readonly { file: string; path: string }[],
  rounds: number,
): Promise<Record<string, ImportFigures>> {
  const imports: Record<string, ImportFigures> = {};
  for (const file of files) imports[file.file] = await fileImports(page, url, file.path, rounds);
  return imports;
}

export interface SearchFigures {
  /** From the end of the typing pause to the first page painted, each query. */
  times: number[];
  firstMs: number;
  cards: number;
}

/** The answer on screen: the status line and the first row, as one text. */
const SEARCH_ANSWER = `(() => {
  const status = document.querySelector('[data-testid="search-status"]');
  const row = document.querySelector('[data-testid^="result-"]');
  return (status ? status.textContent : '') + '|' + (row ? row.getAttribute('data-testid') : '');
})()`;

/**
 * Typing in the catalog's search box over 10,000 stored cards, offline (the
 * search answers from the stored sets),
 * `rounds` times over the queries.
 */
export async function catalogSearches(page: Page, harness: Harness, rounds: number): Promise<SearchFigures> {
  const stored = storedCatalog();
  await openApp(page, harness.webUrl);
  // Offline from here on: no answer of a server lands in the stored catalog, and the search answers from it.
  await page.context().setOffline(true);
  await setStoredValues(page, stored);
  // (The app's own navigation: a new load of the page would need the network.)
  await page.getByTestId('tab-cartas').click();
  const box = page.getByTestId('catalog-search');
  await box.waitFor();
  const search = async (query: string) => {
    const answerBefore = (await page.evaluate(SEARCH_ANSWER)) as string;
    const pauses = (await spans(page, SPANS.searchPause)).length;
    // The page itself looks at every animation frame from now on: the first
    // frame that draws the answer is timed however late the benchmark's own
    // messages to the page arrive.
    await page.evaluate(`(() => {
      window.__painted = null;
      const look = () => {
        const answer = ${SEARCH_ANSWER};
        if (answer !== ${JSON.stringify(answerBefore)} && answer.indexOf('|result-') > 0) window.__painted = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await box.fill(query);
    const [pause] = (await waitForSpans(page, SPANS.searchPause, pauses + 1, 30_000)).slice(pauses);
    await page.waitForFunction('window.__painted !== null', undefined, { timeout: 30_000 });
    return ((await page.evaluate('window.__painted')) as number) - pause.start;
  };
  const firstMs = await search('op01');
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) for (const query of QUERIES) times.push(await search(query));
  await page.context().setOffline(false);
  const sets = Object.keys(stored).filter((key) => key.startsWith('catalogo:v2:'));
  return { times, firstMs, cards: sets.reduce((sum, key) => sum + (JSON.parse(stored[key]) as unknown[]).length, 0) };
}

export interface Fetched {
  path: string;
  bytes: number;
}

export interface ColdFigures {
  /** The login screen drawn, its fonts loaded (the splash still plays over it). */
  loginMs: number;
  /** The splash gone from over the login screen. */
  splashDoneMs: number;
  fetchedBeforeLogin: Fetched[];
  bytesBeforeLogin: number;
  scanReadyMs: number;
  fetchedBeforeScanReady: Fetched[];
  bytesBeforeScanReady: number;
}

/** The files of ONNX Runtime, pdf.js and the recognition package among those fetched. */
export function heavyFiles(fetched: readonly Fetched[]): Fetched[] {
  return fetched.filter((file) => /\/vendor\/(onnxruntime|pdfjs)\/|\.onnx$|\/pacote\//.test(file.path));
}

/** What a page fetches from now on, with the bytes of each answer's body as sent. */
function fetchLog(page: Page): () => Promise<Fetched[]> {
  const seen: Promise<Fetched>[] = [];
  page.on('requestfinished', (request) => {
    seen.push(
      request.sizes().then((sizes) => {
        const url = new URL(request.url());
        return { path: `${url.host}${url.pathname}`, bytes: sizes.responseBodySize };
      }),
    );
  });
  return async () => Promise.all(seen.splice(0));
}

/** The page's clock at the first animation frame at which `condition` holds: milliseconds from navigation. */
async function sinceNavigation(page: Page, condition: string): Promise<number> {
  await page.waitForFunction(`(${condition}) && (window.__at ??= performance.now()) > 0`, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  return (await page.evaluate('window.__at')) as number;
}

const LOGIN_BUTTON = `[...document.querySelectorAll('div')].some((e) => e.textContent === 'Entrar com usuário e senha')`;
/** The login screen drawn, under the splash while that plays its animation. */
const LOGIN_DRAWN = `document.fonts.status === 'loaded' && ${LOGIN_BUTTON}`;
const SPLASH_GONE = `!document.querySelector('[data-testid="splash"]') && ${LOGIN_BUTTON}`;
const SCAN_READY = `[...document.querySelectorAll('div')].some((e) => e.textContent === ${JSON.stringify(CAMERA_HINT)})`;

/**
 * A first visit in a fresh profile, to the login screen; then, signed in with
 * the package installed, a new load of the scan screen, to its camera ready.
 */
export async function coldStart(harness: Harness, errors: string[] = []): Promise<ColdFigures> {
  const { page, context, errors: seen } = await newBenchPage(harness);
  try {
    await context.grantPermissions(['camera'], { origin: harness.webUrl });
    const firstVisit = fetchLog(page);
    await page.goto(harness.webUrl);
    const loginMs = await sinceNavigation(page, LOGIN_DRAWN);
    const fetchedBeforeLogin = await firstVisit();
    await page.evaluate('window.__at = undefined');
    const splashDoneMs = await sinceNavigation(page, SPLASH_GONE);
    await signIn(page, harness.webUrl);
    const later = await context.newPage();
    const scanVisit = fetchLog(later);
    await later.goto(`${harness.webUrl}/escanear`);
    const allow = later.getByText('Permitir câmera');
    const scanReadyMs = await sinceNavigation(
      later,
      `${SCAN_READY} || [...document.querySelectorAll('div')].some((e) => e.textContent === 'Permitir câmera')`,
    );
    if (await allow.isVisible()) throw new Error('the scan screen asked for the camera again');
    const fetchedBeforeScanReady = await scanVisit();
    const sum = (files: Fetched[]) => files.reduce((total, file) => total + file.bytes, 0);
    errors.push(...seen);
    return {
      loginMs,
      splashDoneMs,
      fetchedBeforeLogin,
      bytesBeforeLogin: sum(fetchedBeforeLogin),
      scanReadyMs,
      fetchedBeforeScanReady,
      bytesBeforeScanReady: sum(fetchedBeforeScanReady),
    };
  } finally {
    await context.close();
  }
}

export interface WebBenchOptions {
  /** Shots of the photo scan and runs of each file's import. */
  rounds: number;
  /** The files to import (of arquivos.json), each with its path. */
  files: (ImportFile & { path: string })[];
  /** The live scan's window, in seconds or in passes. */
  live: { seconds?: number; passes?: number };
  /** Rounds over the search queries (0: no search). */
  searchRounds: number;
  /** The cards of the camera's photo. */
  photoCards: number;
}

export interface WebFigures {
  photo: PhotoScanFigures;
  live: LiveFigures;
  imports: Record<string, ImportFigures>;
  search: SearchFigures | null;
  cold: ColdFigures;
  /** The pages' errors, but the failed requests of the search offline. */
  errors: string[];
}

/** Every road, in a page of its own after one sign-in. */
export async function runWebRoads(harness: Harness, options: WebBenchOptions): Promise<WebFigures> {
  const errors: string[] = [];
  const cold = await coldStart(harness, errors);
  const { page, context, errors: seen } = await newBenchPage(harness);
  try {
    await context.grantPermissions(['camera'], { origin: harness.webUrl });
    await signIn(page, harness.webUrl);
    const photo = await photoScans(page, harness.webUrl, options.photoCards, options.rounds);
    const live = await liveScan(page, harness.webUrl, options.live);
    const imports = await everyImport(page, harness.webUrl, options.files, options.rounds);
    const search = options.searchRounds > 0 ? await catalogSearches(page, harness, options.searchRounds) : null;
    errors.push(...seen.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error)));
    return { photo, live, imports, search, cold, errors };
  } finally {
    await context.close();
  }
}
