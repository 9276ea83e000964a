/*
 * Exercises the deck test screen from opening to a running game, along with the scroll arithmetic
 * and the action that starts a game. Routing, the administrator check, card loading and effect
 * loading are replaced by mocks that read mutable objects, so a test steers them by changing a
 * field. Card sets stay unknown until a test calls arrive, which makes the order of loading and
 * dealing testable. Decks are written to real storage keys before rendering, and beforeEach puts
 * the shared objects back to their defaults.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { Deck } from '@/core/decks';
import { Storage } from '@/core/storage';
import type { CatalogCard } from '@/core/types';

import { CATALOG } from '../../../../tests/test-table';
import { DeckTestScreen, revealOffset } from './deck-test-screen';
import { freshSeed, startAction, useGame } from './use-game';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only when the name starts with "mock". Tests change fields of these objects, and the mocks read
 * them at call time.
 */
const mockParams: { id: string } = { id: 'teste' };
/**
 * Grows on each render and is not cleared between tests, so assertions look only at the last
 * entry.
 */
const mockTitles: string[] = [];
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  Stack: {
    // Draws nothing and records the title, since the navigation header is not part of the rendered
    // tree.
    Screen: ({ options }: { options: { title: string } }) => {
      mockTitles.push(options.title);
      return null;
    },
  },
}));

const mockGate = { admin: true };
jest.mock('@/core/session', () => ({ ...jest.requireActual('@/core/session'), isAdmin: () => mockGate.admin }));

// The card sets "arrive" when the test says so: until then findCard knows nothing.
const mockSets: { known: Record<string, CatalogCard>; release: () => void; calls: string[][] } = {
  known: {},
  release: () => undefined,
  calls: [],
};
jest.mock('@/core/decks', () => ({
  ...jest.requireActual('@/core/decks'),
  findCard: (code: string) => mockSets.known[code] ?? null,
  // Logs the requested codes, then returns a promise that stays open until the test releases it.
  // That gap is what lets a test press start while the cards are still loading.
  ensureCatalog: (codes: string[]) => {
    mockSets.calls.push(codes);
    // Once the sets have arrived, nothing is missing.
    if (Object.keys(mockSets.known).length > 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // Each new waiter wraps the release before it, so a single call resolves them all. Simply
      // overwriting it would leave the earlier callers waiting forever.
      const before = mockSets.release;
      mockSets.release = () => {
        before();
        resolve(true);
      };
    });
  },
}));
const mockEffects = { calls: 0 };
jest.mock('@/features/abilities', () => ({
  ...jest.requireActual('@/features/abilities'),
  ensureEffects: () => {
    mockEffects.calls += 1;
    return Promise.resolve(false);
  },
}));

/**
 * T1-009 copies a known card but carries a text that is no game effect, which gives the deck one
 * card that must be resolved by hand.
 */
const SETS: Record<string, CatalogCard> = {
  ...CATALOG,
  'T1-009': { ...CATALOG['T1-003'], codigo: 'T1-009', nome: 'Enigma', texto: 'Sing a sea shanty loudly.' },
};

/**
 * The extra fields are spread last, so a test can override any default, including the id and a
 * null leader.
 */
function deck(lines: [string, number][], fields: Partial<Deck> = {}): Deck {
  return {
    id: 'teste',
    name: 'Deck de Teste',
    leader: 'T1-001',
    leaderVariant: null,
    cards: lines.map(([code, quantity]) => ({ code, quantity })),
    updatedAt: '2026-12-30T10:00:00.000Z',
    ...fields,
  };
}

/**
 * 4 + 4 + 4 + 38 = 50 cards. Twelve of them have an effect and the four T1-009 are not automatic,
 * so the share is 8 of 12, shown as 67%.
 */
const FULL = deck([
  ['T1-004', 4],
  ['T1-005', 4],
  ['T1-009', 4],
  ['T1-002', 38],
]);

/**
 * Writes the whole deck collection keyed by id. Decks stored by an earlier call are replaced, so a
 * test needing two decks passes both at once.
 */
function store(...decks: Deck[]) {
  Storage.setItemSync('decks', JSON.stringify(Object.fromEntries(decks.map((one) => [one.id, one]))));
}

