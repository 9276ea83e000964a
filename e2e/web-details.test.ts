// Details of the web build that the phone's own views take care of: a figure
// that shrinks to fit its tile, the shadow of a card opened from a thumbnail
// (nothing flies in on the web), the focus ring of text fields and of the rows
// that hold a field, and the login screen's own text for a blocked account.
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { FIXTURE_DECK, FIXTURE_DECKS_VALUE } from '../tests/fixture-deck';
import { ARTIFACTS, harnessForSuite, IMAGES_LOADED, openApp, signInWithPassword, toastGone } from './harness';
import { addModules, bundle } from './page-modules';

const harness = harnessForSuite();

const SCHEMES = ['light', 'dark'] as const;
const at = '2026-12-20T10:00:00.000Z';

/**
 * Once the "Valor" tile's figure has counted up to its value: how wide the
 * figure is drawn, how wide its box is, and its type size.
 */
const VALUE_FIGURE = `(() => {
  const tile = [...document.querySelectorAll('[role="button"]')].find((one) =>
    (one.textContent || '').trim().endsWith('Valor'),
  );
  const figure = tile && [...tile.querySelectorAll('[aria-label]')].find((one) => one !== tile);
  if (!figure || figure.textContent !== figure.getAttribute('aria-label')) return null;
  const range = document.createRange();
  range.selectNodeContents(figure);
  return {
    text: figure.textContent,
    drawn: range.getBoundingClientRect().width,
    room: figure.getBoundingClientRect().width,
    size: parseFloat(getComputedStyle(figure).fontSize),
  };
})()`;

/** The login screen's error line has faded in. */
const ERROR_SHOWN = `getComputedStyle(document.querySelector('[data-testid="login-error"]').parentElement).opacity === '1'`;

