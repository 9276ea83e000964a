// The buy and sell lists in the web build against the sample server: a buy
// list made from the lists screen and filled from the catalog picker, with a
// price and a condition; a sell list made from a deck, with prices, a bundle
// price and conditions, shared as images (the downloads read back) and as a
// PDF (the print view's document read), then deleted; in light and in dark.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Download, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ARTIFACTS,
  harnessForSuite,
  pathOf,
  scannerReady,
  shot,
  signInWithPassword,
  storedJson,
  tabsShown,
  toastGone,
  typeAndLeave,
} from './harness';

const harness = harnessForSuite();

const STAMP = '2026-12-20T10:00:00.000Z';
const item = (id: string, code: string, quantity = 1) => ({
  id,
  code,
  collection: code.slice(0, 4),
  quantity,
  condition: 'NM',
  addedAt: STAMP,
});
// A sell list made from a deck: three cards, one of them in two copies.
const SELL_LIST = {
  id: 'venda-deck',
  kind: 'venda',
  title: 'Deck vermelho à venda',
  contact: '@mesa',
  deckId: 'deck-apagado',
  deckName: 'Vermelho',
  items: [item('a', 'OP01-016'), item('b', 'OP01-021', 2), item('c', 'ST01-007')],
  createdAt: STAMP,
  updatedAt: STAMP,
};

/** The stored lists, read back from the browser's storage. */
async function storedLists(page: Page): Promise<(typeof SELL_LIST)[]> {
  return (await storedJson<{ lists: (typeof SELL_LIST)[] }>(page, 'listasVenda'))!.lists;
}

/** The footer's total, once it has counted up to the value. */
async function footerTotal(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('sale-total')
    .and(page.getByLabel(text, { exact: true }))
    .waitFor();
  await page.waitForFunction(
    `document.querySelector('[data-testid="sale-total"]')?.textContent === ${JSON.stringify(text)}`,
  );
}

