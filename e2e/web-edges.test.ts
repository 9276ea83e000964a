// The web build at its edges, against the sample server: two tabs of one
// browser on one store, the sample server stopped and started again, leaving
// a page with a game under way, an address the app does not have, and the
// names that the accessibility tree gives every button and field.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { Deck } from '@/core/decks';
import type { SaleList } from '@/core/sale-lists';

import { EN } from '../src/core/dictionary';
import { webStorageKey } from '../src/platform/kv/key';
import { storedCatalog, storedCollection } from '../tests/catalog-fixture';
import { FIXTURE_DECK } from '../tests/fixture-deck';
import { FIXTURE_LIST } from '../tests/fixture-list';
import {
  ARTIFACTS,
  collectErrors,
  enterCredentials,
  harnessForSuite,
  leaveAsks,
  openApp,
  openTab,
  openTestTable,
  reloadApp,
  reloadSeeingDialogs,
  scannerReady,
  setStoredValue,
  setStoredValues,
  storedJson,
  tabsShown,
  typeAndLeave,
} from './harness';

const harness = harnessForSuite();

const LIST = FIXTURE_LIST;
const DECK = FIXTURE_DECK;

type Language = 'pt' | 'en';

/** The text as the app shows it in the language. */
function say(language: Language, text: string, values: Record<string, string> = {}): string {
  // The dictionary is keyed by the Portuguese text itself, so Portuguese needs no lookup, and a
  // text that has no English entry comes back in Portuguese instead of failing here.
  const shown = language === 'en' ? (EN[text] ?? text) : text;
  // An empty string counts as a value, because `??` falls back on null and undefined alone:
  // `{date: ''}` removes the placeholder. A name missing from `values` leaves its braces in the
  // text.
  return shown.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Opens the app, keeps what `stored` holds, and signs in as the administrator. */
async function openSignedIn(page: Page, stored: Record<string, string> = {}, language: Language = 'pt') {
  // The app is opened first so that the values are stored from a page already at its address. The
  // reload then starts the app with them in place, before anyone signs in.
  await openApp(page, harness.webUrl);
  // `idioma` comes after the spread, so the `language` argument wins over an entry of that name in
  // `stored`.
  await setStoredValues(page, { ...stored, idioma: language });
  await reloadApp(page);
  await enterCredentials(page, 'ana', (text) => say(language, text));
  await tabsShown(page);
}

/** A box labelled `label` that shows `value`. */
function boxWith(page: Page, label: string, value: string) {
  // Both conditions must hold for one and the same element. The selector reads the `value`
  // attribute, and `JSON.stringify` supplies its quotes. Nothing is looked up until a caller waits
  // on the locator.
  return page.getByLabel(label, { exact: true }).and(page.locator(`[value=${JSON.stringify(value)}]`));
}

it("two tabs keep each one's change to other fields of one list and of one deck", async () => {
  const { page, context, errors } = await harness.newPage();
  await openSignedIn(page, {
    ...storedCatalog(['ST01', 'OP01']),
    listasVenda: JSON.stringify({ lists: [LIST], lastUsed: LIST.id }),
    decks: JSON.stringify({ [DECK.id]: DECK }),
  });
  // A second page of the same context shares the first one's storage, which makes it another tab
  // of one browser. It needs no sign-in of its own; a page from a new context would start with an
  // empty store.
  const other = await context.newPage();
  // Errors of the second tab go into the array of the first, so the one check at the end covers
  // both.
  collectErrors(other, errors);

  // Both tabs open the list; the first prices one card and renames the list.
  for (const tab of [page, other]) {
    // Both tabs have the list on screen before either edits it. The second tab therefore starts
    // from the old title and prices, and it must take in the first tab's changes without being
    // reloaded.
    await openApp(tab, `${harness.webUrl}/venda?id=${LIST.id}`);
    await tab.getByLabel('Preço de ST01-007', { exact: true }).waitFor();
  }
  await typeAndLeave(page, 'Preço de OP01-016', '10');
  await typeAndLeave(page, 'Título', 'Renomeada');
  // The second tab, opened before, draws both and prices the other card.
  await boxWith(other, 'Título', 'Renomeada').waitFor();
  // The typed `10` is drawn as `10,00` here, while the store is expected to hold the number 10
  // further down.
  await boxWith(other, 'Preço de OP01-016', '10,00').waitFor();
  // This save comes from the tab that did not make the earlier changes. If it wrote back the list
  // as it first loaded it, the new title and the price of 10 would be lost, and the stored values
  // below would show it.
  await typeAndLeave(other, 'Preço de ST01-007', '3');
  await boxWith(page, 'Preço de ST01-007', '3,00').waitFor();

  // Both tabs open the deck; the first renames it, the second adds a copy.
  for (const tab of [page, other]) {
    await openApp(tab, `${harness.webUrl}/decks/${DECK.id}`);
    await tab.getByTestId('deck-card-ST01-008').waitFor();
  }
  // The filter drops hidden elements with the same test id, since `fill` and `blur` throw when a
  // locator matches more than one element.
  const name = (tab: Page) => tab.getByTestId('deck-name').filter({ visible: true });
  await name(page).fill('Carmesim novo');
  await name(page).blur();
  await other.getByTestId('deck-name').and(other.locator('[value="Carmesim novo"]')).waitFor();
  // Takes one copy away, so the count of ST01-008 goes from 4 to 3, and the other tab has to show
  // the 3 on its own.
  await other.getByRole('button', { name: 'Remover uma cópia de ST01-008' }).click();
  await page.getByTestId('deck-quantity-ST01-008').getByText('3', { exact: true }).waitFor();

  // After a reload the tabs can no longer draw from what they held in memory, so the name and the
  // count must come from what was saved.
  for (const tab of [page, other]) {
    await reloadApp(tab);
    await name(tab).and(tab.locator('[value="Carmesim novo"]')).waitFor();
    await tab.getByTestId('deck-quantity-ST01-008').getByText('3', { exact: true }).waitFor();
  }
  const [list] = (await storedJson<{ lists: SaleList[] }>(page, 'listasVenda'))!.lists;
  expect(list.title).toBe('Renomeada');
  // The comparison also fixes the order of the items and their number: a duplicated or dropped
  // line would fail it as well as a wrong price.
  expect(list.items.map((item) => [item.code, item.price])).toEqual([
    ['OP01-016', 10],
    ['ST01-007', 3],
  ]);
  const deck = (await storedJson<Record<string, Deck>>(page, 'decks'))![DECK.id];
  expect(deck.name).toBe('Carmesim novo');
  // The expected cards are derived from the fixture with one quantity replaced, so a change to any
  // other line of the deck fails too.
  expect(deck.cards).toEqual(DECK.cards.map((line) => (line.code === 'ST01-008' ? { ...line, quantity: 3 } : line)));
  expect(errors).toEqual([]);
  await context.close();
});

describe.each<Language>(['pt', 'en'])('with the sample server stopped (%s)', (language) => {
  // This sentence appears alone in some places and as the `{error}` part of a longer sentence in
  // others, so it is translated once and passed into `say` where needed.
  const unreachable = say(language, 'Sem conexão com o servidor.');
  // What the browser itself says of the requests it could not make while the server was down.
  const refused = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;

  it('every road says the server cannot be reached, inside its own sentence, and works once it is back', async () => {
    const { page, context, errors } = await harness.newPage();
    // The screenshot below takes in the viewport alone, so this height decides how much of the
    // settings screen it shows.
    await page.setViewportSize({ width: 412, height: 2400 });
    await openSignedIn(page, { collection: storedCollection({ 'ST01-001': [1], 'OP01-016': [2] }) }, language);
    // The package download that the sign-in starts ends before the server stops (a transfer cut short is a console error).
    await scannerReady(page, (text) => say(language, text));
    const settings = async () => {
      await openTab(page, 'ajustes');
      await page.getByTestId('admin-pending-count').waitFor();
    };
    await settings();
    // The pending demo user's release.
    const release = page
      .getByTestId('admin-users')
      .getByRole('button', { name: say(language, 'Liberar') })
      .first();
    // The button is awaited while the server still answers, because it is clicked later with the
    // server down. The locator is resolved anew at that click, after the settings tab has been
    // left and opened again.
    await release.waitFor();

    // The `try` begins right after the stop, and its `finally` starts the server again even when a
    // step fails, so later tests of the suite do not meet a stopped server.
    await harness.stopServer();
    try {
      await openTab(page, 'colecao');
      await page.getByRole('button', { name: say(language, 'Atualizar preços') }).click();
      await page
        .getByText(say(language, 'Não foi possível buscar os preços: {error}', { error: unreachable }), {
          exact: false,
        })
        .waitFor();

      // Removes the stored entry behind the app's back, so the cards tab cannot fall back on it.
      // The key is worked out here in Node and put into the page's script as a quoted literal.
      await page.evaluate(`localStorage.removeItem(${JSON.stringify(webStorageKey('catalogo:colecoes'))})`);
      await openTab(page, 'cartas');
      await page
        .getByTestId('catalog-error')
        .getByText(say(language, 'Não foi possível buscar o catálogo: {error}', { error: unreachable }))
        .waitFor();

      await settings();
      await page.getByRole('button', { name: say(language, 'Fazer backup agora') }).click();
      // The exact match wants the sentence by itself in the result, unlike the price and catalogue
      // messages, which wrap it.
      await page.getByTestId('backup-result').getByText(unreachable, { exact: true }).waitFor();
      await release.click();
      await page.getByTestId('admin-users').getByText(unreachable, { exact: true }).waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `edges-unreachable-settings-${language}.png`) });

      // Signing out leads to the login form, where a sign-in is tried with the server still down.
      // The form stays filled in for the attempt made after the restart.
      await page.getByTestId('settings-sign-out').click();
      await enterCredentials(page, 'ana', (text) => say(language, text));
      await page.getByText(unreachable, { exact: true }).first().waitFor();
      // These are the raw messages that Chromium and Node give for a failed fetch. Neither may
      // reach the page in place of the app's own sentence.
      expect(await page.content()).not.toMatch(/Failed to fetch|fetch failed/i);
    } finally {
      await harness.startServer();
    }

    // Only the button is pressed: the user name and password typed during the outage must still be
    // in the form for this to succeed.
    await page.getByText(say(language, 'Entrar'), { exact: true }).click();
    await tabsShown(page);
    await settings();
    await page.getByRole('button', { name: say(language, 'Fazer backup agora') }).click();
    await page
      .getByTestId('backup-result')
      .getByText(say(language, 'Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.'))
      .waitFor();
    await openTab(page, 'colecao');
    await page.getByRole('button', { name: say(language, 'Atualizar preços') }).click();
    // With an empty date the pattern is just the opening of the sentence, so it matches whatever
    // date follows.
    await page.getByText(new RegExp(say(language, 'Preços de {date}', { date: '' }))).waitFor();
    // The empty `error` leaves the fixed part of the sentence, and `getByText` matches substrings
    // by default, so a price error with any reason would be counted.
    expect(
      await page.getByText(say(language, 'Não foi possível buscar os preços: {error}', { error: '' })).count(),
    ).toBe(0);
    await openTab(page, 'cartas');
    // The word boundaries accept 3 as a number of its own, not as a digit of 13 or 30.
    await page.getByTestId('catalog-counts').getByText(/\b3\b/).waitFor();
    expect(await page.getByTestId('catalog-error').count()).toBe(0);
    expect(await page.content()).not.toMatch(/Failed to fetch|fetch failed/i);
    // Refused connections are expected from the outage and are filtered out; any other error still
    // fails the test.
    expect(errors.filter((error) => !refused.test(error))).toEqual([]);
    await context.close();
  });
});

