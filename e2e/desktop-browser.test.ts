// The web build in a desktop Chromium as it comes, against the sample server:
// no Web Share, so the collection's CSV and a deck's list are downloaded; the
// market history chart answers mouse clicks with the fixture's days; an
// administrator releases, blocks and frees users over the app server.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { FIXTURE_DECK, FIXTURE_DECKS_VALUE } from '../tests/fixture-deck';
import { ARTIFACTS, harnessForSuite, openApp, setStoredValue, signInWithPassword, tabsShown } from './harness';

const harness = harnessForSuite();

/**
 * A fixed time, so the stored entries are the same on every run.
 */
const NOW = '2026-12-30T10:00:00.000Z';
const COLLECTION = {
  'OP01-016': { code: 'OP01-016', collection: 'OP01', quantity: 3, firstSeen: NOW, lastSeen: NOW },
  'ST01-007': { code: 'ST01-007', collection: 'ST01', quantity: 2, firstSeen: NOW, lastSeen: NOW },
};

/**
 * Shared by all the tests below; the collection and the deck are stored once in beforeAll and are
 * still there when later tests open the app.
 */
let page: Page;
let context: BrowserContext;
let errors: string[];

/** Runs the click and reads back the file the page downloads: its name and its lines. */
async function downloaded(click: () => Promise<void>): Promise<{ name: string; lines: string[] }> {
  // The wait starts before the click and is awaited after it; if it began only afterwards, a quick
  // download could be missed.
  const download = page.waitForEvent('download', { timeout: 15000 });
  await click();
  const file = await download;
  return { name: file.suggestedFilename(), lines: readFileSync(await file.path(), 'utf8').split('\n') };
}

beforeAll(async () => {
  ({ page, context, errors } = await harness.newPage());
  // As on a desktop Chromium of any system: the page has no share sheet.
  await context.addInitScript('delete Navigator.prototype.share; delete Navigator.prototype.canShare;');
  await page.setViewportSize({ width: 412, height: 1400 });
  await signInWithPassword(page, harness.webUrl, 'ana');
  await tabsShown(page);
  await setStoredValue(page, 'collection', JSON.stringify(COLLECTION));
  await setStoredValue(page, 'decks', FIXTURE_DECKS_VALUE);
});
afterAll(() => context.close());

it("downloads the collection's CSV and a deck's list where there is no share sheet", async () => {
  await openApp(page, `${harness.webUrl}/colecao`);
  // The prices have to be in before the export, so the file is not asked for while they are still
  // loading.
  await page
    .getByTestId('price-status')
    .getByText(/^Preços de /)
    .waitFor({ timeout: 20000 });
  // The date is worked out in the page, by the browser's own clock and time zone, because near
  // midnight Node's date could differ. padStart gives "2026-01-05" rather than "2026-1-5".
  const today = (await page.evaluate(
    `(() => { const d = new Date(); return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-'); })()`,
  )) as string;
  const csv = await downloaded(() => page.getByTestId('export-csv').click());
  expect(csv.name).toBe(`mirobel-colecao-${today}.csv`);
  // Only the first four columns are compared; the rest of each line is left open. Names stand in
  // quotes in the file, so the quotes belong to the expected text.
  expect(csv.lines.map((line) => line.split(';').slice(0, 4))).toEqual([
    ['codigo', 'nome', 'colecao', 'quantidade'],
    ['OP01-016', '"Galo Varo"', 'OP01', '3'],
    ['ST01-007', expect.stringMatching(/^".+"$/), 'ST01', '2'],
  ]);

  await openApp(page, `${harness.webUrl}/decks/${FIXTURE_DECK.id}`);
  const list = await downloaded(() => page.getByRole('button', { name: 'Exportar para o OPTCGSim' }).click());
  // "Tripulação Carmesim": the blank becomes "-", the letters stay.
  expect(list.name).toBe('Tripulação-Carmesim.txt');
  expect(list.lines.slice(0, 3)).toEqual(['1xST01-001', '4xST01-008', '4xST01-010']);
  // One line for the leader and one for each entry of the deck's cards, whatever its number of
  // copies.
  expect(list.lines).toHaveLength(1 + FIXTURE_DECK.cards.length);
  expect(errors).toEqual([]);
});

