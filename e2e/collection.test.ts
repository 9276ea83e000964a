// The collection tab and the card screen in the web build, against the sample
// server: a stored collection with its prices fetched, the CSV handed to the
// share sheet, a card opened with its prices, history and store links, and
// plus and minus on one of its arts.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  ARTIFACTS,
  clickOnFullStorage,
  harnessForSuite,
  openApp,
  setStoredValue,
  signInWithPassword,
  splashGone,
  storedJson,
  tabsShown,
  toastGone,
} from './harness';
import { fixtureCards, storedCollection } from '../tests/catalog-fixture';

const harness = harnessForSuite();

const NOW = '2026-12-30T10:00:00.000Z';
/**
 * The expected texts below come from these numbers: three cards, 3 + 1 + 2 = 6 copies, two sets.
 * One of the three copies of OP01-016 is the _p1 art, which leaves two of the base art.
 */
const COLLECTION = {
  'OP01-016': {
    code: 'OP01-016',
    collection: 'OP01',
    quantity: 3,
    firstSeen: NOW,
    lastSeen: NOW,
    variants: { 'OP01-016_p1': 1 },
  },
  'OP01-004': { code: 'OP01-004', collection: 'OP01', quantity: 1, firstSeen: NOW, lastSeen: NOW },
  'ST01-007': { code: 'ST01-007', collection: 'ST01', quantity: 2, firstSeen: NOW, lastSeen: NOW },
};

/**
 * The whole header is compared, so a renamed or moved column fails the test. The semicolon leaves
 * the comma free for the decimals of the prices.
 */
const HEADER =
  'codigo;nome;colecao;quantidade;preco_brl;total_brl;preco_usd;versoes;preco_marketplace_brl;preco_tcg_brl';

/**
 * All tests here share one page and its storage, so they depend on their order: the second goes on
 * from the screen the first left open, and the colour scheme stays until a test sets it again.
 */
let page: Page;
let context: BrowserContext;
let errors: string[];

/**
 * Waits for the splash to go, since it would otherwise cover the screen in the picture.
 */
