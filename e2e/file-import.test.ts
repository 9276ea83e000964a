// The file import's main road in the web build: "Arquivo" on the home, the
// three-page PDF of card pictures picked in the browser's file chooser, the
// analysis with its progress, the found cards checked over the pages, a card
// marked by a drag and named, and everything sent to the collection, read
// back on the collection tab. Each file of scripts/make-import-files.mjs
// gives in the browser the cards and copies it gives in Node; a see-through
// PNG gives what the same page as a JPEG gives, and a PDF saved under a
// picture's name is read as the PDF it is.
import { copyFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { type ImportFile, makeImportFiles } from '../tests/import-files';
import {
  ARTIFACTS,
  clickOnFullStorage,
  harnessForSuite,
  homeFileButton,
  IMAGES_LOADED,
  leaveAsks,
  openApp,
  pickFile,
  scannerReady,
  signInWithPassword,
  storedJson,
  toastGone,
} from './harness';

const harness = harnessForSuite();

/** The viewer has slid in and its page is drawn. */
const VIEWER_IN_PLACE = `(() => {
  const viewer = document.querySelector('[data-testid="import-viewer"]');
  const image = document.querySelector('[data-testid="viewer-image"] img');
  return viewer && Math.abs(viewer.getBoundingClientRect().top) < 0.5 && image && image.complete;
})()`;

/** The copies the summary counts. */
async function copiesOf(page: Page): Promise<number> {
  const line = await page.getByTestId('import-summary-line').innerText();
  return Number(/^(\d+) cartas?/.exec(line)![1]);
}

/** A drawn row: its code, its copies and the copies its pile line tells of behind the top card (0 without one). */
interface Row {
  code: string;
  copies: number;
  behind: number;
}

/** The drawn rows (the list draws those near the screen), in order. */
const DRAWN_ROWS = `[...document.querySelectorAll('[data-testid^="import-row-"]')].map((row) => {
  const code = row.getAttribute('data-testid').slice('import-row-'.length).split('|')[0];
  const copies = [...row.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).find((l) => /^\\d+ cópias?$/.test(l));
  const pile = /Pilha: \\+(\\d+) cópias? atrás/.exec(row.innerText);
  return { code, copies: Number(copies.split(' ')[0]), behind: pile ? Number(pile[1]) : 0 };
})`;

/** The result list scrolled to a place: "end" or "start". */
async function scrollList(page: Page, to: 'end' | 'start'): Promise<void> {
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="import-result"]');
    list.scrollTop = ${to === 'end' ? 'list.scrollHeight' : '0'};
  })()`);
}

/** Every row of the result: the list scrolled to its end until the drawn rows hold all the summary's copies. */
async function everyRow(page: Page): Promise<Row[]> {
  const total = await copiesOf(page);
  await scrollList(page, 'end');
  await page.waitForFunction(`${DRAWN_ROWS}.reduce((sum, row) => sum + row.copies, 0) === ${total}`);
  const found = (await page.evaluate(DRAWN_ROWS)) as Row[];
  await scrollList(page, 'start');
  return found;
}

const listed = (cards: readonly (readonly [string, number])[]) => cards.map(([code, n]) => `${code} ×${n}`).sort();

/**
 * The rows hold the file's cards with their copies, and no pile but the
 * file's own. The fanned pile is found and counted behind its top card with
 * at least 2 copies and at most those laid, as in Node: its fan is narrower
 * than the border bands that the pile counts are made for.
 */
function expectCardsOf(found: readonly Row[], expected: ImportFile): void {
  const pileCode = expected.pile?.[0];
  const singles = found.filter((row) => row.code !== pileCode);
  expect(listed(singles.map((row) => [row.code, row.copies]))).toEqual(listed(expected.cards));
  expect(singles.filter((row) => row.behind > 0)).toEqual([]);
  if (!expected.pile) return;
  const pile = found.filter((row) => row.code === pileCode);
  expect(pile).toHaveLength(1);
  expect(pile[0].copies).toBeGreaterThanOrEqual(2);
  expect(pile[0].copies).toBeLessThanOrEqual(expected.pile[1]);
  expect(pile[0].behind).toBe(pile[0].copies - 1);
}

describe('importing a file', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];
  const made = makeImportFiles();
  const binder = made.files.find((file) => file.file === 'fichario.pdf')!;
  const table = made.files.find((file) => file.file === 'mesa.jpg')!;
  const deckText = made.files.find((file) => file.file === 'deck-texto.pdf')!;
  const seeThrough = made.files.find((file) => file.file === 'recorte.png')!;
  const laidOnWhite = made.files.find((file) => file.file === 'recorte.jpg')!;

  beforeAll(async () => {
    ({ page, context, errors } = await harness.newPage());
    await page.emulateMedia({ colorScheme: 'light' });
    await signInWithPassword(page, harness.webUrl, 'bruno');
    await scannerReady(page);
    await toastGone(page);
  });
  afterAll(async () => {
    await context.close();
    made.remove();
  });

  it('analyses a PDF of card pictures, marks a card on a page and adds everything to the collection', async () => {
    await pickFile(page, homeFileButton(page), made.path(binder.file));
    await page.waitForURL((url) => url.pathname === '/importar');
    await page
      .getByTestId('import-step')
      .getByText(/^(Abrindo as páginas do PDF|Procurando cartas na página)/)
      .waitFor();

    await page.getByTestId('import-result').waitFor({ timeout: 180000 });
    const found = await everyRow(page);
    const copiesBefore = await copiesOf(page);
    const expected = new Map(binder.cards);
    expectCardsOf(found, binder);
    await page
      .getByText(`Cartas reconhecidas em ${binder.pages} páginas do PDF. Confira os códigos antes de importar.`)
      .waitFor();
    await page.waitForFunction(IMAGES_LOADED);
    // A result sent nowhere yet: leaving the page asks first.
    expect(await leaveAsks(page)).toBe(true);
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-result-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-result-dark.png') });

    // The pages with a box over every found card; a drag over a card marks it, and a typed code names it.
    await page.getByText('Conferir na imagem', { exact: true }).click();
    await page.getByTestId('viewer-image').waitFor();
    await page.getByText(`Página 1 de ${binder.pages}`).waitFor();
    await page.waitForFunction(VIEWER_IN_PLACE);
    await page.waitForFunction(IMAGES_LOADED);
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-viewer-dark.png') });
    const boxes = page.locator('[data-testid^="viewer-box-"]');
    const before = await boxes.count();
    expect(before).toBeGreaterThan(0);
    const first = (await boxes.first().boundingBox())!;
    await page.getByText('Marcar carta', { exact: true }).click();
    await page
      .getByText('Arraste o dedo sobre a carta que o app não achou. Use o zoom antes, se ela for pequena.')
      .waitFor();
    await page.mouse.move(first.x + 2, first.y + 2);
    await page.mouse.down();
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2, { steps: 5 });
    await page.mouse.move(first.x + first.width - 2, first.y + first.height - 2, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('viewer-draft').waitFor();
    await page.getByText('Identificar esta carta').click();
    await page.getByText(/^(Toque na carta certa:|Nenhuma carta parecida)/).waitFor({ timeout: 30000 });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-mark-light.png') });
    const named = found[0].code;
    await page.getByLabel('Código da carta').fill(named);
    await page.getByText('Adicionar', { exact: true }).click();
    await page.getByTestId('mark-panel').waitFor({ state: 'detached' });
    await expect(boxes.count()).resolves.toBe(before + 1);
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-viewer-light.png') });
    await page.getByRole('button', { name: 'Fechar' }).first().click();
    await page.getByTestId('import-viewer').waitFor({ state: 'detached' });

    const total = await copiesOf(page);
    expect(total).toBe(copiesBefore + 1);

    await page.getByText('Adicionar à coleção').click();
    await page.getByText('Cartas na coleção').waitFor();
    expect(await leaveAsks(page)).toBe(false);
    const collection = (await storedJson<Record<string, { quantity: number }>>(page, 'collection'))!;
    const stored = Object.entries(collection);
    expect(stored.reduce((sum, [, entry]) => sum + entry.quantity, 0)).toBe(total);
    for (const [code] of stored) expect(expected.has(code)).toBe(true);
    expect(collection[named].quantity).toBeGreaterThanOrEqual(2);
    await page.getByRole('link', { name: 'Ver coleção' }).click();
    await page.waitForURL((url) => url.pathname === '/colecao');
    await page.getByText(named, { exact: false }).first().waitFor();
    expect(errors).toEqual([]);
  });

  it('analyses the table photo, then reads a deck list PDF picked from the result', async () => {
    await openApp(page, harness.webUrl);
    await pickFile(page, homeFileButton(page), made.path(table.file));
    await page.getByTestId('import-step').getByText('Procurando cartas na imagem...').waitFor();
    await page.getByTestId('import-result').waitFor({ timeout: 180000 });
    await page.getByText('Cartas reconhecidas na imagem. Confira os códigos antes de importar.').waitFor();
    expectCardsOf(await everyRow(page), table);
    await page.waitForFunction(IMAGES_LOADED);
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-photo-light.png') });
    await page.getByText('Conferir na imagem', { exact: true }).click();
    await page.waitForFunction(VIEWER_IN_PLACE);
    await page.getByTestId('viewer-title').getByText('Conferir na imagem').waitFor();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-photo-viewer-dark.png') });

    // A card marked by hand over the fanned pile in the lower right, and named, gets a box of its own.
    const boxes = page.locator('[data-testid^="viewer-box-"]');
    const before = await boxes.count();
    const picture = (await page.getByTestId('viewer-image').boundingBox())!;
    const at = (fx: number, fy: number) => [picture.x + picture.width * fx, picture.y + picture.height * fy] as const;
    await page.getByText('Marcar carta', { exact: true }).click();
    await page.mouse.move(...at(0.55, 0.68));
    await page.mouse.down();
    await page.mouse.move(...at(0.7, 0.8), { steps: 5 });
    await page.mouse.move(...at(0.88, 0.96), { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('viewer-draft').waitFor();
    await page.getByText('Identificar esta carta').click();
    await page.getByText(/^(Toque na carta certa:|Nenhuma carta parecida)/).waitFor({ timeout: 30000 });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-photo-mark-dark.png') });
    await page.getByLabel('Código da carta').fill(table.pile![0]);
    await page.getByText('Adicionar', { exact: true }).click();
    await page.getByTestId('mark-panel').waitFor({ state: 'detached' });
    await expect(boxes.count()).resolves.toBe(before + 1);
    await page.getByRole('button', { name: 'Fechar' }).first().click();
    await page.getByTestId('import-viewer').waitFor({ state: 'detached' });

    await pickFile(page, page.getByText('Escolher outro arquivo'), made.path(deckText.file));
    await page.getByText('Códigos lidos no texto do PDF.').waitFor({ timeout: 60000 });
    await page
      .getByText(`${deckText.cards.reduce((sum, [, n]) => sum + n, 0)} cartas`, { exact: false })
      .first()
      .waitFor();
    expectCardsOf(await everyRow(page), deckText);
    await expect(page.getByText('Conferir na imagem', { exact: true }).count()).resolves.toBe(0);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(errors).toEqual([]);
  });

  it('gives a see-through PNG the cards and total of the same page as a JPEG, and reads a PDF named as a JPEG', async () => {
    /** The result of the file picked under its own name: its rows and its total. */
    const result = async (name: string) => {
      await page.getByTestId('import-result').getByText(name, { exact: true }).waitFor({ timeout: 180000 });
      const rows = await everyRow(page);
      return { rows: listed(rows.map((row) => [row.code, row.copies])), total: await totalOf(page) };
    };
    const totalOf = (shown: Page) => shown.getByTestId('import-summary-total').innerText();
    await openApp(page, harness.webUrl);
    await pickFile(page, homeFileButton(page), made.path(laidOnWhite.file));
    const jpeg = await result(laidOnWhite.file);
    expect(jpeg.rows).toEqual(listed(laidOnWhite.cards));
    expect(jpeg.total).toMatch(/^R\$\s?\d/);

    await pickFile(page, page.getByText('Escolher outro arquivo'), made.path(seeThrough.file));
    expect(await result(seeThrough.file)).toEqual(jpeg);
    await page.waitForFunction(IMAGES_LOADED);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-see-through-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-see-through-dark.png') });

    const misnamed = path.join(made.dir, 'deck-texto.jpg');
    copyFileSync(made.path(deckText.file), misnamed);
    await pickFile(page, page.getByText('Escolher outro arquivo'), misnamed);
    await page.getByTestId('import-result').getByText('deck-texto.jpg', { exact: true }).waitFor({ timeout: 60000 });
    await page.getByText('Códigos lidos no texto do PDF.').waitFor();
    expectCardsOf(await everyRow(page), deckText);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(errors).toEqual([]);
  });

  it('tells an add to the collection that the full browser storage refuses, and adds once there is room', async () => {
    await openApp(page, harness.webUrl);
    await pickFile(page, homeFileButton(page), made.path(deckText.file));
    await page.getByText('Códigos lidos no texto do PDF.').waitFor({ timeout: 60000 });
    const copies = deckText.cards.reduce((sum, [, n]) => sum + n, 0);
    const owned = async () =>
      Object.values((await storedJson<Record<string, { quantity: number }>>(page, 'collection')) ?? {}).reduce(
        (sum, entry) => sum + entry.quantity,
        0,
      );
    const before = await owned();
    const add = page.getByRole('button', { name: 'Adicionar à coleção' });

    expect(await clickOnFullStorage(page, add)).toMatch(/^Não foi possível salvar a coleção\.\n\n.*quota/);
    expect(await owned()).toBe(before);
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-storage-full-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'file-import-storage-full-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });

    // The same button tries again.
    await add.click();
    await page.getByText('Cartas na coleção').waitFor();
    expect(await owned()).toBe(before + copies);
    expect(errors).toEqual([]);
  });
});