/**
 * The cards must be known before the release: code that continues after the promise looks them up
 * right away and would still find nothing.
 */
function arrive() {
  mockSets.known = SETS;
  act(() => mockSets.release());
}

// The mocked objects live as long as the module, so whatever one test changes has to be undone
// before the next.
beforeEach(() => {
  mockParams.id = 'teste';
  mockGate.admin = true;
  mockSets.known = {};
  mockSets.release = () => undefined;
  mockSets.calls = [];
  mockEffects.calls = 0;
  store(FULL);
});

// The columns are current offset, view height, top and height of the part, and the expected
// offset, with null for no scrolling. With an offset of 300 and a view of 500, a part from 400 to
// 600 lies inside 300 to 800 and stays put.
it.each([
  ['already seen whole', 300, 500, 400, 200, null],
  ['below the view', 0, 500, 700, 200, 684],
  ['partly below the view', 0, 500, 400, 200, 384],
  ['above the view', 900, 500, 300, 200, 284],
  ['taller than the view', 0, 500, 600, 900, 584],
  ['near the top of the content', 400, 500, 10, 100, 0],
])('scrolls to a part of the board %s', (_, offset, viewport, top, height, to) => {
  // The last argument is the margin kept above the part: a top of 700 gives 684. A top of 10 would
  // give -6, which is held at 0.
  expect(revealOffset(offset, viewport, top, height, 16)).toBe(to);
});