async function shot(name: string): Promise<void> {
  await splashGone(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** What the page handed to the share sheet, oldest first. */
function shared(): Promise<{ text: string; title: string }[]> {
  // The init script starts an empty list with each page load, so positions in it count only from
  // the last load.
  return page.evaluate('window.__shared') as Promise<{ text: string; title: string }[]>;
}

beforeAll(async () => {
  ({ page, context, errors } = await harness.newPage());
  // The browser's share sheet, recorded.
  await context.addInitScript(`
    window.__shared = [];
    navigator.share = (data) => { window.__shared.push(data); return Promise.resolve(); };
  `);
  // Signs in only after the init script is registered, because such a script takes effect on
  // documents loaded later. The page would otherwise keep the browser's own share function.
  await signInWithPassword(page, harness.webUrl, 'bruno');
  await tabsShown(page);
  await setStoredValue(page, 'collection', JSON.stringify(COLLECTION));
});
afterAll(() => context.close());

it('shows the stored cards by set, fetches their prices and exports the CSV', async () => {
  await openApp(page, `${harness.webUrl}/colecao`);
  await page.getByRole('heading', { name: 'Minha coleção', exact: true }).waitFor();
  // A set's header is named by what it shows: its code and its count.
  await page.getByRole('button', { name: /^OP01\s*2 (de \d+|cartas)/ }).waitFor();
  // The header counts different cards and not copies: ST01 holds two copies of one card and shows
  // 1.
  await page.getByRole('button', { name: /^ST01\s*1 (de \d+|carta)/ }).waitFor();
  // The prices of the new cards arrive: every row ends with a value.
  await page
    .getByTestId('price-status')
    .getByText(/^Preços de /)
    .waitFor({ timeout: 20000 });
  const counts = await page.getByTestId('collection-counts').innerText();
  expect(counts).toMatch(/^3 cartas diferentes, 6 cópias em 2 coleções\. 3 com preço/);
  // The label carries the final sum, while the number drawn on the poster may still be on its way
  // there.
  const poster = await page.getByTestId('bounty-poster').getAttribute('aria-label');
  expect(poster).toMatch(/^Valor estimado da coleção: R\$\s[\d.]+,\d{2}$/);
  // An amount of zero has the right format too, so it is ruled out separately. A sum such as 10,00
  // still passes, because the pattern wants the zero right after the space.
  expect(poster).not.toMatch(/R\$\s0,00$/);
  // Waits until the drawn value equals the amount after the colon in the label, so the picture
  // shows the settled sum. JSON.stringify turns the amount into a quoted string for the page's
  // script.
  await page.waitForFunction(
    `document.querySelector('[data-testid="bounty-value"]').textContent === ${JSON.stringify(poster!.split(': ')[1])}`,
  );
  // The package's toast, which the sign-in started, has faded and leaves the title in view.
  await toastGone(page);
  await shot('collection-light');

  await page.getByTestId('export-csv').click();
  // The click can return before the CSV is handed over, so the record is awaited before it is
  // read.
  await page.waitForFunction('window.__shared.length === 1');
  const [sheet] = await shared();
  expect(sheet.title).toBe('Coleção Mirobel');
  const lines = sheet.text.split('\n');
  expect(lines[0]).toBe(HEADER);
  // Comparing the first field of every line also fixes the order by code and proves there is no
  // empty line at the end, which would add an empty entry.
  expect(lines.map((line) => line.split(';')[0])).toEqual(['codigo', 'OP01-004', 'OP01-016', 'ST01-007']);
  // Index 2 is OP01-016, after the header and OP01-004. Both prices in reais are required, while
  // the dollar field may be empty. The versions field splits the three copies into two base and
  // one parallel.
  expect(lines[2]).toMatch(/^OP01-016;"Galo Varo";OP01;3;\d+,\d{2};\d+,\d{2};[\d,]*;"Base ×2 · Paralela 1";/);

  // With a set chosen, only its cards go out.
  await page.getByRole('button', { name: 'ST01', exact: true }).click();
  // The button names the chosen set, so finding it by this text also proves that the choice was
  // taken up.
  await page.getByText('Exportar CSV (ST01)').click();
  await page.waitForFunction('window.__shared.length === 2');
  expect(
    (await shared())[1].text
      .split('\n')
      .slice(1)
      .map((line) => line.split(';')[0]),
  ).toEqual(['ST01-007']);
  // Back to all sets, because the next test opens a card of OP01 from this same screen.
  await page.getByRole('button', { name: 'Todas', exact: true }).click();
  expect(errors).toEqual([]);
});

it('opens a card with its prices, history and store links, and changes the count of one art', async () => {
  await page.getByRole('button', { name: 'Ver em lista' }).click();
  await page.getByRole('button', { name: /^Abrir OP01-016/ }).click();
  const detail = page.getByTestId('card-detail-screen');
  await detail.getByTestId('card-name').getByText('Galo Varo').waitFor();
  await detail.getByTestId('market-prices').waitFor();
  await detail.getByText('Comprar em Porto das Cartas').waitFor();
  await detail.getByText('Comprar em Baú TCG').waitFor();
  // The card opens on its base art, which has 3 - 1 = 2 of the copies.
  expect(await detail.getByTestId('ownership').innerText()).toBe('Você tem 2 desta arte · 3 no total');
  await shot('card-detail-light');

  // A finger dragged sideways leans the card toward it.
  const box = (await detail.getByTestId('tilt-card').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Moves in steps of 10 pixels from the middle to just past the right edge, so the page sees a
  // drag and not one single jump.
  for (let x = box.x + box.width / 2; x <= box.x + box.width + 20; x += 10) await page.mouse.move(x, y);
  // The browser reports matrix3d only for a transform with depth; a flat card gives none or a
  // plain matrix.
  await page.waitForFunction(
    `getComputedStyle(document.querySelector('[data-testid="tilt-card"]')).transform.startsWith('matrix3d')`,
  );
  // Taken while the button is still down, since the card leans for as long as it is dragged.
  await shot('card-tilted-light');
  await page.mouse.up();

  // The history opens under the prices.
  await detail.getByTestId('market-prices').click();
  await detail.getByText('Histórico do Marketplace').waitFor();
  // A second click folds the history away again, so the steps below start from the closed panel.
  await detail.getByTestId('market-prices').click();

  // The art's thumbnail tells the copies owned of it.
  await detail.getByRole('button', { name: /, você tem 1$/ }).click();
  expect(await detail.getByTestId('ownership').innerText()).toBe('Você tem 1 desta arte · 3 no total');
  // Both locators are looked up anew at each use, so they keep working while the counts change,
  // and minus can later be counted as gone.
  const plus = detail.getByRole('button', { name: /^Adicionar uma cópia de OP01-016 \(.+\) à coleção$/ });
  const minus = detail.getByRole('button', { name: /^Remover uma cópia de OP01-016 \(.+\)$/ });
  // The count of the art and the total move together: 1 and 3 become 2 and 4, go back to 1 and 3,
  // and end at 0 and 2.
  await plus.click();
  await detail.getByTestId('ownership').getByText('Você tem 2 desta arte · 4 no total').waitFor();
  await minus.click();
  await detail.getByTestId('ownership').getByText('Você tem 1 desta arte · 3 no total').waitFor();
  await minus.click();
  await detail.getByTestId('ownership').getByText('Esta arte está fora da coleção · 2 no total').waitFor();
  // With no copy of this art left the minus button is gone, so the count cannot drop below zero.
  expect(await minus.count()).toBe(0);
  await detail.getByText('Comprar em Baú TCG').scrollIntoViewIfNeeded();
  await shot('card-detail-bottom-light');
  // The storage is read as well as the screen. Removing the last parallel copy must drop the
  // variants key altogether and leave the two base copies.
  const stored = (await storedJson<Record<string, { quantity: number; variants?: unknown }>>(page, 'collection'))!;
  expect(stored['OP01-016']).toMatchObject({ quantity: 2 });
  expect(stored['OP01-016'].variants).toBeUndefined();
  expect(errors).toEqual([]);
});

it('draws the collection and the card in dark', async () => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, `${harness.webUrl}/colecao`);
  await page.getByRole('heading', { name: 'Minha coleção', exact: true }).waitFor();
  await page
    .getByTestId('price-status')
    .getByText(/^Preços de /)
    .waitFor();
  // Both sides are read anew inside the page on each try, so the wait also holds when the label
  // itself changes in the meantime.
  await page.waitForFunction(
    `document.querySelector('[data-testid="bounty-value"]').textContent === document.querySelector('[data-testid="bounty-poster"]').getAttribute('aria-label').split(': ')[1]`,
  );
  await shot('collection-dark');
  await openApp(page, `${harness.webUrl}/colecao/carta/OP01-016?colecao=OP01`);
  await page.getByTestId('card-name').getByText('Galo Varo').waitFor();
  await page.getByText('Comprar em Porto das Cartas').waitFor();
  await shot('card-detail-dark');
  await page.getByText('Comprar em Baú TCG').scrollIntoViewIfNeeded();
  await shot('card-detail-bottom-dark');
  expect(errors).toEqual([]);
});

it('tells a plus that the full browser storage refuses, keeps the count and adds once there is room', async () => {
  // Nine copies: the tenth makes the stored text longer, which a full storage has no room for.
  await setStoredValue(
    page,
    'collection',
    JSON.stringify({ ...COLLECTION, 'ST01-007': { ...COLLECTION['ST01-007'], quantity: 9 } }),
  );
  // The list view is stored beforehand because the test looks for a row, not a grid tile.
  await setStoredValue(page, 'colecao:modo', 'lista');
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, `${harness.webUrl}/colecao`);
  const row = page.getByTestId('row-ST01-007');
  // Reads the count from the storage, so a number that changed only on the screen would be caught.
  const copies = async () =>
    (await storedJson<Record<string, { quantity: number }>>(page, 'collection'))!['ST01-007'].quantity;
  await row.getByLabel('9 cópias').waitFor();
  const plus = row.getByRole('button', { name: 'Adicionar uma cópia de ST01-007' });
  // The message is the app's own sentence, a blank line and then the browser's reason, which has
  // to mention the quota.
  expect(await clickOnFullStorage(page, plus)).toMatch(/^Não foi possível salvar a coleção\.\n\n.*quota/);
  // The refused tenth copy must show neither in the storage nor in the row, which still reads 9.
  expect(await copies()).toBe(9);
  await row.getByLabel('9 cópias').waitFor();
  // The same button on the same page now works, so the earlier refusal left nothing blocked.
  await plus.click();
  await row.getByLabel('10 cópias').waitFor();
  expect(await copies()).toBe(10);
  expect(errors).toEqual([]);
});

