// The catalog tab's main road in the web build against the sample server's
// fixture catalog: the sets, a set's grid with owned and missing cards, a card
// and back, the search by name and by code with a filter, a tile of the search
// and back, a product; in light and in dark.
import type { Page } from 'playwright-core';

import {
  harnessForSuite,
  openTab,
  pathOf,
  scannerReady,
  shot,
  signInWithPassword,
  tabsShown,
  toastGone,
} from './harness';

const harness = harnessForSuite();

// Two codes of OP01 owned, one of them only in an alternate art.
const COLLECTION = JSON.stringify({
  'OP01-001': {
    code: 'OP01-001',
    collection: 'OP01',
    quantity: 2,
    firstSeen: '2026-12-01T00:00:00.000Z',
    lastSeen: '2026-12-01T00:00:00.000Z',
  },
  'OP01-016': {
    code: 'OP01-016',
    collection: 'OP01',
    quantity: 1,
    variants: { 'OP01-016_p1': 1 },
    firstSeen: '2026-12-01T00:00:00.000Z',
    lastSeen: '2026-12-01T00:00:00.000Z',
  },
});

/** The codes of the result rows or tiles on screen, in order. */
function shownCodes(page: Page, prefix: 'result' | 'tile'): Promise<string[]> {
  return page.evaluate(
    `[...document.querySelectorAll('[data-testid^="${prefix}-"]')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.getAttribute('data-testid').slice(${prefix.length + 1}))
      .filter((id) => /^[A-Z0-9]+-\\d+(_\\w+)?$/.test(id))`,
  ) as Promise<string[]>;
}

/** Waits until the search shows this count line. */
async function found(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-status').getByText(text, { exact: true }).waitFor();
}

/** The element's picture has been drawn (its image loaded). */
async function pictureLoaded(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="${testId}"] img')].some((img) => img.complete && img.naturalWidth > 0)`,
    undefined,
    { timeout: 10000 },
  );
}

/** The view switch's mark has come to rest under the tab named. */
function markUnder(name: string): string {
  return `(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((node) => node.textContent === ${JSON.stringify(name)});
    const mark = tab?.parentElement?.querySelector('[data-testid="segment-indicator"]');
    if (!tab || !mark) return false;
    const [a, b] = [mark.getBoundingClientRect(), tab.getBoundingClientRect()];
    return Math.abs(a.left - b.left) < 0.5 && Math.abs(a.width - b.width) < 0.5;
  })()`;
}