it.each(['light', 'dark'] as const)('makes, fills, shares and deletes lists in %s', async (scheme) => {
  const { page, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await signInWithPassword(page, harness.webUrl, 'bruno', {
    listasVenda: JSON.stringify({ lists: [SELL_LIST], lastUsed: SELL_LIST.id }),
  });
  await tabsShown(page);
  await scannerReady(page);
  await toastGone(page);

  // The home screen's shortcut opens the lists.
  await page.getByText('Listas de compra e venda', { exact: false }).first().click();
  await page.getByTestId('lists-screen').waitFor();
  expect(pathOf(page)).toBe('/listas');
  await page.getByText('Do deck Vermelho').waitFor();
  await shot(page, `lists-${scheme}`);

  // A new buy list, filled from the catalog picker.
  await page.getByRole('button', { name: 'Nova lista' }).click();
  await page.getByTestId('list-picker').getByRole('button', { name: 'Compra', exact: true }).click();
  await page.getByTestId('list-picker-title').fill('Procuro');
  await page.getByText('Criar lista de compra').click();
  await page.getByText('Busque no catálogo as cartas que você procura', { exact: false }).waitFor();
  expect(pathOf(page)).toBe('/venda');
  await page.getByRole('button', { name: 'Adicionar do catálogo' }).click();
  await page.getByTestId('picker-query').fill('  galo ');
  await page.getByTestId('picker-OP01-016').waitFor();
  const base = page.getByRole('button', { name: 'Adicionar OP01-016 Base' });
  for (let i = 0; i < 3; i++) await base.click();
  await page.getByText('Base ×3').waitFor();
  await page.getByTestId('picker-OP01-016').getByRole('button').nth(1).click();
  await page.getByTestId('picker-OP02-015').getByRole('button', { name: 'Adicionar OP02-015 Base' }).click();
  await shot(page, `lists-picker-${scheme}`);
  await page.getByText('Concluir').click();
  await page.getByTestId('catalog-picker').waitFor({ state: 'detached' });
  await page.locator('[data-testid^="sale-row-"]').nth(2).waitFor();
  expect(await page.locator('[data-testid^="sale-row-"]').count()).toBe(3);
  const bought = (await storedLists(page))[0];
  expect(bought.items.map(({ code, quantity }) => [code, quantity])).toEqual([
    ['OP01-016', 3],
    ['OP01-016', 1],
    ['OP02-015', 1],
  ]);
  await page.getByLabel('Preço de OP02-015', { exact: true }).waitFor();
  await typeAndLeave(page, 'Preço de OP02-015', '7,5');
  await page.getByLabel('Preço de OP02-015', { exact: true }).and(page.locator('[value="7,50"]')).waitFor();
  await page.getByLabel('Estado: Nova (NM). Toque para trocar').last().click();
  await page.getByText('Pouco usada (LP)').waitFor();
  await shot(page, `lists-buy-${scheme}`);
  expect((await storedLists(page))[0].items[2]).toMatchObject({ price: 7.5, condition: 'LP' });

  // The sell list from a deck: prices, conditions, a bundle price, the footer.
  await page.goBack();
  await page.getByTestId('lists-screen').waitFor();
  await page.getByRole('button', { name: /Deck vermelho à venda.*\b4 cartas/ }).click();
  await page.getByText('Do deck Vermelho (excluído)').waitFor();
  await page.getByText('0 de 4 cartas com foto.', { exact: false }).waitFor();
  await typeAndLeave(page, 'Preço de OP01-016', '10');
  await typeAndLeave(page, 'Preço de OP01-021', '1.234,5');
  await typeAndLeave(page, 'Preço de ST01-007', '0');
  await footerTotal(page, 'R$\u00a02.479,00');
  await page.getByLabel('Estado: Nova (NM). Toque para trocar').first().click();
  await page.getByText('Pouco usada (LP)').waitFor();
  await typeAndLeave(page, 'Preço do deck completo', '2000');
  await footerTotal(page, 'R$\u00a02.000,00');
  await page.getByText('Preço do deck completo (opcional, soma das cartas R$\u00a02.479,00)').waitFor();
  expect(await page.getByTestId('sale-count').textContent()).toBe('4 cartas');
  await shot(page, `lists-sell-${scheme}`);

  // Shared as images: one page of three cells, downloaded as a JPEG 360 wide.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  const first = page.waitForEvent('download', { timeout: 15000 });
  await page.getByRole('button', { name: 'Imagem' }).click();
  await first;
  // The job is over once its hidden pages are gone: one page, one download.
  await page.waitForFunction(`!document.querySelector('[data-testid="sheet-pages"]')`, undefined, { timeout: 15000 });
  expect(downloads).toHaveLength(1);
  const file = await downloads[0].path();
  const meta = await sharp(readFileSync(file)).metadata();
  expect(meta.format).toBe('jpeg');
  expect(meta.width).toBe(360);
  expect(meta.height).toBeGreaterThan(300);
  expect(downloads[0].suggestedFilename()).toBe('Deck-vermelho-à-venda-1.jpg');
  await sharp(readFileSync(file))
    .png()
    .toFile(path.join(ARTIFACTS, `lists-sheet-image-${scheme}.png`));

  // Shared as a PDF: the print view's document holds the cards and the bundle line.
  await page.getByRole('button', { name: 'PDF' }).click();
  await page.waitForFunction(`document.getElementById('mrb-print-frame')?.srcdoc?.includes('OP01-021')`);
  const sheet = (await page.evaluate(`document.getElementById('mrb-print-frame').srcdoc`)) as string;
  for (const text of ['OP01-016', 'ST01-007', 'Deck completo: R$&nbsp;2.000,00', 'Contato: @mesa']) {
    expect(sheet.replace(/\u00a0/g, '&nbsp;')).toContain(text);
  }

  // Deleted after the confirmation: back on the lists, the list is gone.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Apagar a lista' }).click();
  await page.getByTestId('lists-screen').waitFor();
  await page.getByRole('button', { name: /Deck vermelho à venda.*\b4 cartas/ }).waitFor({ state: 'detached' });
  expect((await storedLists(page)).map((list) => list.title)).toEqual(['Procuro']);
  // The filter's mark springs back into place once the screen shows again.
  await page.waitForFunction(
    `(() => {
      const mark = document.querySelector('[data-testid="lists-screen"] [data-testid="segment-indicator"]');
      const option = mark?.parentElement?.querySelector('[role="button"]');
      if (!mark || !option) return false;
      const [a, b] = [mark.getBoundingClientRect(), option.getBoundingClientRect()];
      return Math.abs(a.left - b.left) < 0.5 && Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5;
    })()`,
  );
  await shot(page, `lists-after-delete-${scheme}`);
  expect(errors).toEqual([]);
});