it('a test game under way asks before the page is left, and a game set back does not', async () => {
  const { page, context, errors } = await harness.newPage();
  await openSignedIn(page, { decks: JSON.stringify({ [DECK.id]: DECK }) });
  await openTestTable(page, harness.webUrl, DECK.id);
  // The table is open but no game has begun, so there is nothing to lose and leaving must not ask.
  expect(await leaveAsks(page)).toBe(false);
  await page.getByRole('button', { name: 'Embaralhar e tirar 5', exact: true }).click();
  await page.getByText('Mão inicial').waitFor({ timeout: 20000 });
  expect(await leaveAsks(page)).toBe(true);

  // The browser's own prompt; staying keeps the game.
  const prompt = page.waitForEvent('dialog');
  // The wait for the dialog is set up before this call so the event cannot be missed. With
  // `runBeforeUnload`, `close` does not wait for the page to go, which leaves the test free to
  // answer the prompt.
  await page.close({ runBeforeUnload: true });
  const dialog = await prompt;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await page.getByText('Mão inicial').waitFor();

  await page.getByRole('button', { name: 'Manter a mão', exact: true }).click();
  await page.getByTestId('board-table').waitFor();
  // Keeping the hand moves from the opening hand to the board, and the guard must survive that
  // change of screen.
  expect(await leaveAsks(page)).toBe(true);
  await page.getByRole('button', { name: 'Ferramentas', exact: true }).click();
  await page.getByRole('button', { name: 'Nova partida', exact: true }).click();
  await page.getByTestId('board-setup').waitFor();
  expect(await leaveAsks(page)).toBe(false);
  // Checks the same rule with a real reload: an empty list means that no dialog came up on the
  // way.
  expect(await reloadSeeingDialogs(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

describe.each<[Language, string]>([
  ['pt', 'light'],
  ['en', 'dark'],
])('an address the app does not have (%s, %s)', (language, scheme) => {
  it("shows the app's own page, with no list of routes, and leads to the home tab", async () => {
    const { page, context, errors } = await harness.newPage();
    // The scheme is set before the app is opened, so it starts in it. It also names the
    // screenshot, which keeps the two cases from overwriting each other.
    await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
    await openSignedIn(page, {}, language);
    await openApp(page, `${harness.webUrl}/nada/por-aqui`);
    await page.getByRole('heading', { name: say(language, 'Página não encontrada') }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `edges-not-found-${scheme}.png`) });
    const text = await page.locator('body').innerText();
    // Route paths such as `/decks/testar` or a segment such as `[id]` in the visible text would
    // mean that the page lists the app's routes.
    expect(text).not.toMatch(/Unmatched|sitemap|\/decks\/testar|\[id\]/i);
    expect(await page.locator('a[href*="_sitemap"]').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBeLessThanOrEqual(5);
    await page.getByRole('button', { name: say(language, 'Ir para o início') }).click();
    await page.getByTestId('home-screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Every button and field of the accessibility tree has a name in words, and no field is named by its placeholder alone. */
async function namedInWords(page: Page, context: BrowserContext): Promise<void> {
  // The session speaks the Chromium debugging protocol, whose accessibility tree gives names as
  // the browser computes them.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const controls = nodes.filter(
    (node) =>
      !node.ignored &&
      ['button', 'textbox', 'searchbox', 'switch', 'radio', 'checkbox', 'combobox', 'link', 'tab'].includes(
        node.role?.value ?? '',
      ),
  );
  // Without this, an empty tree would pass the checks below with nothing examined.
  expect(controls.length).toBeGreaterThan(0);
  // A control becomes a line such as `button: "Entrar"`, and the part after the role is searched
  // for a letter, so `button: ""` is reported. Characters from U+E000 to U+F8FF, the private range
  // that icon fonts draw from, are reported even beside real words.
  const badly = controls
    .map((node) => `${node.role?.value}: ${JSON.stringify(node.name?.value ?? '')}`)
    .filter((line) => !/\p{L}/u.test(line.split(': ')[1]) || /[\uE000-\uF8FF]/.test(line));
  expect(badly).toEqual([]);
  // The browser may compute a field's name from its placeholder, which would satisfy the check
  // above, so the DOM is asked for an ARIA label directly. Elements with no `offsetParent`, such
  // as those not displayed, are left out.
  const unlabelled = (await page.evaluate(
    `[...document.querySelectorAll('input, textarea')].filter((el) => el.offsetParent !== null && !el.getAttribute('aria-label') && !el.getAttribute('aria-labelledby')).map((el) => el.outerHTML.slice(0, 120))`,
  )) as string[];
  expect(unlabelled).toEqual([]);
  await cdp.detach();
}

it('names every button and field of the login, settings and deck editor screens in words', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.setViewportSize({ width: 412, height: 2600 });
  await openApp(page, harness.webUrl);
  await page.getByText('Entrar com usuário e senha').click();
  await page.getByLabel('Usuário', { exact: true }).waitFor();
  // The login form is checked here because it is gone once the sign-in succeeds.
  await namedInWords(page, context);

  await page.getByLabel('Usuário', { exact: true }).fill('ana');
  await page.getByLabel('Senha', { exact: true }).fill('ana-admin-2026');
  await page.getByText('Entrar', { exact: true }).click();
  await openTab(page, 'ajustes');
  await page.getByTestId('admin-pending-count').waitFor();
  await page.getByRole('button', { name: 'Fazer backup agora', exact: true }).waitFor();
  await namedInWords(page, context);

  // The deck is stored before its address is opened, so the editor finds it when it loads.
  await setStoredValue(page, 'decks', JSON.stringify({ [DECK.id]: DECK }));
  await openApp(page, `${harness.webUrl}/decks/${DECK.id}`);
  await page.getByTestId('deck-card-ST01-008').waitFor();
  await namedInWords(page, context);
  expect(errors).toEqual([]);
  await context.close();
});