it.each(['light', 'dark'] as const)('browses sets, a set, a card, the search and a product in %s', async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await signInWithPassword(page, harness.webUrl, 'bruno', { collection: COLLECTION });
  await tabsShown(page);
  // The recognition package downloads once signed in: its toast goes away when done.
  await scannerReady(page);
  await toastGone(page);

  // The catalog tab lists the fixture sets by kind, with what is owned.
  await openTab(page, 'cartas');
  await page.getByRole('heading', { name: 'Todas as cartas', exact: true }).waitFor();
  await page.getByText('70 cartas em 3 coleções. Toque numa coleção para ver as cartas.').waitFor();
  await page.getByTestId('set-OP01').getByText('Você tem 2 de 26').waitFor();
  const sets = await page.evaluate(
    `[...document.querySelectorAll('[data-testid^="set-"]')].map((el) => el.getAttribute('data-testid')).filter((id) => /^set-[A-Z0-9]+$/.test(id))`,
  );
  expect(sets).toEqual(['set-OP02', 'set-OP01', 'set-ST01']);
  await pictureLoaded(page, 'set-OP01');
  await shot(page, `catalog-sets-${scheme}`);

  // A set opens its grid with the owned and missing counts.
  await page.getByTestId('set-OP01').click();
  await page.getByText('26 cartas, você tem 2 e faltam 24.').waitFor();
  expect(pathOf(page)).toBe('/cartas/OP01');
  await pictureLoaded(page, 'set-cover');
  await pictureLoaded(page, 'tile-OP01-001');
  await shot(page, `catalog-set-${scheme}`);
  await page.getByRole('button', { name: 'Tenho (2)' }).click();
  await page.waitForFunction(`!document.querySelector('[data-testid="tile-OP01-002"]')`);
  expect(await shownCodes(page, 'tile')).toEqual(['OP01-001', 'OP01-016_p1']);
  await page.getByRole('button', { name: 'Faltam (24)' }).click();
  await page.getByTestId('tile-OP01-016').waitFor();
  expect((await shownCodes(page, 'tile')).slice(0, 4)).toEqual(['OP01-001_p1', 'OP01-002', 'OP01-002_p1', 'OP01-003']);
  await shot(page, `catalog-set-missing-${scheme}`);

  // A tile opens its card; back comes to the grid as it was.
  await page.getByTestId('tile-OP01-016').click();
  await page.getByTestId('card-detail-screen').waitFor();
  expect(pathOf(page)).toBe('/cartas/carta/OP01-016');
  await page.goBack();
  // Still the missing cards.
  await page.getByTestId('tile-OP01-016').waitFor();
  expect((await shownCodes(page, 'tile')).slice(0, 2)).toEqual(['OP01-001_p1', 'OP01-002']);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('heading', { name: 'Todas as cartas', exact: true }).waitFor();

  // A search by name, narrowed by a filter.
  const box = page.getByLabel('Buscar carta pelo nome, código, arquétipo ou tipo');
  await box.fill('galo');
  await found(page, '3 cartas encontradas');
  expect(await shownCodes(page, 'result')).toEqual(['OP01-016', 'OP02-015', 'OP02-001']);
  await pictureLoaded(page, 'result-OP01-016');
  await shot(page, `catalog-search-${scheme}`);
  await page.getByTestId('filters-button').click();
  await page.getByRole('checkbox', { name: 'Leader', exact: true }).click();
  await found(page, '1 carta encontrada');
  expect(await shownCodes(page, 'result')).toEqual(['OP02-001']);
  await shot(page, `catalog-search-panel-${scheme}`);
  // The panel folded away, the narrowed result shows under the box.
  await page.getByTestId('filters-button').click();
  await page.getByText('Limpar filtros').waitFor({ state: 'detached' });
  await pictureLoaded(page, 'result-OP02-001');
  await shot(page, `catalog-search-filter-${scheme}`);
  await page.getByTestId('filters-button').click();
  await page.getByText('Limpar filtros').click();
  await page.getByTestId('filters-button').click();

  // A search by code, in tiles; a tile opens its card and back returns to the search.
  await box.fill('op01-016');
  await found(page, '1 carta encontrada');
  await page.getByRole('tab', { name: 'Cartões' }).click();
  await page.getByTestId('tile-OP01-016').waitFor();
  await pictureLoaded(page, 'tile-OP01-016');
  await page.waitForFunction(markUnder('Cartões'));
  await shot(page, `catalog-search-tiles-${scheme}`);
  await page.getByTestId('tile-OP01-016').click();
  await page.getByTestId('card-detail-screen').waitFor();
  await page.goBack();
  await page.getByTestId('tile-OP01-016').waitFor();
  expect(await box.inputValue()).toBe('op01-016');
  await page.getByRole('tab', { name: 'Lista' }).click();

  // Clearing the box gives the sets and products back; a product opens its screen.
  await box.fill('');
  await page.getByTestId('product-premium-collection').scrollIntoViewIfNeeded();
  await page.getByTestId('product-premium-collection').click();
  await page.getByTestId('product-screen').waitFor();
  expect(pathOf(page)).toBe('/cartas/produto/premium-collection');
  await page.getByTestId('product-summary').waitFor();
  await pictureLoaded(page, 'product-screen');
  await shot(page, `catalog-product-${scheme}`);

  expect(errors).toEqual([]);
  await context.close();
});
