// The home screen's main road in the web build: after sign-in the greeting,
// the totals of a stored collection, the trends strip of the fixture file and
// the recent cards; a trends item opens its card; "Arquivo" opens the
// browser's file chooser and a picked PDF goes to the import route, where
// pdf.js reads it in the page.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { Trends } from '../src/core/static-data';
import { makeCardPdfs, TALL_PDF_PAGES, type CardPdfs } from '../tests/card-pdfs';
import {
  ARTIFACTS,
  fileChooser,
  harnessForSuite,
  homeFileButton,
  IMAGES_LOADED,
  pathOf,
  reloadApp,
  setStoredValue,
  signInWithPassword,
  toastGone,
} from './harness';
import { addModules, bundle } from './page-modules';

/**
 * The fields of this object are filled in by a `beforeAll` that `harnessForSuite` registers here,
 * ahead of the one in the `describe` below. Read `harness.webUrl` and `newPage` inside hooks and
 * tests; at the top level they are still undefined.
 */
const harness = harnessForSuite();
/**
 * The expected counts, names and prices are taken from this fixture, so editing its entries moves
 * the expectations along. `subiram` must hold at least one item, as the tests read its first
 * without a check.
 */
const TRENDS: Trends = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'static', 'precos', 'tendencias', 'liga.json'), 'utf8'),
);
/**
 * Gives 27.5 as "R$ 27,50", with a non-breaking blank after the sign. A plain string typed with an
 * ordinary space would not equal it, hence the `\s` in the matchers below.
 */
const money = (value: number) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2 }).format(value);
/**
 * Without this the `$` of "R$" would act as an end anchor and no price would match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An accessible name with the money's blanks as the browser gives them. */
const named = (text: string) => new RegExp(`^${escape(text).replace(/\s/g, '\\s')}$`);
/** The name of a control named by the texts it shows, `parts` in order (and maybe more after them). */
const shownAs = (...parts: string[]) =>
  new RegExp(`^${parts.map((part) => escape(part).replace(/\s/g, '\\s')).join('\\s*')}`);