describe('DeckTestScreen', () => {
  it('shows a non-administrator only "Em breve.", and starts the loads all the same', () => {
    mockGate.admin = false;
    render(<DeckTestScreen />);
    expect(screen.getByTestId('deck-test-screen')).toHaveTextContent('Em breve.', { exact: true });
    expect(screen.queryByRole('button', { name: 'Mesa' })).toBeNull();
    // One request with the leader first and then the deck's codes in list order, each code once
    // whatever its quantity.
    expect(mockSets.calls).toEqual([['T1-001', 'T1-004', 'T1-005', 'T1-009', 'T1-002']]);
    expect(mockEffects.calls).toBe(1);
    expect(mockTitles.at(-1)).toBe('Testar deck');
  });

  it('says so when no deck has the id', () => {
    mockParams.id = 'nenhum';
    render(<DeckTestScreen />);
    expect(screen.getByTestId('deck-test-screen')).toHaveTextContent('Este deck não existe mais.', { exact: true });
  });

  it('shows the share of automatic effects on the table once the cards are known', async () => {
    render(<DeckTestScreen />);
    expect(mockTitles.at(-1)).toBe('Deck de Teste');
    expect(screen.getByRole('button', { name: 'Mesa' }).props.accessibilityState).toEqual({ selected: true });
    // Until the records are known the share cannot be worked out, so the sentence is held back.
    expect(screen.queryByText(/das cartas com efeito/)).toBeNull();
    arrive();
    await screen.findByText(
      '67% das cartas com efeito deste deck têm o efeito automático; o resto mostra o texto para resolver à mão.',
    );
    expect(screen.queryByText(/O deck tem/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Probabilidades' }));
    expect(screen.queryByText(/das cartas com efeito/)).toBeNull();
    screen.getByTestId('deck-odds-view');
  });

  it('warns of a deck of 49 cards on every tab, and it can still be started', async () => {
    // Replaces the full deck that beforeEach stored under the same id.
    store(deck([['T1-002', 49]]));
    render(<DeckTestScreen />);
    const warning = 'O deck tem 49 cartas; na partida são 50. Os números abaixo usam as 49.';
    screen.getByText(warning);
    fireEvent.press(screen.getByRole('button', { name: 'Probabilidades' }));
    screen.getByText(warning);
    fireEvent.press(screen.getByRole('button', { name: 'Gráficos' }));
    screen.getByText(warning);
    fireEvent.press(screen.getByRole('button', { name: 'Mesa' }));
    arrive();
    fireEvent.press(screen.getByRole('button', { name: 'Embaralhar e tirar 5' }));
    await screen.findByText('Mão inicial');
  });

  it('deals no card before the deck’s own sets have arrived, however fast the start', async () => {
    render(<DeckTestScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Embaralhar e tirar 5' }));
    // A short real wait gives a deal that does not wait for the cards time to show up. Checking
    // right after the press could pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Still waiting for the opening load: no second download was asked for.
    screen.getByTestId('board-setup');
    expect(mockSets.calls).toHaveLength(1);
    arrive();
    await screen.findByText('Mão inicial');
    // Every card of the hand was dealt with its record: its name, not its code.
    const hand = screen.getByTestId('board-opening');
    expect(hand).not.toHaveTextContent(/T1-0/);
    fireEvent.press(screen.getByRole('button', { name: 'Manter a mão' }));
    await waitFor(() => screen.getByTestId('board-table'));
    // A card dealt without its record would be labelled by its code, so no button on the table may
    // start with one.
    expect(screen.queryByRole('button', { name: /^T1-0/ })).toBeNull();
  });

  it('keeps the game when the table tab is left, and the board’s choices go back to their defaults', async () => {
    // The second deck serves as the opponent, and its distinct name shows which choice the game
    // was started with.
    store(FULL, deck([['T1-003', 50]], { id: 'outro', name: 'Outro', leader: 'T2-001' }));
    render(<DeckTestScreen />);
    arrive();
    // Both choices are moved off their defaults first. Otherwise the reset checked at the end
    // would prove nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Sou o segundo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Outro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Embaralhar e tirar 5' }));
    await screen.findByText('Mão inicial');
    fireEvent.press(screen.getByRole('button', { name: 'Manter a mão' }));
    await waitFor(() => screen.getByText('Oponente: Outro'));
    fireEvent.press(screen.getByRole('button', { name: 'Gráficos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mesa' }));
    // The opponent's name is still there after the visit to another tab, so the game is kept
    // outside the part that the tab switch removes.
    screen.getByText('Oponente: Outro');
    fireEvent.press(screen.getByRole('button', { name: 'Ferramentas' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nova partida' }));
    expect(screen.getByRole('button', { name: 'Eu começo' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Boneco (você controla)' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });
});

describe('useGame and the start action', () => {
  it('dispatches nothing for a deck without a leader', async () => {
    const { result } = renderHook(() => useGame(deck([['T1-002', 50]], { leader: null }), () => null));
    const before = result.current[0];
    act(() => result.current[1].start(true, null));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // toBe compares identity, so a start that built a new game would fail here even if its
    // contents were equal.
    expect(result.current[0]).toBe(before);
  });

  it('gives the mirrored opponent its own shuffled copy, numbered from 1000', () => {
    const mine = deck([
      ['T1-002', 30],
      ['T1-003', 20],
    ]);
    // The same deck is passed for both sides. The false says that the user goes second, and the
    // last argument looks up card records by code.
    const action = startAction(mine, false, mine, (code) => SETS[code] ?? null);
    // Narrows the action type so that the fields below can be read, and stops the test if there is
    // no opponent.
    if (action.type !== 'start' || !action.opponent) throw new Error('no opponent');
    expect(action.first).toBe(false);
    // The cards arrive shuffled, so they are sorted before comparing: 50 cards must carry the uids
    // 0 to 49 with no gap or repeat.
    expect(action.cards.map((card) => card.uid).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    const theirs = action.opponent.cards.map((card) => card.uid).sort((a, b) => a - b);
    // The opponent's cards run from 1000 to 1049 and cannot clash with the user's, so a uid tells
    // the two copies apart.
    expect(theirs).toEqual(Array.from({ length: 50 }, (_, i) => 1000 + i));
    expect(action.opponent).toMatchObject({ name: 'Deck de Teste', leader: 'T1-001' });
    // The catalog lists each code once, leader included, although both sides use the same cards.
    expect(Object.keys(action.catalog).sort()).toEqual(['T1-001', 'T1-002', 'T1-003']);
    expect(Number.isInteger(action.seed) && action.seed! >= 0 && action.seed! < 2 ** 31).toBe(true);
  });

  // The last value is the largest double below 1, the top edge of Math.random. Scaled by 2^31 it
  // lies just under 2^31, so rounding up would leave the range while cutting off the fraction
  // gives 2^31 - 1.
  it.each([0, 0.5, 1 - 2 ** -53])('makes a seed of %p a whole number below 2^31', (r) => {
    const seed = freshSeed(() => r);
    expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 31).toBe(true);
  });
});
