/*
 * Drives the web build in a browser from the splash through sign-in to the tabs, and checks
 * addresses, headings, the package toast and the chosen language. The first two tests each open
 * and close a page of their own. The signed-in tests share one page, context and error list set up
 * in beforeAll, so their order matters: the toast test needs the download that the sign-in starts,
 * and the reload test needs the package which that download installed.
 */
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { nextReply } from '../tests/sample-server';
import { expectEnglishOnly } from './english-only';
import {
  ARTIFACTS,
  harnessForSuite,
  openApp,
  openTab,
  pathOf,
  reloadApp,
  setStoredValue,
  signInWithPassword,
  splashGone,
  type Tab,
} from './harness';

const harness = harnessForSuite();

/**
 * Two tests walk this table: one compares the address and the Portuguese heading, the other the
 * English heading. The first tab is headed Mirobel in both languages, so its heading alone cannot
 * tell which one is shown.
 */
const TABS: { tab: Tab; path: string; title: string; english: string }[] = [
  { tab: 'inicio', path: '/', title: 'Mirobel', english: 'Mirobel' },
  { tab: 'colecao', path: '/colecao', title: 'Minha coleção', english: 'My collection' },
  { tab: 'cartas', path: '/cartas', title: 'Todas as cartas', english: 'All cards' },
  { tab: 'decks', path: '/decks', title: 'Meus decks', english: 'My decks' },
  { tab: 'ajustes', path: '/ajustes', title: 'Ajustes', english: 'Settings' },
];

/**
 * The wait is the check: it throws when no such heading appears in time. The exact match keeps a
 * longer heading that merely contains the name from passing.
 */
async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

it('plays the splash on a fresh start and shows the login screen', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByTestId('splash').waitFor();
  await splashGone(page);
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  // The count is read once, without waiting, so it comes after the login text is visible. Earlier,
  // a zero could just mean that nothing was drawn yet.
  expect(await page.getByTestId('tab-inicio').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps a pending demo account on the pending view', async () => {
  const { page, context, errors } = await harness.newPage();
  await signInWithPassword(page, harness.webUrl, 'carla');
  await page.getByText('Verificar de novo').waitFor();
  await page.getByText('Conta carla@mirobel.example criada. Um administrador precisa liberar o acesso.').waitFor();
  // Nothing in the test releases the account in between, so asking again has to end on the view
  // that still offers another account.
  await page.getByText('Verificar de novo').click();
  await page.getByText('Usar outra conta').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'login-pending.png') });
  expect(errors).toEqual([]);
  await context.close();
});

describe('signed in with an active account', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];

  beforeAll(async () => {
    ({ page, context, errors } = await harness.newPage());
    // The first file arrives late, so the download's progress can be seen.
    await nextReply(harness.appUrl, { caminho: '/mobile/arquivo/detector-camera.onnx', atraso_ms: 2500 });
    // The delayed reply is queued before the sign-in because the download starts by itself
    // afterwards; queued later, it could miss the first file.
    await signInWithPassword(page, harness.webUrl, 'bruno');
  });
  afterAll(() => context.close());

  it('downloads the package by itself and shows its progress, then its end, in the toast', async () => {
    await page.getByTestId('package-toast-title').getByText('Preparando o scanner').waitFor();
    // The text is read once, while the delayed file holds the download back. A line such as "12%
    // de 3,4 MB · toque para esconder" matches.
    await expect(page.getByTestId('package-toast-detail').innerText()).resolves.toMatch(
      /^\d+% de [\d,]+ (KB|MB) · toque para esconder$/,
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'toast-downloading.png') });
    await page.getByTestId('package-toast-title').getByText('Scanner pronto').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('package-toast-detail').innerText()).resolves.toMatch(/^\d+ cartas no pacote$/);
    await page.screenshot({ path: path.join(ARTIFACTS, 'toast-done.png') });
    // 3 s after the end the pill slides away.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="package-toast-layer"]')).opacity === '0'`,
      undefined,
      { timeout: 10000 },
    );
  });

  it('shows the five tabs, each opening its stack at its first screen', async () => {
    for (const tab of TABS) {
      await openTab(page, tab.tab);
      await heading(page, tab.title);
      expect(pathOf(page)).toBe(tab.path);
      // The picture is named after the path without its slash: /decks gives tab-decks.png. The
      // path / leaves an empty text, so the name falls back to inicio.
      await page.screenshot({ path: path.join(ARTIFACTS, `tab-${tab.path.slice(1) || 'inicio'}.png`) });
    }
    expect(errors).toEqual([]);
  });

  it('goes back from a card opened in the catalog or the collection to where it came from', async () => {
    for (const [tab, title] of [
      ['/cartas', 'Todas as cartas'],
      ['/colecao', 'Minha coleção'],
    ]) {
      // The card is opened by its address and not through a tile, so the back link must lead to
      // the list its route belongs to: /colecao/carta/OP01-016 goes to /colecao, not to /cartas.
      await openApp(page, `${harness.webUrl}${tab}/carta/OP01-016`);
      await heading(page, 'OP01-016');
      await page.getByRole('link', { name: /^Voltar/ }).click();
      await heading(page, title);
      expect(pathOf(page)).toBe(tab);
    }
  });

  it('takes a tab back to its first screen when the user leaves it', async () => {
    await openApp(page, `${harness.webUrl}/cartas/carta/OP01-016`);
    await heading(page, 'OP01-016');
    await openTab(page, 'colecao');
    await heading(page, 'Minha coleção');
    await openTab(page, 'cartas');
    await heading(page, 'Todas as cartas');
    expect(pathOf(page)).toBe('/cartas');
  });

  it('finds the installed package after a reload and opens the scanner without downloading again', async () => {
    await openApp(page, `${harness.webUrl}/escanear`);
    // The scan screen itself: it asks for the camera, which this browser has not been given.
    await page.getByText('Precisamos da câmera para reconhecer suas cartas.').waitFor();
    // A toast would need a moment to appear, so a zero count right after the screen opens would
    // prove nothing. The pause gives a download the time to show itself.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('package-toast-title').count()).toBe(0);
  });

  it('shows every tab in English only after English is chosen', async () => {
    // The language is written straight to the storage, and the reload makes the app start with it.
    await setStoredValue(page, 'idioma', 'en');
    await reloadApp(page);
    for (const tab of TABS) {
      await openTab(page, tab.tab);
      await heading(page, tab.english);
      await expectEnglishOnly(page, `the tab ${tab.path}`);
    }
    // The tests of this group share the storage, so Portuguese is put back. The open page is not
    // reloaded here.
    await setStoredValue(page, 'idioma', 'pt');
    expect(errors).toEqual([]);
  });
});
