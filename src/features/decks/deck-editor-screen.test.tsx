/*
 * Renders the whole deck editor against a stored catalog, a sample image server and faked router,
 * share and alert modules, and checks what ends up on screen and in the storage. Each test first
 * writes one deck with store(), then renders, acts through roles and test ids, and reads the deck
 * back with stored(). The modules under test are loaded in beforeAll, after the server's address
 * is in the environment. Refused writes are simulated for a limited stretch, so the same action
 * can be repeated once the storage works again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Deck } from '@/core/decks';
import { IconGlyphs } from '@/ui/themed';

import { storedCatalog } from '../../../tests/catalog-fixture';
import { QUOTA_EXCEEDED, refuseWrites } from '../../../tests/full-storage';
import { clearRequests, sampleServerForSuite, seenRequests } from '../../../tests/sample-server';
import { advance, styleNow } from '../../../tests/ui';

/**
 * Shared by all tests and read at each render, so a test can open another deck by changing the id
 * before it renders.
 */
const mockParams: { id: string } = { id: 'd1' };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// Jest lifts this call above the imports and accepts outside variables in the factory when their
// names start with "mock". The factory reads mockRouter when expo-router is first loaded, so that
// must happen after the constants above are set; requiring the screen in beforeAll sees to it.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  router: mockRouter,
  Stack: { Screen: () => null },
}));

// The catalog client reads the image server's address when it is first loaded.
const server = sampleServerForSuite();
/**
 * These are type-only references, which load nothing. The values are filled in by beforeAll.
 */
let storage: typeof import('@/core/storage');
let decks: typeof import('@/core/decks');
let share: typeof import('@/platform/share/fake');
let alerts: typeof import('@/platform/alert/fake');
let DeckEditorScreen: typeof import('./deck-editor-screen').DeckEditorScreen;

beforeAll(() => {
  // Has to come before the requires below, since the address is read once, on loading.
  process.env.EXPO_PUBLIC_IMAGES_URL = server.imagesUrl;
  storage = require('@/core/storage');
  decks = require('@/core/decks');
  // Loaded by the path the app uses but typed as the fake, which gives the tests access to the
  // recorded texts; the alerts below work the same way.
  share = require('@/platform/share');
  alerts = require('@/platform/alert');
  DeckEditorScreen = (require('./deck-editor-screen') as typeof import('./deck-editor-screen')).DeckEditorScreen;
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_IMAGES_URL;
});

/**
 * Writes three sets of the catalog and then a single deck, replacing whatever decks an earlier
 * test left. Fields not given fall back to an empty deck called Teste with the id d1, the one
 * mockParams points to.
 */
function store(deck: Partial<Deck>): void {
  const full: Deck = { id: 'd1', name: 'Teste', leader: null, leaderVariant: null, cards: [], updatedAt: '', ...deck };
  for (const [key, value] of Object.entries(storedCatalog(['OP01', 'OP02', 'ST01'])))
    storage.Storage.setItemSync(key, value);
  storage.Storage.setItemSync('decks', JSON.stringify({ [full.id]: full }));
}

/**
 * Reads through the deck module at each call, so it reflects the storage and not what the screen
 * believes.
 */
const stored = () => decks.getDeck('d1');
const status = () => screen.getByTestId('deck-status').props.children;
const search = (text: string) => fireEvent.changeText(screen.getByTestId('deck-search'), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  mockParams.id = 'd1';
  // Clears the recorded calls of the router mocks, so counts such as toHaveBeenCalledTimes(1)
  // start from zero in each test.
  jest.clearAllMocks();
});

/**
 * Builds a list of exactly fifty cards: 4 of the given code, 11 codes from ST01-003 to ST01-013
 * with 4 each, and 2 of ST01-014, so 4 + 44 + 2 = 50. Each call returns new objects, which a test
 * may change freely.
 */
const fifty = (code = 'ST01-002') => [
  { code, quantity: 4 },
  ...Array.from({ length: 11 }, (_, i) => ({ code: `ST01-0${String(i + 3).padStart(2, '0')}`, quantity: 4 })),
  { code: 'ST01-014', quantity: 2 },
];

