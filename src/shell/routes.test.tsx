/*
 * Opens addresses in the rendered app and checks which tab, stack and header they lead to, then
 * how stacks, titles and the package setup page behave as the user moves on. `go` moves and
 * `tabStack` reads the resulting navigation state, so the tests follow the router as well as the
 * screen. `tabListeners` is also called directly, with states built by hand. No package is
 * installed, so scanner and import addresses end on the setup page.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { setLanguageChoice } from '@/core/i18n';
import { autoUpdateState } from '@/recognition/auto-update';

import { tabListeners } from './tab-routes';

import { go, headerOver, isHost, renderApp, settleApp, tabStack } from '../../tests/app';

// No app server in these tests: no login gate, the tabs open at once.
const PACKAGE_SETUP = 'package-setup';

describe('the route table', () => {
  // Columns: address, tab, screens of its stack from bottom to top, test id of the screen on top,
  // and header title, or null for no header. `/decks/testar/d1` must give `index` below
  // `testar/[id]`, so that going back from an address opened directly has somewhere to lead. The
  // settings tab has no stack, hence its empty list.
  it.each([
    ['/', '(inicio)', ['index'], 'home-screen', null],
    ['/escanear?modo=aovivo', '(inicio)', ['index', 'escanear'], PACKAGE_SETUP, null],
    ['/importar?arquivo=a1', '(inicio)', ['index', 'importar'], PACKAGE_SETUP, 'Importar arquivo'],
    ['/listas', '(inicio)', ['index', 'listas'], 'lists-screen', 'Listas de compra e venda'],
    ['/venda?id=l1', '(inicio)', ['index', 'venda'], 'sale-screen', 'Lista'],
    ['/carta/OP01-016?colecao=OP01', '(inicio)', ['index', 'carta/[codigo]'], 'card-detail-screen', 'OP01-016'],
    ['/ajustes', 'ajustes', [], 'settings-screen', null],
    ['/cartas', 'cartas', ['index'], 'catalog-screen', null],
    ['/cartas/OP01', 'cartas', ['index', '[colecao]'], 'collection-cards-screen', null],
    ['/cartas/carta/OP01-016', 'cartas', ['index', 'carta/[codigo]'], 'card-detail-screen', 'OP01-016'],
    ['/cartas/produto/7?grupo=promocao', 'cartas', ['index', 'produto/[id]'], 'product-screen', 'Promoções'],
    ['/colecao', 'colecao', ['index'], 'collection-screen', null],
    [
      '/colecao/carta/OP01-016?tag=colecao-OP01-016',
      'colecao',
      ['index', 'carta/[codigo]'],
      'card-detail-screen',
      'OP01-016',
    ],
    ['/decks', 'decks', ['index'], 'decks-screen', null],
    ['/decks/d1', 'decks', ['index', '[id]'], 'deck-editor-screen', 'Deck'],
    ['/decks/importar', 'decks', ['index', 'importar'], 'import-deck-screen', 'Importar deck'],
    [
      '/decks/importar-arquivo?modo=deck&arquivo=a1',
      'decks',
      ['index', 'importar-arquivo'],
      PACKAGE_SETUP,
      'Importar deck',
    ],
    ['/decks/testar/d1', 'decks', ['index', 'testar/[id]'], 'deck-test-screen', 'Testar deck'],
  ])('%s opens in the tab %s as %j', async (url, tab, screens, testID, title) => {
    const app = await renderApp(url);
    expect(tabStack(app)).toMatchObject({ tab, screens });
    const header = headerOver(testID);
    if (title === null) expect(header).toBeNull();
    else {
      expect(header).toMatchObject({ title, titleFontFamily: 'BarlowCondensed_700Bold', titleFontSize: 22 });
      expect(header).toMatchObject({ hideShadow: true, backTitleVisible: false });
    }
  });

  it('hands path and side parameters to the screen', async () => {
    const app = await renderApp('/cartas/carta/OP01-016?colecao=OP01&variante=OP01-016_p&tag=t1');
    // `codigo` comes from the path and the other three from the query; the screen gets them in one
    // object.
    expect(tabStack(app).params).toEqual({ codigo: 'OP01-016', colecao: 'OP01', variante: 'OP01-016_p', tag: 't1' });
  });
});

describe('moving between tabs', () => {
  it('opens a card in the catalog or the collection stack and goes back to where it came from', async () => {
    const app = await renderApp('/cartas');
    go('push', '/cartas/carta/OP01-016');
    expect(tabStack(app)).toMatchObject({ tab: 'cartas', screens: ['index', 'carta/[codigo]'] });
    go('back');
    expect(app.getPathname()).toBe('/cartas');
    go('navigate', '/colecao');
    go('push', '/colecao/carta/OP01-016');
    expect(tabStack(app)).toMatchObject({ tab: 'colecao', screens: ['index', 'carta/[codigo]'] });
    go('back');
    expect(app.getPathname()).toBe('/colecao');
  });

  // Columns: name, start address, what to push first or null, the move that leaves the tab, and
  // the address of its first screen. The second row needs no push, since its address alone gives a
  // stack of two.
  it.each([
    ['the catalog, after a push', '/cartas', '/cartas/carta/OP01-016', ['navigate', '/colecao'], '/cartas'],
    [
      'the catalog, opened at a card from an address',
      '/cartas/carta/OP01-016',
      null,
      ['navigate', '/colecao'],
      '/cartas',
    ],
    ['the home stack, by a push into the decks tab', '/', '/listas', ['push', '/decks/d1'], '/'],
  ] as const)(
    'takes %s back to its first screen when it loses focus',
    async (_, url, pushed, [how, elsewhere], first) => {
      const app = await renderApp(url);
      if (pushed) go('push', pushed);
      // Remembered before moving, to show that the first move changes the tab and the second
      // returns to the same one.
      const left = tabStack(app).tab;
      expect(tabStack(app).screens).toHaveLength(2);
      go(how, elsewhere);
      expect(tabStack(app).tab).not.toBe(left);
      go('navigate', first);
      expect(tabStack(app)).toMatchObject({ tab: left, screens: ['index'] });
      expect(app.getPathname()).toBe(first);
    },
  );

  it.each([
    ['the settings tab, which has no stack', false, { key: 'ajustes-1' }],
    ['a stack never shown', false, { key: 'cartas-1', state: { routes: [{}, {}], index: 1, stale: true } }],
    [
      'a stack at its first screen',
      false,
      { key: 'decks-1', state: { key: 'stack-d', routes: [{}], index: 0, stale: false } },
    ],
    [
      'a stack with a screen above its first',
      true,
      { key: 'cartas-1', state: { key: 'stack-c', routes: [{}, {}], index: 1, stale: false } },
    ],
  ] as const)('on leaving %s, pops its stack: %s', (_, pops, route) => {
    const dispatch = jest.fn();
    // Nested like the real root state: the route of the tabs, then the tab's own route, then its
    // stack if it has one.
    const container = { routes: [{ key: 'tabs-1', state: { routes: [route] } }] };
    tabListeners(() => container)({ navigation: { dispatch }, route: { key: route.key } }).blur();
    // Just the last row pops: two routes, index 1 and `stale` false, so `POP_TO_TOP` goes to
    // `stack-c`. The stack never shown has two routes as well, but it is stale and gets nothing.
    expect(dispatch.mock.calls).toEqual(pops ? [[{ type: 'POP_TO_TOP', target: 'stack-c' }]] : []);
  });
});

it('creates tab labels and stack titles anew in the new language', async () => {
  await renderApp('/listas');
  // The layout uses the language as a key, so the open screen and the tabs mount again and ask for
  // their texts anew.
  act(() => setLanguageChoice('en'));
  expect(headerOver('lists-screen')).toMatchObject({ title: 'Buy and sell lists' });
  const labels = screen.UNSAFE_root.findAll((node) => isHost(node, 'RNSTabsScreenIOS')).map((tab) => tab.props.title);
  expect(labels).toEqual(['Home', 'Collection', 'Cards', 'Decks', 'Settings']);
  // Takes the choice back, since the tests that follow look for Portuguese texts.
  act(() => setLanguageChoice(null));
});

describe('without a recognition package', () => {
  const NO_SERVER = 'Sem servidor seguro para o pacote local: configure a nuvem ou um endereço HTTPS em Ajustes.';

  it('shows the setup page with the failure and a retry, and keeps the retry once the toast dismissed it', async () => {
    // No server is set, so the automatic update fails soon after the start, and both the page and
    // the toast report it.
    await renderApp('/escanear');
    await settleApp();
    expect(screen.getByTestId('package-setup-error')).toHaveTextContent(NO_SERVER);
    expect(screen.getByTestId('package-toast-title')).toHaveTextContent('Não deu para baixar o scanner');
    expect(screen.getByTestId('package-toast-detail')).toHaveTextContent('Tenta de novo ao abrir o scanner');
    // This is the toast's error time, so its timer fires and sets the shared state to idle. The
    // page then loses its error text but must still offer the retry.
    act(() => jest.advanceTimersByTime(6000));
    expect(autoUpdateState()).toEqual({ phase: 'idle' });
    expect(screen.queryByTestId('package-setup-error')).toBeNull();
    expect(screen.queryByTestId('package-setup-percent')).toBeNull();
    fireEvent.press(within(screen.getByTestId(PACKAGE_SETUP)).getByText('Tentar de novo'));
    await settleApp();
    expect(screen.getByTestId('package-setup-error')).toHaveTextContent(NO_SERVER);
  });

  it('dismisses the failure at once when the pill is tapped', async () => {
    await renderApp('/importar');
    await settleApp();
    expect(autoUpdateState().phase).toBe('error');
    // Outside a download the tap resets the shared state itself, without waiting for the 6 s
    // timer.
    fireEvent.press(screen.getByTestId('package-toast'));
    expect(autoUpdateState()).toEqual({ phase: 'idle' });
  });
});