it.each([
  ['light', 6123.45, 'R$ 6.123,45'],
  ['dark', 999999.99, 'R$ 999.999,99'],
] as const)(
  'in %s, fits a collection worth %s into the "Valor" tile and shows the shadow of a card opened from its thumbnail',
  async (scheme, value, shown) => {
    const { page, context, errors } = await harness.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    const entry = { code: 'OP01-016', collection: 'OP01', quantity: 1, firstSeen: at, lastSeen: at };
    const price = { codigo: 'OP01-016', nome: '', brl: value, variantes: [], liga: null };
    await signInWithPassword(page, harness.webUrl, 'bruno', {
      collection: JSON.stringify({ 'OP01-016': entry }),
      precos_v4: JSON.stringify({ precos: { 'OP01-016': price }, atualizadoEm: at }),
    });

    // The home screen, 412 points wide: the whole value, in type shrunk only as far as needed.
    const figure = (await (await page.waitForFunction(VALUE_FIGURE)).jsonValue()) as {
      text: string;
      drawn: number;
      room: number;
      size: number;
    };
    expect(figure.text.replace(/\s/g, ' ')).toBe(shown);
    expect(figure.drawn).toBeLessThanOrEqual(figure.room + 0.5);
    expect(figure.drawn).toBeGreaterThan(figure.room * 0.85);
    expect(figure.size).toBeLessThan(24);
    await toastGone(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `details-value-tile-${scheme}.png`) });

    // The recent card's thumbnail opens the card, whose shadow shows with the screen.
    await page.getByRole('button', { name: 'Carta OP01-016, 1 na coleção' }).click();
    await page.getByTestId('card-detail-screen').waitFor();
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="tilt-shadow"]')).opacity === '1'`,
      undefined,
      { timeout: 5000 },
    );
    await page.waitForFunction(IMAGES_LOADED);
    await page.screenshot({ path: path.join(ARTIFACTS, `details-card-shadow-${scheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(SCHEMES)(
  'rings a focused text field in the accent colour and names a blocked account in its own words, in %s',
  async (scheme) => {
    const { page, context, errors } = await harness.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, harness.webUrl);
    await page.getByText('Entrar com usuário e senha').click();
    const field = page.getByPlaceholder('Usuário');
    await field.focus();
    const ring = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.outlineOffset, style.borderRadius];
    });
    // #D7262E, the accent of both colour sets, around the field's rounded corners.
    expect(ring).toEqual(['solid', '2px', 'rgb(215, 38, 46)', '0px', '12px']);
    await page.screenshot({ path: path.join(ARTIFACTS, `details-focus-ring-${scheme}.png`) });

    await field.fill('davi');
    await page.getByPlaceholder('Senha').fill('davi-2026');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByTestId('login-error').getByText('Acesso bloqueado.', { exact: true }).waitFor();
    await page.waitForFunction(ERROR_SHOWN);
    await page.screenshot({ path: path.join(ARTIFACTS, `details-blocked-${scheme}.png`) });
    // The server's refusal, which the browser reports by itself.
    expect(errors).toEqual(['console: Failed to load resource: the server responded with a status of 403 (Forbidden)']);
    await context.close();
  },
);

/** The outline of a field and of the row it sits in (its parent), and the row's corners. */
function rings(field: Locator): Promise<{ field: string; row: string; corners: string }> {
  return field.evaluate((element) => {
    const outline = (one: Element) => {
      const style = getComputedStyle(one);
      return style.outlineStyle === 'none'
        ? 'none'
        : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    };
    const row = element.parentElement!;
    return { field: outline(element), row: outline(row), corners: getComputedStyle(row).borderRadius };
  });
}

it.each(SCHEMES)('rings the row of a field drawn inside a rounded row, not the field, in %s', async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await signInWithPassword(page, harness.webUrl, 'revisao', { decks: FIXTURE_DECKS_VALUE });
  await page.getByTestId('tab-inicio').waitFor();
  await toastGone(page, 60000);
  const rows = [
    ['/cartas', 'catalog-screen', 'Buscar carta pelo nome, código, arquétipo ou tipo', 'catalog-search'],
    [`/decks/${FIXTURE_DECK.id}`, 'deck-editor-screen', 'Adicionar carta: nome ou código', 'deck-card-field'],
  ] as const;
  for (const [route, screen, label, name] of rows) {
    await openApp(page, `${harness.webUrl}${route}`);
    await page.getByTestId(screen).last().waitFor();
    const field = page.getByLabel(label, { exact: true }).filter({ visible: true });
    expect(await rings(field)).toEqual({ field: 'none', row: 'none', corners: expect.not.stringMatching(/^0px$/) });
    await field.focus();
    // #D7262E, the accent of both colour sets, around the row's rounded corners; none on the field inside.
    expect(await rings(field)).toMatchObject({ field: 'none', row: 'solid 2px rgb(215, 38, 46)' });
    await page.screenshot({ path: path.join(ARTIFACTS, `details-${name}-ring-${scheme}.png`) });
    await field.blur();
    expect(await rings(field)).toMatchObject({ field: 'none', row: 'none' });
  }
  expect(errors).toEqual([]);
  await context.close();
});

/** The live price panel's market cells: the figure of the lowest price in the number type, the rest in the small type. */
const MARKET_TEXTS = [
  { text: 'R$ 2,50', size: 18 },
  { text: 'Menor', size: 14 },
  { text: 'R$ 3,10', size: 14 },
  { text: 'Média', size: 14 },
  { text: 'R$ 4,90', size: 14 },
  { text: 'Maior', size: 14 },
];

/**
 * The market cells' texts with their type sizes, once the price panel is
 * `panel` points wide and each text is drawn whole inside its cell, at its
 * type's own size when `full` holds (null until then).
 */
const MARKET_CELLS = (panel: number, full: boolean) => `(() => {
  const info = document.querySelector('[data-testid="card-info"]');
  if (!info || info.getBoundingClientRect().width !== ${panel}) return null;
  const cells = [...info.querySelectorAll('div')].filter((cell) => getComputedStyle(cell).flexGrow === '1');
  const texts = cells.flatMap((cell) => [...cell.children].map((text) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const drawn = range.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const whole = drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5;
    // The money format puts a no-break space after the currency sign.
    return { text: text.textContent.replace(/\\s/g, ' '), size: parseFloat(getComputedStyle(text).fontSize), whole };
  }));
  const sizes = ${JSON.stringify(MARKET_TEXTS.map(({ size }) => size))};
  const settled = texts.length === sizes.length && texts.every(({ whole, size }, i) => whole && (!${full} || size === sizes[i]));
  return settled ? texts.map(({ text, size }) => ({ text, size })) : null;
})()`;

it('shrinks the live price cells on a small card and draws them at their size again when the card comes closer', async () => {
  const { page, context, errors } = await harness.newPage();
  // The app's page first, for its fonts; then the panel on a page of its own.
  await openApp(page, harness.webUrl);
  await page.evaluate(`document.body.innerHTML = '<div id="views"></div>'`);
  await addModules(page, bundle({ views: './e2e/pages/price-panel-views.tsx' }));
  await page.evaluate(`window.__modules.views.mount(document.getElementById('views'))`);
  const cells = async (panel: number, full: boolean) =>
    (await (await page.waitForFunction(MARKET_CELLS(panel, full), undefined, { timeout: 10000 })).jsonValue()) as {
      text: string;
      size: number;
    }[];

  // A card 100 points wide: the narrowest panel, too narrow for the figures at their size.
  const narrow = await cells(150, false);
  expect(narrow.map(({ text }) => text)).toEqual(MARKET_TEXTS.map(({ text }) => text));
  expect(narrow.filter(({ size }, i) => size < MARKET_TEXTS[i].size).map(({ text }) => text)).toEqual(
    expect.arrayContaining(['R$ 2,50', 'R$ 3,10', 'R$ 4,90']),
  );

  // The card comes closer: the widest panel has room for every text at its type's size.
  await page.evaluate(`window.__modules.views.boxWidth(300)`);
  expect(await cells(240, true)).toEqual(MARKET_TEXTS);
  await page.locator('#views').screenshot({ path: path.join(ARTIFACTS, 'details-live-price-cells.png') });
  expect(errors).toEqual([]);
  await context.close();
});