describe('the leader', () => {
  it('is replaced by a leader tapped in the results, its art dropped and its picker opened', () => {
    store({ leader: 'OP01-001', leaderVariant: 'OP01-001_p1' });
    render(<DeckEditorScreen />);
    search('Zeke Quarry');
    fireEvent.press(screen.getByTestId('deck-result-OP01-002'));
    // The old art belongs to the old leader's code, so it must be gone as soon as the leader
    // changes.
    expect(stored()).toMatchObject({ leader: 'OP01-002', leaderVariant: null });
    expect(screen.getByTestId('deck-leader-code').props.children).toBe('OP01-002');
    expect(screen.getByTestId('art-picker-OP01-002')).toBeTruthy();
    expect(screen.queryByTestId('deck-results')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OP01-002 Paralela 1' }));
    expect(stored()?.leaderVariant).toBe('OP01-002_p1');
    // A stored choice closes the picker; a refused one would leave it open.
    expect(screen.queryByTestId('art-picker-OP01-002')).toBeNull();
    press('Tirar o líder');
    expect(stored()?.leader).toBeNull();
    expect(status()).toBe('Sem líder · 0 de 50 cartas');
  });

  it('alone gives the count problem and no test button', () => {
    store({ leader: 'OP01-001' });
    render(<DeckEditorScreen />);
    expect(status()).toBe('0 de 50 cartas');
    expect(screen.queryByText('Testar deck: mão, probabilidades e gráficos')).toBeNull();
  });
});

describe('cards', () => {
  it('opens the picker of a new card with arts, not of one already in the deck', () => {
    store({ cards: [{ code: 'OP01-016', quantity: 1 }] });
    render(<DeckEditorScreen />);
    search('OP01-016');
    fireEvent.press(screen.getByTestId('deck-result-OP01-016'));
    // Tapping a card that is already in the deck adds a copy to its entry instead of a second
    // entry.
    expect(stored()?.cards).toEqual([{ code: 'OP01-016', quantity: 2 }]);
    expect(screen.queryByTestId('art-picker-OP01-016')).toBeNull();

    search('OP01-021');
    fireEvent.press(screen.getByTestId('deck-result-OP01-021'));
    expect(screen.getByTestId('art-picker-OP01-021')).toBeTruthy();
    // The pattern fixes the code and the final number and leaves the wording of the art's label
    // open.
    fireEvent.press(screen.getByRole('button', { name: /^OP01-021 .* 2$/ }));
    expect(stored()?.cards[1]).toEqual({ code: 'OP01-021', quantity: 1, variant: 'OP01-021_p2' });
    // The base art takes the art away again.
    press('Trocar a arte de OP01-021');
    fireEvent.press(screen.getByRole('button', { name: 'OP01-021 Base' }));
    // The entry has no art left at all: toEqual would accept an undefined variant but not a null
    // one.
    expect(stored()?.cards[1]).toEqual({ code: 'OP01-021', quantity: 1 });
  });

  it('takes a fifth copy, in the warning colour and reported; the minus at 1 is a trash that removes the row', () => {
    store({
      leader: 'OP01-001',
      cards: [
        { code: 'OP01-016', quantity: 4 },
        { code: 'OP01-003', quantity: 1 },
      ],
    });
    render(<DeckEditorScreen />);
    press('Adicionar uma cópia de OP01-016');
    expect(stored()?.cards[0].quantity).toBe(5);
    const quantity = screen.getByTestId('deck-quantity-OP01-016');
    expect(quantity.props.accessibilityLabel).toBe('5 cópias');
    // The colour is looked for in the serialized style because the style is a nested array, not a
    // flat object.
    expect(JSON.stringify(quantity.props.style)).toContain('#B45309');
    // The count is 5 + 1 = 6: the leader is not one of the fifty.
    expect(status()).toBe('6 de 50 cartas · Mais de 4 cópias: OP01-016');

    const minus = screen.getByRole('button', { name: 'Remover uma cópia de OP01-003' });
    // The icon's glyph is hidden from accessibility queries, so both lookups have to ask for
    // hidden elements. Without that, the null expected for the other button would prove nothing.
    const glyph = within(minus).getByText(IconGlyphs.trash, { includeHiddenElements: true });
    expect(glyph).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Remover uma cópia de OP01-016' })).queryByText(IconGlyphs.trash, {
        includeHiddenElements: true,
      }),
    ).toBeNull();
    fireEvent.press(minus);
    expect(stored()?.cards.map((card) => card.code)).toEqual(['OP01-016']);
  });

  it('offers a well-formed code typed in lower case once, unless the search lists it', async () => {
    store({});
    render(<DeckEditorScreen />);
    // A single letter is too short to open the list of results.
    search('o');
    expect(screen.queryByTestId('deck-results')).toBeNull();
    search('OP01-016');
    expect(screen.queryByText('Adicionar OP01-016')).toBeNull();
    // The server has no EB01: once its fetch has failed, the code is added with one copy.
    search(' eb01-016 ');
    expect(screen.getByText('Buscando EB01…')).toBeTruthy();
    // The button appears after the failed fetch, hence the awaited query. The code typed with
    // spaces and in lower case is offered trimmed and in capitals.
    fireEvent.press(await screen.findByText('Adicionar EB01-016'));
    expect(stored()?.cards).toEqual([{ code: 'EB01-016', quantity: 1 }]);
    expect(screen.getByTestId('deck-search').props.value).toBe('');
  });

  it('fetches the set of a typed code not stored, so that a leader added by its code leads', async () => {
    store({});
    // A set list from before ST01 came out: the name search does not reach it.
    storage.Storage.removeItemSync('catalogo:v2:ST01');
    // Both the set and its mention in the list of sets are taken away, so the typed code is the
    // one way to reach ST01.
    storage.Storage.setItemSync('catalogo:colecoes', JSON.stringify([{ nome: 'OP01' }, { nome: 'OP02' }]));
    // Drops earlier requests, so the count below covers this test alone.
    await clearRequests(server.imagesUrl);
    render(<DeckEditorScreen />);
    search('st01-002');
    // The second code is typed while the set of the first is still being fetched, and both belong
    // to ST01.
    search('st01-001');
    expect(screen.getByTestId('deck-code-fetching').props.children[1].props.children).toBe('Buscando ST01…');
    expect(screen.queryByText('Adicionar ST01-001')).toBeNull();
    fireEvent.press(await screen.findByText('Adicionar ST01-001'));
    // One fetch of the set for both codes typed while it ran.
    const fetched = (await seenRequests(server.imagesUrl)).filter((r) => r.caminho === '/catalogo/ST01.json');
    expect(fetched).toHaveLength(1);
    // The code becomes the leader, and not a card, because the fetched set tells what kind of card
    // it is.
    expect(stored()).toMatchObject({ leader: 'ST01-001', cards: [] });
    expect(status()).toBe('0 de 50 cartas');
  });

  it('shows the ready line once the deck follows the rules, and the problem again after a removal', () => {
    const cards = fifty();
    // One copy less leaves 49, a single step away from a legal deck.
    cards[0] = { ...cards[0], quantity: 3 };
    store({ leader: 'ST01-001', cards });
    render(<DeckEditorScreen />);
    expect(status()).toBe('49 de 50 cartas');
    press('Adicionar uma cópia de ST01-002');
    expect(status()).toBe('50 de 50 cartas, pronto para jogar');
    expect(screen.getByTestId('deck-burst')).toBeTruthy();
    press('Remover uma cópia de ST01-002');
    expect(status()).toBe('49 de 50 cartas');
  });
});