it("shows the clicked day's prices from the fixture's history at the first, middle and last day", async () => {
  type Point = [string, number | null, number, number];
  // Read straight from the sample server, so the expected prices are those the app is given.
  const file = (await (await fetch(`${harness.imagesUrl}/precos/liga-historico/OP01.json`)).json()) as {
    cartas: Record<string, { base: Point[] }>;
  };
  // The chart opens on the last day and the seven days before it.
  const week = file.cartas['OP01-016'].base.slice(-8);
  // Formats as Brazilian currency, with a dash for a missing price. The comparison below is exact,
  // so the spacing that Intl puts after the sign counts too.
  const money = (value: number | null) =>
    value === null ? '-' : new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);

  await openApp(page, `${harness.webUrl}/colecao/carta/OP01-016?colecao=OP01`);
  await page.getByTestId('card-name').getByText('Galo Varo').waitFor();
  await page.getByTestId('market-prices').click();
  const chart = page.getByTestId('history-chart');
  await chart.waitFor();
  await page.getByTestId('market-history').getByTestId('day-label').first().waitFor();
  const box = (await chart.boundingBox())!;
  // The chart's width is shared evenly by the days. With 8 days the loop takes i = 0, 4 and 7 and
  // clicks at 0.5, 4.5 and 7.5 slots, the middle of each, where rounding cannot tip the click into
  // a neighbouring day.
  const slot = box.width / week.length;
  for (const i of [0, Math.floor(week.length / 2), week.length - 1]) {
    const [day, menor, brl, maior] = week[i];
    await chart.click({ position: { x: (i + 0.5) * slot, y: box.height / 2 } });
    // Turns a day such as "2026-12-30" into "30/12", the form shown in the table.
    const [, month, date] = day.split('-');
    const row = [`${date}/${month}`, money(menor), money(brl), money(maior)];
    // Waits until there are exactly two rows and the second holds the expected cells. The inner
    // stringify makes the array's text, and the outer one turns that text into a string literal
    // inside the page's script.
    await page.waitForFunction(
      `(() => {
        const rows = document.querySelector('[data-testid="history-day"]')?.children;
        return rows?.length === 2 && JSON.stringify([...rows[1].children].map((cell) => cell.textContent)) === ${JSON.stringify(JSON.stringify(row))};
      })()`,
    );
  }
  await page.screenshot({ path: path.join(ARTIFACTS, 'history-picked-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'history-picked-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  expect(errors).toEqual([]);
});

it('releases the waiting user, then blocks and frees another, as the server keeps them', async () => {
  // A sign-in of the test's own, apart from the page's session: with its token the test can ask
  // the server directly, so the states checked are what the server holds and not just what the
  // screen shows.
  const signIn = await fetch(`${harness.appUrl}/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario: 'ana', senha: 'ana-admin-2026' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  /** The users' states as the server lists them, by e-mail. */
  const states = async () => {
    const reply = await fetch(`${harness.appUrl}/admin/usuarios`, { headers: { Authorization: `Bearer ${token}` } });
    const { usuarios } = (await reply.json()) as { usuarios: { email: string; status: string }[] };
    // Keyed by the part of the address before the @, so the checks can use short names.
    return Object.fromEntries(usuarios.map((user) => [user.email.split('@')[0], user.status]));
  };
  // The starting point the steps below need: one user waiting and one active.
  expect(await states()).toMatchObject({ carla: 'pendente', bruno: 'ativo' });

  await openApp(page, `${harness.webUrl}/ajustes`);
  const card = page.getByTestId('admin-users');
  await card.getByTestId('admin-pending-count').getByText('Aguardando liberação: 1').waitFor();
  await card.getByTestId('admin-approve-3').click();
  // Waiting for the screen to show the change comes first, as the server is then asked just once,
  // with no retry.
  await card.getByTestId('admin-pending-count').getByText('Ninguém aguardando liberação.').waitFor();
  expect(await states()).toMatchObject({ carla: 'ativo' });

  await card.getByTestId('admin-all-toggle').click();
  await card.getByTestId('admin-block-2').click();
  // The release button takes the place of the block button once the change has gone through; the
  // same wait is made the other way round after the release.
  await card.getByTestId('admin-release-2').waitFor();
  expect(await states()).toMatchObject({ bruno: 'bloqueado' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'admin-changed-light.png') });
  await card.getByTestId('admin-release-2').click();
  await card.getByTestId('admin-block-2').waitFor();
  // Both users are active at the end, so the approval has outlasted the changes made to the other
  // user.
  expect(await states()).toMatchObject({ carla: 'ativo', bruno: 'ativo' });
  expect(await card.getByTestId('admin-error').count()).toBe(0);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'admin-changed-dark.png') });
  expect(errors).toEqual([]);
});
