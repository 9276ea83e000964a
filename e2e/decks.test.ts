// The decks tab in the web build, against the sample server: a new deck built
// from the fixture catalog until the rule problems go away, its missing cards
// and the buy list made of them (read back from the lists store), a pasted
// deck list of 51 lines, and a file picked for the deck-mode import.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { makeCardPdfs } from '../tests/card-pdfs';
import { fixtureSets, storedCatalog } from '../tests/catalog-fixture';
import { nextReply } from '../tests/sample-server';
import { webStorageKey } from '../src/platform/kv/key';
import {
  ARTIFACTS,
  harnessForSuite,
  newDeck,
  openApp,
  openTab,
  pickFile,
  setStoredValue,
  setStoredValues,
  signInWithPassword,
  storedJson,
  tabsShown,
  toastGone,
} from './harness';

const harness = harnessForSuite();

/**
 * One page serves all the tests here, so its browser storage and the collected errors carry over
 * from one test to the next, and the order of the tests matters.
 */
let page: Page;
let context: BrowserContext;
let errors: string[];

/**
 * Takes the full page in both schemes and leaves the page in light, so the next steps start from
 * the same scheme whatever was pictured before.
 */
async function shots(name: string): Promise<void> {
  // The scanner package's toast, which the sign-in started, has gone from over the screen.
  await toastGone(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${scheme}.png`), fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Several screens can be in the DOM at once, so only the visible status counts; without the filter
 * a locator that matches two elements fails in Playwright's strict mode.
 */
const status = () => page.getByTestId('deck-status').filter({ visible: true });

/** Adds a card through the search, then raises it to `copies` with its plus button. */
async function addCard(code: string, copies: number): Promise<void> {
  await page.getByPlaceholder('Adicionar carta: nome ou código').fill(code);
  await page.getByTestId(`deck-result-${code}`).click();
  await page.getByTestId(`deck-card-${code}`).waitFor();
  const picker = page.getByTestId(`art-picker-${code}`);
  // isVisible answers at once without waiting, so it is asked only after the card's row has
  // appeared. A card with no picker open skips this step; otherwise the base art is chosen.
  if (await picker.isVisible()) await picker.getByRole('button', { name: `${code} Base` }).click();
  // The click on the search result already gave the first copy, so the loop starts at 1: for 5
  // copies it clicks four times and waits for 2, 3, 4 and 5. Waiting for each number keeps a click
  // from landing before the previous one has been counted.
  for (let n = 1; n < copies; n++) {
    await page.getByRole('button', { name: `Adicionar uma cópia de ${code}` }).click();
    await page
      .getByTestId(`deck-quantity-${code}`)
      .getByText(String(n + 1), { exact: true })
      .waitFor();
  }
}

beforeAll(async () => {
  ({ page, context, errors } = await harness.newPage());
  await page.setViewportSize({ width: 412, height: 1400 });
  await signInWithPassword(page, harness.webUrl, 'revisao');
  await tabsShown(page);
  // The phone has fetched the fixture catalog's sets before.
  await setStoredValues(page, storedCatalog(['ST01', 'OP01', 'OP02']));
  // An empty collection makes every card of a new deck a missing one, which the counts of 51 below
  // rest on.
  await setStoredValue(page, 'collection', JSON.stringify({}));
});
afterAll(() => context.close());

it('builds a deck until the rules hold, shows its missing cards and makes their buy list', async () => {
  await openApp(page, `${harness.webUrl}/decks`);
  // Holds only while no test has stored a deck, so this test has to run before the ones that
  // create decks.
  await page.getByText('Nenhum deck ainda.').waitFor();
  await shots('decks-empty');

  await newDeck(page);
  await status().getByText('Sem líder · 0 de 50 cartas').waitFor();

  // The leader, from the results, with its art picker opened at once.
  await page.getByPlaceholder('Adicionar carta: nome ou código').fill('fenn');
  await page.getByTestId('deck-result-ST01-001').click();
  await page.getByTestId('art-picker-ST01-001').waitFor();
  // Takes an alternate art on purpose: the buy list is checked further down for carrying this same
  // variant. The leader is not counted among the 50, so the status stays at 0.
  await page.getByRole('button', { name: 'ST01-001 Paralela 1' }).click();
  await status().getByText('0 de 50 cartas', { exact: true }).waitFor();

  // Gives ST01-002 to ST01-013: i runs from 0 to 11, and i + 2 is padded to two digits after the
  // fixed 0. Twelve codes at 4 copies make the 48 cards waited for next.
  const codes = Array.from({ length: 12 }, (_, i) => `ST01-0${String(i + 2).padStart(2, '0')}`);
  for (const code of codes) await addCard(code, 4);
  await status().getByText('48 de 50 cartas', { exact: true }).waitFor();
  // Breaks two rules at once: 48 + 5 is 53 cards, and 5 copies pass the limit of 4. Three removals
  // leave 2 copies and exactly 50 cards, which clears both.
  await addCard('OP01-016', 5);
  await status().getByText('53 de 50 cartas · Mais de 4 cópias: OP01-016').waitFor();
  for (let n = 0; n < 3; n++) await page.getByRole('button', { name: 'Remover uma cópia de OP01-016' }).click();
  await status().getByText('50 de 50 cartas, pronto para jogar').waitFor();

  await page.getByTestId('deck-name').filter({ visible: true }).fill('Carmesim de teste');
  // Clicking the search box takes the focus out of the name field before the missing cards are
  // looked at.
  await page.getByPlaceholder('Adicionar carta: nome ou código').click();
  // The 50 cards plus the leader, none of them owned.
  await page.getByText('Faltam 51 de 51 cartas na sua coleção').waitFor();
  await page.getByRole('button', { name: /Faltam 51 de 51 cartas/ }).click();
  await page.getByTestId('missing-OP01-016').waitFor();
  await page.getByRole('link', { name: 'Comprar OP01-016 em Porto das Cartas' }).waitFor();
  await page
    .getByTestId('deck-missing-hint')
    .getByText(/^Para completar: cerca de R\$/)
    .waitFor({ timeout: 20000 });
  await shots('deck-editor');

  await page.getByText('Comprar o que falta').click();
  await page.waitForURL(/\/venda\?id=/);
  // The id in the address picks out the list just made, so the check does not depend on its place
  // in the store.
  const id = new URL(page.url()).searchParams.get('id');
  const lists = (await storedJson<{
    lists: {
      id: string;
      kind: string;
      title: string;
      deckName: string;
      items: { code: string; quantity: number; variant?: string }[];
    }[];
  }>(page, 'listasVenda'))!;
  const buy = lists.lists.find((list) => list.id === id)!;
  expect(buy).toMatchObject({ kind: 'compra', title: 'Faltam para Carmesim de teste', deckName: 'Carmesim de teste' });
  // The order is checked as well as the quantities: by code, with OP01 ahead of ST01 and the
  // leader as a single copy among the others.
  expect(buy.items.map((item) => [item.code, item.quantity])).toEqual([
    ['OP01-016', 2],
    ['ST01-001', 1],
    ...codes.map((code) => [code, 4]),
  ]);
  expect(buy.items.find((item) => item.code === 'ST01-001')?.variant).toBe('ST01-001_p1');

  // The decks screen shows the ready deck; in its editor the box shows the list.
  await openTab(page, 'decks');
  // The button's name runs the deck's name, leader and card count together, so \s* allows for any
  // or no space between them.
  await page.getByRole('button', { name: /^Carmesim de teste\s*Captain Fenn Lockhart\s*50 cartas/ }).waitFor();
  await shots('decks-list');
  await page.getByRole('button', { name: /^Carmesim de teste\s*Captain Fenn Lockhart\s*50 cartas/ }).click();
  const box = page.getByTestId('deck-lists-box').filter({ visible: true });
  await box.getByText('Faltam 51 cartas').waitFor();
  await box.getByText('Atualizar o que falta').waitFor();
  await page.getByTestId('deck-card-ST01-002').filter({ visible: true }).scrollIntoViewIfNeeded();
  await shots('deck-editor-cards');
  expect(errors).toEqual([]);
});

it('creates a deck from a pasted list of 51 lines', async () => {
  await openApp(page, `${harness.webUrl}/decks`);
  await page.getByText('Importar lista').click();
  await page.getByTestId('import-deck-screen').waitFor();
  // 19 + 24 + 7 codes make 50 different cards: ST01-002 to 020, OP01-003 to 026 and OP02-003 to
  // 009. With the leader's line in front the text has 51 lines, while the preview counts the
  // leader apart and tells of 50.
  const cards = [
    ...Array.from({ length: 19 }, (_, i) => `ST01-0${String(i + 2).padStart(2, '0')}`),
    ...Array.from({ length: 24 }, (_, i) => `OP01-0${String(i + 3).padStart(2, '0')}`),
    ...Array.from({ length: 7 }, (_, i) => `OP02-0${String(i + 3).padStart(2, '0')}`),
  ];
  const text = ['1xST01-001', ...cards.map((code) => `1x${code}`)].join('\n');
  expect(text.split('\n')).toHaveLength(51);
  await page.getByPlaceholder('Ex.: boa trigger').fill('Colado');
  await page.getByTestId('import-deck-list').fill(text);
  await page.getByTestId('import-deck-preview').getByText('Líder: ST01-001 · 50 cartas em 50 linhas').waitFor();
  await shots('deck-import');
  await page.getByTestId('import-deck-create').click();
  await status().getByText('50 de 50 cartas, pronto para jogar').waitFor();
  await page.getByTestId('deck-card-OP02-009').waitFor();
  // Back from the editor leads to the decks screen, not to the import.
  await page.goBack();
  await page.getByRole('button', { name: /^Colado\s*Captain Fenn Lockhart\s*50 cartas/ }).waitFor();
  expect(errors).toEqual([]);
});

it('hands a picked PDF to the file import in deck mode', async () => {
  const pdfs = makeCardPdfs();
  try {
    await openApp(page, `${harness.webUrl}/decks/importar`);
    await pickFile(page, page.getByTestId('import-deck-file'), pdfs.files.text);
    await page.waitForURL(/\/decks\/importar-arquivo\?.*modo=deck/);
    // Only the form of the file's key is checked, digits and lower-case letters, since its value
    // differs from run to run.
    expect(new URL(page.url()).searchParams.get('arquivo')).toMatch(/^[0-9a-z]+$/);
    expect(errors).toEqual([]);
  } finally {
    // Removes the made PDFs even when a step above fails.
    pdfs.remove();
  }
});

it('names the codes a pasted list leaves out, once a set list from before OP02 is brought up to date', async () => {
  // A set list stored before OP02 came out, and OP02's cards never opened.
  await setStoredValue(page, 'catalogo:colecoes', JSON.stringify(fixtureSets().filter((set) => set.nome === 'OP01')));
  // webStorageKey turns the store's key into the name used in localStorage. The sets were stored
  // before the first test, so OP02's cards have to be taken out again here.
  await page.evaluate(`localStorage.removeItem(${JSON.stringify(webStorageKey('catalogo:v2:OP02'))})`);
  await openApp(page, `${harness.webUrl}/decks/importar`);
  // Set before the list is typed, so that the delay meets the request the typing leads to. The 1.5
  // seconds keep the checking notice and the disabled button on the page long enough to be seen;
  // the button's state is read just once.
  await nextReply(harness.imagesUrl, { caminho: '/catalogo/OP02.json', atraso_ms: 1500 });
  // Three codes are unknown: OP01-999 with 4, EB05-033 with 2 + 2 over its two lines, and ST10-002
  // with 3, which makes 11 cards. The repeated code is named once, in the place where it first
  // came up. What stays is the leader and 4 copies of OP02-003, on one line.
  const text = ['1xST01-001', '4xOP02-003', '4xOP01-999', '2xEB05-033', '3xST10-002', '2xEB05-033'].join('\n');
  await page.getByTestId('import-deck-list').fill(text);
  const notice = page.getByTestId('import-deck-unknown');
  await notice.getByText('Conferindo os códigos…').waitFor();
  await expect(page.getByTestId('import-deck-create').getAttribute('aria-disabled')).resolves.toBe('true');
  await notice
    .getByText('3 códigos fora do catálogo ficaram de fora (11 cartas): OP01-999, EB05-033, ST10-002')
    .waitFor();
  await page.getByTestId('import-deck-preview').getByText('Líder: ST01-001 · 4 cartas em 1 linha').waitFor();
  const sets = await storedJson<{ nome: string }[]>(page, 'catalogo:colecoes');
  // The stored list held OP01 alone, so finding OP02 and ST01 here shows that it was replaced by
  // the fuller one.
  expect(sets?.map((set) => set.nome)).toEqual(['OP01', 'OP02', 'ST01']);
  await shots('deck-import-left-out');
  await page.getByTestId('import-deck-create').click();
  await page.getByTestId('deck-card-OP02-003').waitFor();
  await status().getByText('4 de 50 cartas').waitFor();
  expect(errors).toEqual([]);
});