// Walks through three states of one deck: legal on opening with 50 cards, not legal at 49, and
// legal again at 50. Only the last change may show confetti, read as the opacity of its first
// piece after 200 ms of fake time.
it('throws confetti when the deck turns legal, not when it opens nor when it turns back', () => {
  jest.useFakeTimers();
  try {
    store({ leader: 'ST01-001', cards: fifty() });
    render(<DeckEditorScreen />);
    const confetti = () => styleNow(screen.getByTestId('deck-burst-0')).opacity as number;
    advance(200);
    expect(confetti()).toBe(0);
    press('Remover uma cópia de ST01-002');
    advance(200);
    expect(confetti()).toBe(0);
    press('Adicionar uma cópia de ST01-002');
    advance(200);
    expect(confetti()).toBeGreaterThan(0);
  } finally {
    // Runs even when an expectation fails, so the fake clock does not leak into the tests that
    // follow.
    jest.useRealTimers();
  }
});

describe('a change the storage refuses', () => {
  const refused = { title: 'Não foi possível salvar o deck.', message: QUOTA_EXCEEDED };
  const none = () => undefined;
  // Each row gives a name, a preparation made while the storage works, the change to be refused,
  // and what the deck must hold once the change is repeated.
  it.each([
    [
      'a card from the search',
      () => search('OP01-003'),
      () => fireEvent.press(screen.getByTestId('deck-result-OP01-003')),
      {
        cards: [
          { code: 'OP01-016', quantity: 1 },
          { code: 'OP01-003', quantity: 1 },
        ],
      },
    ],
    [
      'a copy more',
      none,
      () => press('Adicionar uma cópia de OP01-016'),
      { cards: [{ code: 'OP01-016', quantity: 2 }] },
    ],
    ['a copy less', none, () => press('Remover uma cópia de OP01-016'), { cards: [] }],
    ['the leader taken away', none, () => press('Tirar o líder'), { leader: null }],
    [
      'a new name',
      () => fireEvent.changeText(screen.getByTestId('deck-name'), 'Azul'),
      () => fireEvent(screen.getByTestId('deck-name'), 'blur'),
      { name: 'Azul' },
    ],
  ])('(%s) is told, leaves the deck as stored and can be made again', (_, before, change, after) => {
    store({ leader: 'OP01-001', cards: [{ code: 'OP01-016', quantity: 1 }] });
    render(<DeckEditorScreen />);
    // Kept as raw text, so the later comparison would catch any rewrite, even one that leaves the
    // deck's meaning alone.
    const kept = storage.Storage.getItemSync('decks');
    before();
    // Emptied in place, because the fake module keeps pushing to this same array.
    alerts.shownAlerts.length = 0;
    const full = refuseWrites('decks');
    change();
    full.mockRestore();
    expect(alerts.shownAlerts).toEqual([refused]);
    expect(storage.Storage.getItemSync('decks')).toBe(kept);
    // The preparation is not repeated, so the refusal must have left the screen as it was: the
    // search still lists its result, and the typed name is still in the field for the second blur
    // to save.
    change();
    expect(stored()).toMatchObject(after);
    // Still the one alert from the refusal: the successful repeat adds none.
    expect(alerts.shownAlerts).toHaveLength(1);
  });

  it.each([
    ['Duplicar', () => mockRouter.replace, 2],
    ['Excluir', () => mockRouter.back, 0],
  ])('on "%s" is told, keeps the editor and can be pressed again', async (button, route, decksAfter) => {
    store({ cards: [{ code: 'OP01-016', quantity: 4 }] });
    render(<DeckEditorScreen />);
    alerts.shownAlerts.length = 0;
    const full = refuseWrites('decks');
    // Deleting waits for the confirmation before it writes. The async act lets that finish while
    // the storage still refuses, before the mock is restored.
    await act(async () => press(button));
    full.mockRestore();
    expect(alerts.shownAlerts).toEqual([refused]);
    expect(decks.loadDecks()).toHaveLength(1);
    expect(route()).not.toHaveBeenCalled();
    // For "Duplicar" this second press works only if the refusal released the one-press guard.
    await act(async () => press(button));
    expect(decks.loadDecks()).toHaveLength(decksAfter);
    expect(route()).toHaveBeenCalledTimes(1);
  });
});