const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`;
/**
 * The collection is the part of the code before the hyphen: `OP01-016` gives `OP01`. First and
 * last sighting share one moment, so `day` alone decides how recent a card is.
 */
const entry = (code: string, quantity: number, day: number) => ({
  code,
  collection: code.split('-')[0],
  quantity,
  firstSeen: at(day),
  lastSeen: at(day),
});
/**
 * Quantities add up to 3 + 2 + 1 = 6, the figure of the "Cartas" tile. The days run 1, 3, 2, out
 * of step with the order of the keys, so the recent strip can't pass by merely keeping that order.
 */
const COLLECTION = {
  'OP01-016': entry('OP01-016', 3, 1),
  'OP01-003': entry('OP01-003', 2, 3),
  'ST01-002': entry('ST01-002', 1, 2),
};
/**
 * Worth 3 × 2.50 + 2 × 10 = 27.50 with the collection above. `ST01-002` has no price on purpose of
 * the sum: it counts as a card but adds nothing to the value.
 */
const PRICES = {
  precos: {
    'OP01-016': { codigo: 'OP01-016', nome: '', brl: 2.5, variantes: [], liga: null },
    'OP01-003': { codigo: 'OP01-003', nome: '', brl: 10, variantes: [], liga: null },
  },
  atualizadoEm: at(4),
};

// Conditions as strings: functions would be compiled by the test transform, whose helpers the page lacks.
/** The tab indicator has come to rest under a tab. */
const INDICATOR_PLACED = `(() => {
  const indicator = document.querySelector('[data-testid="market-trends"] [data-testid="segment-indicator"]');
  if (!indicator) return false;
  const a = indicator.getBoundingClientRect();
  return [...document.querySelectorAll('[data-testid="market-trends"] [role="tab"]')].some((tab) => {
    const b = tab.getBoundingClientRect();
    return Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1;
  });
})()`;

/** The top of the screen and its end, once the thumbnails, the counts and the tab indicator are in place. */
async function screenshots(page: Page, scheme: string): Promise<void> {
  await page.getByText(named(money(27.5)), { exact: true }).waitFor();
  await toastGone(page);
  await page.waitForFunction(INDICATOR_PLACED);
  await page.waitForFunction(IMAGES_LOADED);
  await page.screenshot({ path: path.join(ARTIFACTS, `home-${scheme}.png`) });
  // Scrolling can bring further pictures into view, so the wait for images is repeated before the
  // second shot.
  await page.getByText('Montar um deck').scrollIntoViewIfNeeded();
  await page.waitForFunction(IMAGES_LOADED);
  await page.screenshot({ path: path.join(ARTIFACTS, `home-${scheme}-end.png`) });
}

/**
 * Needed after sign-in, a reload or a step back, since later checks such as `count()` read the
 * page at once and don't wait for it to fill.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.getByText('Olá, Bruno! O que vamos fazer hoje?').waitFor();
  await page.getByTestId('market-trends').waitFor();
}

// The tests share one page and lean on their order: the first two end on the home screen, the
// third leaves the page on `/importar`, and the fourth expects to be there still. `errors` also
// gathers across them, so a late failure may stem from an earlier step.
describe('the home screen', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  let pdfs: CardPdfs;

  beforeAll(async () => {
    pdfs = makeCardPdfs();
    ({ page, context, errors } = await harness.newPage());
    // Stored values go in as JSON text, so the first home screen shown already has a collection
    // and its prices to add up.
    await signInWithPassword(page, harness.webUrl, 'bruno', {
      collection: JSON.stringify(COLLECTION),
      precos_v4: JSON.stringify(PRICES),
    });
  });
  // Runs before the harness's own `afterAll`, while the browser is still open to close the
  // context.
  afterAll(async () => {
    await context.close();
    pdfs.remove();
  });

  it('greets the user and shows the totals, the trends and the recent cards', async () => {
    await waitForHome(page);
    // Each tile is named by what it shows: its figure, then its word.
    for (const [figure, word] of [
      ['6', 'Cartas'],
      [money(27.5), 'Valor'],
      ['0', 'Decks'],
    ]) {
      // The pattern is tied to the start but not the end: `^6\s*Cartas` accepts further text after
      // the word, yet refuses "16 Cartas".
      await page.getByRole('button', { name: shownAs(figure, word) }).waitFor();
    }
    const risers = page.getByTestId('trends-subiram').getByRole('button');
    expect(await risers.count()).toBe(TRENDS.subiram.length);
    const first = TRENDS.subiram[0];
    await page.getByRole('button', { name: shownAs(first.codigo, first.nome, money(first.para)) }).waitFor();
    const recent = page.getByTestId('recent-strip').getByRole('button');
    // Newest first, by the days 3, 2 and 1 of the stored entries.
    expect(await recent.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual([
      'Carta OP01-003, 2 na coleção',
      'Carta ST01-002, 1 na coleção',
      'Carta OP01-016, 3 na coleção',
    ]);
    await page.getByRole('tab', { name: 'Caíram' }).click();
    await page.getByTestId('trends-cairam').waitFor();
    expect(await page.getByTestId('trends-cairam').getByRole('button').count()).toBe(TRENDS.cairam.length);
    // Back to the first tab, so that the light and dark pictures show the same list.
    await page.getByRole('tab', { name: 'Subiram' }).click();
    await page.getByTestId('trends-subiram').waitFor();
    await screenshots(page, 'light');
    await setStoredValue(page, 'tema', 'dark');
    await reloadApp(page);
    await waitForHome(page);
    await screenshots(page, 'dark');
    // Puts the light theme back for the tests that follow on this page.
    await setStoredValue(page, 'tema', 'light');
    await reloadApp(page);
    await waitForHome(page);
    expect(errors).toEqual([]);
  });

  it('opens a trends item’s card on its art', async () => {
    // An item with art is preferred because it exercises the `variante` parameter; the first item
    // stands in when the fixture has none.
    const item = TRENDS.subiram.find((card) => card.arte) ?? TRENDS.subiram[0];
    // The item is named by what it shows: its code, its name, its price (and its change).
    await page.getByRole('button', { name: shownAs(item.codigo, item.nome, money(item.para)) }).click();
    await page.waitForURL((url) => url.pathname === `/carta/${item.codigo}`);
    const params = new URL(page.url()).searchParams;
    // The whole set of parameters is compared, so an extra one fails too. With art, `tag` ends in
    // the art and `variante` repeats it; without, `tag` ends in the code and `variante` must be
    // absent.
    expect(Object.fromEntries(params)).toEqual({
      colecao: item.codigo.split('-')[0],
      tag: `mercado-${item.arte ?? item.codigo}`,
      ...(item.arte ? { variante: item.arte } : {}),
    });
    await page.goBack();
    await waitForHome(page);
  });

  it('opens the browser’s file chooser on "Arquivo" and takes a picked PDF to the import route', async () => {
    const chooser = await fileChooser(page, homeFileButton(page));
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*,application/pdf');
    await chooser.setFiles(pdfs.files.text);
    await page.waitForURL((url) => url.pathname === '/importar');
    // The route carries a short id of lower-case letters and digits; a file name such as "x.pdf"
    // would fail on its dot.
    expect(new URL(page.url()).searchParams.get('arquivo')).toMatch(/^[0-9a-z]+$/);
    expect(errors).toEqual([]);
  });

  it('reads a PDF’s text and renders its pages with pdf.js in the page', async () => {
    await addModules(page, bundle({ files: '@/platform/files', pdf: '@/platform/pdf' }));
    // Bytes travel into the page as a JSON array of numbers, which the script there wraps in a
    // `Uint8Array` again.
    const upload = (file: string) => [...readFileSync(file)];
    // What comes back must survive serialisation, so the script returns sizes, leading bytes and
    // the error's name instead of bitmaps and errors. `failure` stays null if the unreadable file
    // is read without complaint, which then fails the comparison.
    const result = await page.evaluate(
      `(async ({ text, pictures, unreadable }) => {
        const { files, pdf } = window.__modules;
        await files.filesReady();
        const folder = files.cacheDirectory() + 'teste-pdf/';
        await files.makeDirectory(folder);
        await files.writeFile(folder + 'texto.pdf', new Uint8Array(text));
        await files.writeFile(folder + 'imagens.pdf', new Uint8Array(pictures));
        const module = pdf.lookupMrbPdf();
        const read = await module.texto(folder + 'texto.pdf', 50);
        const { paginas, total } = await module.paginas(folder + 'imagens.pdf', 1240, 10);
        const sizes = [];
        for (const { uri } of paginas) {
          const bytes = await files.readFile(uri);
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          sizes.push([uri.startsWith(files.cacheDirectory()), bytes[0], bytes[1], bitmap.width, bitmap.height]);
        }
        await files.writeFile(folder + 'ilegivel.pdf', new Uint8Array(unreadable));
        let failure = null;
        await module.texto(folder + 'ilegivel.pdf', 50).catch((error) => (failure = error.name));
        return { lines: read.split(/\\r?\\n/).map((line) => line.trim()), total, sizes, failure };
      })(${JSON.stringify({ text: upload(pdfs.files.text), pictures: upload(pdfs.files.pictures), unreadable: upload(pdfs.files.unreadable) })})`,
    );
    // Widths are fixed at the requested 1240 and heights follow the page's shape: 1755 upright,
    // 876 sideways, 1240 square. `0xff, 0xd8` are the opening bytes of a JPEG, and `true` says the
    // picture lies under the cache directory.
    expect(result).toEqual({
      lines: pdfs.textLines,
      total: 3,
      sizes: [
        [true, 0xff, 0xd8, 1240, 1755],
        [true, 0xff, 0xd8, 1240, 876],
        [true, 0xff, 0xd8, 1240, 1240],
      ],
      failure: 'PdfReadError',
    });
    expect(pathOf(page)).toBe('/importar');
  });

  it('draws a PDF page of 1 × 14,400 points within 4096 pixels a side, and the pages around it 1240 wide', async () => {
    await addModules(page, bundle({ files: '@/platform/files', pdf: '@/platform/pdf' }));
    // Scaled to 1240 wide like its neighbours, the tall page would need 1240 × 14,400 = 17,856,000
    // pixels of height.
    const result = await page.evaluate(
      `(async (tall) => {
        const { files, pdf } = window.__modules;
        await files.filesReady();
        const folder = files.cacheDirectory() + 'teste-pdf-alta/';
        await files.makeDirectory(folder);
        await files.writeFile(folder + 'alta.pdf', new Uint8Array(tall));
        const { paginas, total, falhas } = await pdf.lookupMrbPdf().paginas(folder + 'alta.pdf', 1240, 10);
        const sizes = [];
        for (const { uri } of paginas) {
          const bitmap = await createImageBitmap(new Blob([await files.readFile(uri)], { type: 'image/jpeg' }));
          sizes.push([bitmap.width, bitmap.height]);
        }
        return { sizes, total, falhas };
      })(${JSON.stringify([...readFileSync(pdfs.files.tall)])})`,
    );
    expect(result).toEqual(TALL_PDF_PAGES);
    expect(errors).toEqual([]);
  });
});
