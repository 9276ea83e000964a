import path from 'node:path';

import type { Page } from 'playwright-core';

import { nextReply } from '../tests/sample-server';
import { expectEnglishOnly } from './english-only';
import { ARTIFACTS, setStoredValue, harnessForSuite } from './harness';

const harness = harnessForSuite();

const PASSWORDS: Record<string, string> = { carla: 'carla-2026', bruno: 'bruno-2026' };

const TABS = [
  { id: 'tab-inicio', path: '/', title: 'Mirobel', english: 'Mirobel' },
  { id: 'tab-colecao', path: '/colecao', title: 'Minha coleção', english: 'My collection' },
  { id: 'tab-cartas', path: '/cartas', title: 'Todas as cartas', english: 'All cards' },
  { id: 'tab-decks', path: '/decks', title: 'Meus decks', english: 'My decks' },
  { id: 'tab-ajustes', path: '/ajustes', title: 'Ajustes', english: 'Settings' },
];

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function afterSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
}

async function signIn(page: Page, usuario: string): Promise<void> {
  await page.getByText('Entrar com usuário e senha').click();
  await page.getByPlaceholder('Usuário').fill(usuario);
  await page.getByPlaceholder('Senha').fill(PASSWORDS[usuario]);
  await page.getByText('Entrar', { exact: true }).click();
}

async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

it('plays the splash on a fresh start and shows the login screen', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByTestId('splash').waitFor();
  await afterSplash(page);
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  expect(await page.getByTestId('tab-inicio').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps a pending demo account on the pending view', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await afterSplash(page);
  await signIn(page, 'carla');
  await page.getByText('Verificar de novo').waitFor();
  await page.getByText('Conta carla@mirobel.example criada. Um administrador precisa liberar o acesso.').waitFor();
  await page.getByText('Verificar de novo').click();
  await page.getByText('Usar outra conta').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'login-pending.png') });
  expect(errors).toEqual([]);
  await context.close();
});

describe('signed in with an active account', () => {
  let page: Page;
  let errors: string[];
  let close: () => Promise<void>;

  beforeAll(async () => {
    const opened = await harness.newPage();
    ({ page, errors } = opened);
    close = () => opened.context.close();
    // The first file arrives late, so the download's progress can be seen.
    await nextReply(harness.appUrl, { caminho: '/mobile/arquivo/detector-camera.onnx', atraso_ms: 2500 });
    await page.goto(harness.webUrl);
    await afterSplash(page);
    await signIn(page, 'bruno');
  });
  afterAll(() => close());

  it('downloads the package by itself and shows its progress, then its end, in the toast', async () => {
    await page.getByTestId('package-toast-title').getByText('Preparando o scanner').waitFor();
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
      await page.getByTestId(tab.id).click();
      await heading(page, tab.title);
      expect(pathOf(page)).toBe(tab.path);
      await page.screenshot({ path: path.join(ARTIFACTS, `tab-${tab.path.slice(1) || 'inicio'}.png`) });
    }
    expect(errors).toEqual([]);
  });

  it('goes back from a card opened in the catalog or the collection to where it came from', async () => {
    for (const [tab, title] of [
      ['/cartas', 'Todas as cartas'],
      ['/colecao', 'Minha coleção'],
    ]) {
      await page.goto(`${harness.webUrl}${tab}/carta/OP01-016`);
      await afterSplash(page);
      await heading(page, 'OP01-016');
      await page.getByRole('link', { name: /^Voltar/ }).click();
      await heading(page, title);
      expect(pathOf(page)).toBe(tab);
    }
  });

  it('takes a tab back to its first screen when the user leaves it', async () => {
    await page.goto(`${harness.webUrl}/cartas/carta/OP01-016`);
    await afterSplash(page);
    await heading(page, 'OP01-016');
    await page.getByTestId('tab-colecao').click();
    await heading(page, 'Minha coleção');
    await page.getByTestId('tab-cartas').click();
    await heading(page, 'Todas as cartas');
    expect(pathOf(page)).toBe('/cartas');
  });

  it('finds the installed package after a reload and opens the scanner without downloading again', async () => {
    await page.goto(`${harness.webUrl}/escanear`);
    await afterSplash(page);
    // The scan screen itself: it asks for the camera, which this browser has not been given.
    await page.getByText('Precisamos da câmera para reconhecer suas cartas.').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('package-toast-title').count()).toBe(0);
  });

  it('shows every tab in English only after English is chosen', async () => {
    await setStoredValue(page, 'idioma', 'en');
    await page.reload();
    await afterSplash(page);
    for (const tab of TABS) {
      await page.getByTestId(tab.id).click();
      await heading(page, tab.english);
      await expectEnglishOnly(page, `the tab ${tab.path}`);
    }
    await setStoredValue(page, 'idioma', 'pt');
    expect(errors).toEqual([]);
  });
});