describe('the name', () => {
  it('gets the old name back when emptied or blank, and keeps a new one typed just before leaving', () => {
    store({});
    const view = render(<DeckEditorScreen />);
    // Queried again at each use, so the props are those of the latest render.
    const field = () => screen.getByTestId('deck-name');
    fireEvent.changeText(field(), '   ');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('Teste');
    fireEvent.changeText(field(), '  Teste  ');
    fireEvent(field(), 'submitEditing');
    expect(field().props.value).toBe('Teste');
    // The date is still the one store() wrote, so neither the blank name nor the same name with
    // spaces around it led to a save.
    expect(stored()?.updatedAt).toBe('');

    fireEvent.changeText(field(), ' Azul ');
    // No blur comes first, so the name has to be saved by the unmounting itself, trimmed as usual.
    view.unmount();
    expect(stored()?.name).toBe('Azul');
  });

  it('typed just before leaving and refused by the storage is told on the way out', () => {
    store({});
    const view = render(<DeckEditorScreen />);
    fireEvent.changeText(screen.getByTestId('deck-name'), 'Azul');
    alerts.shownAlerts.length = 0;
    const full = refuseWrites('decks');
    // The refusal must last through the unmount, since that is when the pending name is written.
    view.unmount();
    full.mockRestore();
    expect(alerts.shownAlerts).toEqual([{ title: 'Não foi possível salvar o deck.', message: QUOTA_EXCEEDED }]);
    expect(stored()?.name).toBe('Teste');
  });

  it('is not saved over a deleted deck', async () => {
    store({});
    const view = render(<DeckEditorScreen />);
    fireEvent.changeText(screen.getByTestId('deck-name'), 'Outro');
    await act(async () => {
      press('Excluir');
    });
    // The question names the stored deck, Teste, and not the unsaved name in the field.
    expect(alerts.askedConfirmations.at(-1)).toMatchObject({
      title: 'Excluir deck',
      message: 'Excluir “Teste”? Não dá para desfazer.',
    });
    expect(mockRouter.back).toHaveBeenCalled();
    // Leaving with a pending name would normally save it. Here that save would bring the deleted
    // deck back, so the storage must stay an empty map.
    view.unmount();
    expect(stored()).toBeNull();
    expect(storage.Storage.getItemSync('decks')).toBe('{}');
  });
});