it('draws the grid to its last card after a fast scroll to the end of a long collection', async () => {
  // Takes every code of the three sets and sorts them as text, so the first and the last entry
  // name the tiles expected at the two ends of the grid.
  const codes = ['OP01', 'OP02', 'ST01'].flatMap((set) => fixtureCards(set).map((card) => card.codigo)).sort();
  const last = codes[codes.length - 1];
  await setStoredValue(page, 'collection', storedCollection(Object.fromEntries(codes.map((code) => [code, [1]]))));
  await setStoredValue(page, 'colecao:modo', 'grade');
  // The grid must be ordered by code, or its last tile would not be the last entry of the sorted
  // codes.
  await setStoredValue(page, 'colecao:ordem', 'codigo');
  await openApp(page, `${harness.webUrl}/colecao`);
  await page.getByTestId(`tile-${codes[0]}`).waitFor();
  // Wheel turns as fast as they come, then one jump to the very end: no scroll after it.
  const box = (await page.getByTestId(`tile-${codes[0]}`).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed on the first tile before
  // the turns begin.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 60; turn++) await page.mouse.wheel(0, 2000);
  // Climbs from the first tile to the nearest ancestor that scrolls and sets its position to the
  // full height, which the browser limits to the furthest possible point.
  await page.evaluate(`(() => {
    let list = document.querySelector('[data-testid="tile-${codes[0]}"]');
    while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    list.scrollTop = list.scrollHeight;
  })()`);
  // The last card stands in the window with its picture drawn.
  await page.waitForFunction(
    `(() => {
      const tile = document.querySelector('[data-testid="tile-${last}"]');
      if (!tile) return false;
      const r = tile.getBoundingClientRect();
      const picture = tile.querySelector('img');
      return r.top >= 0 && r.bottom <= innerHeight && !!picture && picture.complete && picture.naturalWidth > 0;
    })()`,
    undefined,
    { timeout: 10000 },
  );
  // The package's toast, which the page load started, has faded.
  await toastGone(page);
  await shot('collection-grid-end');
  expect(errors).toEqual([]);
});
