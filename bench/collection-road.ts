// The collection road of the browser benchmark: a big stored collection on
// the "Coleção" tab at a phone's size, timed in the page from the user's
// press to the frame that paints its answer (the tab's first row, a
// keystroke's filtered rows, a sort, view or set chip), the longest task while
// the grid scrolls to its end; and the sale sheet's images of a sell list
// with photos, from the press to the last file handed over.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import path from 'node:path';

import { webStorageKey } from '../src/platform/kv/key';
import type { Harness } from '../e2e/harness';
import { openApp, setStoredValues } from '../e2e/steps';
import {
  type BigCollection,
  bigCollection,
  inCodeOrder,
  type Prices,
  searchMatches,
  SHEET_LIST_ID,
  sheetList,
} from './big-collection';
import { fixtureAllCards } from '../tests/catalog-fixture';
import type { CollectionRoads } from './web-report';
import { traced } from './trace-split';
import { armStopwatch, newBenchPage, signIn, stopwatchUntil } from './web-roads';

export const PHONE = { width: 412, height: 915 };

/** The first three cards drawn (tiles or rows), as their test ids: what a press changes. */
const FIRST_CARDS = `[...document.querySelectorAll('[data-testid^="tile-"],[data-testid^="row-"]')]
  .map((e) => e.getAttribute('data-testid')).filter((id) => id !== 'row-price').slice(0, 3).join(',')`;

const firstCards = (page: Page) => page.evaluate(FIRST_CARDS) as Promise<string>;

/** The sample server's price records of the fixture cards. */
export async function fixturePrices(harness: Harness): Promise<Prices> {
  const codes = fixtureAllCards().map((card) => card.codigo);
  const answer = await fetch(`${harness.cardsUrl}/precos?codigos=${codes.join(',')}`);
  if (!answer.ok) throw new Error(`prices of the fixture cards: ${answer.status}`);
  return ((await answer.json()) as { precos: Prices }).precos;
}

export interface CollectionFigures {
  entries: number;
  firstRowMs: number[];
  searchKeyMs: number[];
  /** Per chip kind: "sort", "view", "filter". */
  chipMs: Record<string, number[]>;
  scrollLongTaskMs: number;
  scrollLongTasks: number;
  query: string;
}

/**
 * A query whose every keystroke, typed and then erased, changes the first
 * cards shown at each of the sizes: a keystroke timed to the frame that paints
 * its answer must have an answer to paint.
 */
export function keystrokeQuery(collections: { entries: ReturnType<typeof inCodeOrder>; precos: Prices }[]): string {
  // Digits of a code's end: the letters of a set's name would match the names of the cards too.
  const candidates = [
    ...new Set(
      collections[0].entries.map((entry) =>
        entry.code
          .toLowerCase()
          .replace(/[^a-z0-9]/g, '')
          .slice(-4),
      ),
    ),
  ];
  for (const query of candidates) {
    const steps = [...query].map((_, i) => query.slice(0, i + 1));
    const sequence = ['', ...steps, ...steps.slice(0, -1).reverse(), ''];
    const fine = collections.every(({ entries, precos }) =>
      sequence.every(
        (text, i) =>
          i === 0 ||
          searchMatches(entries, precos, text).slice(0, 3).join() !==
            searchMatches(entries, precos, sequence[i - 1])
              .slice(0, 3)
              .join(),
      ),
    );
    if (fine) return query;
  }
  throw new Error('no query changes the cards shown at every keystroke');
}

const tiles = (codes: readonly string[]) =>
  codes
    .slice(0, 3)
    .map((code) => `tile-${code}`)
    .join(',');

/** Presses `press`, timed to the first frame whose first cards differ from those before it. */
async function timedPress(page: Page, press: () => Promise<void>): Promise<number> {
  const before = await firstCards(page);
  await armStopwatch(page, 'click');
  await press();
  return stopwatchUntil(
    page,
    `(() => { const now = ${FIRST_CARDS}; return now !== '' && now !== ${JSON.stringify(before)}; })()`,
    30_000,
  );
}