describe('the actions', () => {
  it('exports the deck-list text and duplicates in place of the editor', () => {
    store({
      leader: 'OP01-001',
      leaderVariant: 'OP01-001_p1',
      cards: [{ code: 'OP01-016', quantity: 4, variant: 'OP01-016_p1' }],
    });
    render(<DeckEditorScreen />);
    press('Exportar para o OPTCGSim');
    // The leader comes first with a count of 1, then the cards. The chosen arts do not appear in
    // the text.
    expect(share.sharedTexts.at(-1)).toEqual({
      message: '1xOP01-001\n4xOP01-016',
      title: 'Teste',
      file: { fileName: 'Teste.txt', mimeType: 'text/plain' },
    });
    press('Duplicar');
    // The copy has an id of its own, so it is found as the deck that is not d1.
    const copy = decks.loadDecks().find((deck) => deck.id !== 'd1')!;
    expect(copy).toMatchObject({ name: 'Teste (cópia)', leader: 'OP01-001', leaderVariant: 'OP01-001_p1' });
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/decks/[id]', params: { id: copy.id } });
  });

  it('makes one copy for two taps on "Duplicar" before the copy\'s editor takes its place', () => {
    store({ cards: [{ code: 'OP01-016', quantity: 4 }] });
    render(<DeckEditorScreen />);
    const button = screen.getByRole('button', { name: 'Duplicar' });
    // Both taps fall inside one act, before the button is drawn again as disabled. The disabled
    // prop cannot stop the second tap, so the guard itself has to.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(decks.loadDecks()).toHaveLength(2);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    // A success does not release the guard, so the button stays disabled while the route is being
    // replaced.
    expect(screen.getByRole('button', { name: 'Duplicar' })).toBeDisabled();
  });

  it('shows only a notice for a deck that no longer exists', () => {
    store({});
    // Points the route at an id that is not stored. The text of the whole screen is compared, so a
    // leftover field or button label would fail the test.
    mockParams.id = 'gone';
    render(<DeckEditorScreen />);
    expect(screen.getByTestId('deck-editor-screen')).toHaveTextContent('Este deck não existe mais.');
  });
});