/** The collection `big` stored, then the collection road `rounds` times. */
export async function collectionRoad(
  page: Page,
  harness: Harness,
  big: BigCollection,
  query: string,
  rounds: number,
): Promise<CollectionFigures> {
  const url = harness.webUrl;
  const entries = inCodeOrder(big.collection);
  const size = entries.length;
  await openApp(page, url);
  await setStoredValues(page, big.stored);
  await page.evaluate(
    `(() => { for (const key of ${JSON.stringify(['colecao:modo', 'colecao:ordem'].map((k) => webStorageKey(k)))}) localStorage.removeItem(key); })()`,
  );
  const firstRowMs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // A cold load of the app on the home screen, then the tab.
    await openApp(page, url);
    await page.getByTestId('tab-colecao').waitFor();
    const open = async () => {
      await armStopwatch(page, 'click');
      await page.getByTestId('tab-colecao').click();
      return stopwatchUntil(page, `${FIRST_CARDS} !== ''`, 60_000);
    };
    firstRowMs.push(round === rounds - 1 ? await traced(page, `collection-${size}-first-row`, open) : await open());
  }
  const expected = tiles(entries.map((entry) => entry.code));
  await page.waitForFunction(`${FIRST_CARDS} === ${JSON.stringify(expected)}`, undefined, { timeout: 30_000 });

  const chip = (name: string) => () => page.getByRole('button', { name, exact: true }).click();
  const label = (name: string) => () => page.getByLabel(name, { exact: true }).click();
  const secondSet = entries.find((entry) => entry.collection !== entries[0].collection)!.collection;
  const presses: [string, () => Promise<void>][] = [
    ['sort', label('Ordenar por valor')],
    ['sort', label('Ordenar por recentes')],
    ['sort', label('Ordenar por código')],
    ['view', label('Ver em lista')],
    ['view', label('Ver em grade')],
    ['filter', chip(secondSet)],
    ['filter', chip('Todas')],
  ];
  const chipMs: Record<string, number[]> = { sort: [], view: [], filter: [] };
  await traced(page, `collection-${size}-chips`, async () => {
    for (let round = 0; round < rounds; round++) {
      for (const [kind, press] of presses) chipMs[kind].push(await timedPress(page, press));
    }
  });

  const box = page.getByLabel('Buscar na coleção', { exact: true });
  await box.click();
  const steps = [...query].map((_, i) => query.slice(0, i + 1));
  const searchKeyMs: number[] = [];
  await traced(page, `collection-${size}-search`, async () => {
    for (let round = 0; round < rounds; round++) {
      const typed = [...steps, ...steps.slice(0, -1).reverse(), ''];
      for (let i = 0; i < typed.length; i++) {
        await armStopwatch(page, 'keydown');
        await page.keyboard.press(i < query.length ? query[i] : 'Backspace');
        const shown = tiles(searchMatches(entries, big.precos, typed[i]));
        searchKeyMs.push(await stopwatchUntil(page, `${FIRST_CARDS} === ${JSON.stringify(shown)}`, 30_000));
      }
    }
  });
  await box.blur();

  // The grid from its top to its end, the mouse's wheel a screen at a time.
  const last = `tile-${entries[entries.length - 1].code}`;
  // The page at rest first: 30 frames in a row without a long task, so that
  // what the search's last keystroke left to do is not counted as the scroll's.
  await page.evaluate(`new Promise((done) => {
    window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
      .observe({ type: 'longtask' });
    let quiet = 0;
    let seen = 0;
    const frame = () => {
      quiet = window.__longTasks.length === seen ? quiet + 1 : 0;
      seen = window.__longTasks.length;
      if (quiet >= 30) { window.__longTasks = []; done(); } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  const atEnd = `!!document.querySelector('[data-testid=${JSON.stringify(last)}]')`;
  await traced(page, `collection-${size}-scroll`, async () => {
    for (let step = 0; step < 3000 && !(await page.evaluate(atEnd)); step++) {
      await page.mouse.wheel(0, PHONE.height * 0.8);
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
    }
  });
  if (!(await page.evaluate(atEnd))) {
    const where = await page.evaluate(
      `(() => { const s = [...document.querySelectorAll('div')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible'); return s ? s.scrollTop + ' of ' + s.scrollHeight : 'no scroller'; })()`,
    );
    throw new Error(`the grid's last card ${last} never came into view (scrolled to ${where})`);
  }
  // Long tasks are reported after they end: a few quiet frames let the last ones in.
  await page.evaluate(
    'new Promise((done) => { let n = 0; const next = () => (++n < 10 ? requestAnimationFrame(next) : done()); requestAnimationFrame(next); })',
  );
  const longTasks = (await page.evaluate('window.__longTasks')) as number[];
  return {
    entries: size,
    firstRowMs,
    searchKeyMs,
    chipMs,
    scrollLongTaskMs: Math.max(0, ...longTasks),
    scrollLongTasks: longTasks.length,
    query,
  };
}

export interface SheetFigures {
  items: number;
  pages: number;
  /** Press to the last file handed over, each round. */
  ms: number[];
}

/** The crop of a fixture card, as the app cuts one: a 540 × 754 JPEG. */
function cropOf(code: string): Promise<Buffer> {
  const file = path.join(__dirname, '..', 'server', 'fixtures', 'static', 'cartas', `${code}.webp`);
  return sharp(file).resize(540, 754, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer();
}

/** The sell list with its photos stored, then its "Imagem" action `rounds` times. */
export async function sheetImages(page: Page, harness: Harness, rounds: number): Promise<SheetFigures> {
  const url = harness.webUrl;
  const list = sheetList();
  await openApp(page, url);
  const crops: Record<string, string> = {};
  for (const item of list.items) crops[`${item.id}.jpg`] = (await cropOf(item.code)).toString('base64');
  await page.evaluate(`(async () => {
    const crops = ${JSON.stringify(crops)};
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const folder = await documents.getDirectoryHandle('lista-venda', { create: true });
    for (const name in crops) {
      const bytes = Uint8Array.from(atob(crops[name]), (c) => c.charCodeAt(0));
      const writer = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writer.write(bytes);
      await writer.close();
    }
  })()`);
  await setStoredValues(page, { listasVenda: JSON.stringify({ lists: [list] }) });
  await openApp(page, `${url}/venda?id=${SHEET_LIST_ID}`);
  const image = page.getByRole('button', { name: 'Imagem', exact: true });
  await image.waitFor();
  // Every file handed over (a download link clicked), on the page's clock.
  await page.evaluate(`(() => {
    window.__handed = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__handed.push(performance.now());
      return click.call(this);
    };
  })()`);
  const pages = Math.ceil(list.items.length / 12);
  const ms: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const before = (await page.evaluate('window.__handed.length')) as number;
    const share = async () => {
      await armStopwatch(page, 'click');
      await image.click();
      await page.waitForFunction(`window.__handed.length >= ${before + pages}`, undefined, { timeout: 120_000 });
      return (await page.evaluate(`window.__handed[${before + pages - 1}] - window.__started`)) as number;
    };
    ms.push(round === rounds - 1 ? await traced(page, 'sheet-images', share) : await share());
    // The job over: its pages gone and the buttons back.
    await page.locator('[data-testid^="sheet-page-"]').first().waitFor({ state: 'detached', timeout: 30_000 });
  }
  return { items: list.items.length, pages, ms };
}

export const BIG = 5000;
export const SMALL = 500;

/**
 * The collection road at 500 entries and at the big size, one after the
 * other in a phone-sized page of their own, and the sheet images unless
 * `sheetRounds` is 0; `errors` gathers the page's errors.
 */
export async function collectionRoads(
  harness: Harness,
  rounds: number,
  sheetRounds: number,
  errors: string[] = [],
): Promise<CollectionRoads> {
  const { page, context, errors: seen } = await newBenchPage(harness);
  try {
    await page.setViewportSize(PHONE);
    await signIn(page, harness.webUrl);
    const prices = await fixturePrices(harness);
    const [smallCollection, bigOne] = [SMALL, BIG].map((size) => bigCollection(size, prices));
    const query = keystrokeQuery(
      [smallCollection, bigOne].map(({ collection, precos }) => ({ entries: inCodeOrder(collection), precos })),
    );
    const small = await collectionRoad(page, harness, smallCollection, query, rounds);
    const big = await collectionRoad(page, harness, bigOne, query, rounds);
    const sheet = sheetRounds > 0 ? await sheetImages(page, harness, sheetRounds) : null;
    errors.push(...seen);
    return { big, small, sheet };
  } finally {
    await context.close();
  }
}
