/*
 * Renders the deck list over real stored decks, with the router replaced by mocks, and checks
 * rows, rule status, navigation and the making of new decks. Each test writes or presses, then
 * reads both the screen and the stored record. Coming back from the editor is imitated by running
 * the recorded focus effects again, which is when the list is expected to show what changed in
 * storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Deck } from '@/core/decks';

import { storedCatalog } from '../../../tests/catalog-fixture';
import { QUOTA_EXCEEDED, refuseWrites } from '../../../tests/full-storage';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Storage } from '@/core/storage';
import { shownAlerts } from '@/platform/alert/fake';

import { DecksScreen } from './decks-screen';

/**
 * Jest lifts jest.mock above the rest of the file and lets its factory refer only to outer
 * variables whose names start with "mock", so the prefix has to stay. The value is read when the
 * screen renders, by which time it is set.
 */
const mockFocus = { effects: new Set<() => void>() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  // Runs the effect on mount like a plain useEffect and also keeps it, so that focusAgain can call
  // it without real navigation.
  useFocusEffect: (effect: () => void) => {
    mockFocus.effects.add(effect);
    require('react').useEffect(effect, [effect]);
  },
}));

const mockRouter = (jest.requireMock('expo-router') as { router: Record<'push' | 'replace' | 'back', jest.Mock> })
  .router;

function deck(id: string, extra: Partial<Deck>): Deck {
  return {
    id,
    name: id,
    leader: null,
    leaderVariant: null,
    cards: [],
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

/**
 * Replaces the whole stored record, keyed by deck id; decks left out of the call are gone.
 */
function store(...decks: Deck[]): void {
  Storage.setItemSync('decks', JSON.stringify(Object.fromEntries(decks.map((entry) => [entry.id, entry]))));
}

/**
 * Given measurements let the provider draw its children at once, with no native layout event to
 * wait for.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DecksScreen />
    </SafeAreaProvider>,
  );
/**
 * Returns the row labels in drawn order. The lookahead leaves out the deck-row-status lines, so a
 * test deck's id must not start with "status".
 */
const rows = () => screen.queryAllByTestId(/^deck-row-(?!status)/).map((row) => row.props.accessibilityLabel);
const focusAgain = () => act(() => mockFocus.effects.forEach((effect) => effect()));

beforeAll(() => {
  for (const [key, value] of Object.entries(storedCatalog(['ST01']))) Storage.setItemSync(key, value);
});
// clearAllMocks forgets the calls but keeps the mocks, so the push counts in each test start from
// zero.
beforeEach(() => {
  Storage.removeItemSync('decks');
  jest.clearAllMocks();
});

/**
 * A full deck: 4 copies of ST01-002, 4 each of ST01-003 to ST01-013 (11 × 4 = 44) and 2 of
 * ST01-014 make 50.
 */
const fifty = [
  { code: 'ST01-002', quantity: 4 },
  ...Array.from({ length: 11 }, (_, i) => ({ code: `ST01-0${String(i + 3).padStart(2, '0')}`, quantity: 4 })),
  { code: 'ST01-014', quantity: 2 },
];

it('shows the empty state, and a new deck after "Novo deck" and a return', () => {
  show();
  screen.getByText('Meus decks');
  screen.getByText('Nenhum deck ainda.');
  fireEvent.press(screen.getByTestId('new-deck'));
  // The new deck's id is made by the app, so it is read back from storage to check the route.
  const [made] = Object.values(JSON.parse(Storage.getItemSync('decks')!) as Record<string, Deck>);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/decks/[id]', params: { id: made.id } });
  focusAgain();
  expect(rows()).toEqual(['Novo deck, Sem líder, 0 cartas']);
  expect(screen.getByTestId('deck-row-status').props.children).toBe('Sem líder · 0 de 50 cartas');
  expect(screen.queryByText('Nenhum deck ainda.')).toBeNull();
  fireEvent.press(screen.getByText('Importar lista'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/decks/importar');
});

it('"Novo deck" tapped twice before the screen redraws makes one deck, and another after a return', () => {
  show();
  const deckCount = () => Object.keys(JSON.parse(Storage.getItemSync('decks') ?? '{}')).length;
  const button = screen.getByTestId('new-deck');
  // Both presses share one act, so React does not redraw between them and the second still meets
  // the button as first drawn. The disabled state alone, which shows only after a redraw, could
  // not stop it.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(deckCount()).toBe(1);
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('new-deck').props.accessibilityState.disabled).toBe(true);
  // The button stays disabled until the screen gets focus again, after which a press makes a
  // second deck.
  focusAgain();
  fireEvent.press(screen.getByTestId('new-deck'));
  expect(deckCount()).toBe(2);
});

it('"Novo deck" that the storage refuses is told, makes no deck and can be pressed again', () => {
  show();
  // Emptied in place, because the array is shared with the fake alert module and an imported
  // binding cannot be reassigned.
  shownAlerts.length = 0;
  const full = refuseWrites('decks');
  fireEvent.press(screen.getByTestId('new-deck'));
  // Writes work again from here, so the second press shows that the refused one did not leave the
  // button locked.
  full.mockRestore();
  expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar o deck.', message: QUOTA_EXCEEDED }]);
  expect([Storage.getItemSync('decks'), mockRouter.push.mock.calls]).toEqual([null, []]);
  fireEvent.press(screen.getByTestId('new-deck'));
  expect(Object.keys(JSON.parse(Storage.getItemSync('decks')!))).toHaveLength(1);
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
});

it('lists decks most recently changed first, with leader and rule status', () => {
  // Stored as February, March, January, so the expected order over, ready, uncached can come only
  // from sorting by updatedAt. The deck "over" has the 50 cards plus one, and ZZ09-001 is in no
  // stored set, so its code stands in for the leader's name.
  store(
    deck('ready', { leader: 'ST01-001', cards: fifty, updatedAt: '2026-02-01T00:00:00.000Z' }),
    deck('over', {
      leader: 'ST01-001',
      cards: [...fifty, { code: 'ST01-020', quantity: 1 }],
      updatedAt: '2026-03-01T00:00:00.000Z',
    }),
    deck('uncached', { leader: 'ZZ09-001', leaderVariant: 'ZZ09-001_p1', updatedAt: '2026-01-01T00:00:00.000Z' }),
  );
  show();
  expect(rows()).toEqual([
    'over, Captain Fenn Lockhart, 51 cartas',
    'ready, Captain Fenn Lockhart, 50 cartas',
    'uncached, ZZ09-001, 0 cartas',
  ]);
  const statuses = screen.getAllByTestId('deck-row-status');
  expect(statuses.map((line) => line.props.children)).toEqual([
    '51 de 50 cartas',
    '50 cartas, pronto',
    '0 de 50 cartas',
  ]);
  // The deck over the limit and the ready one must differ in colour as well as in words.
  expect(JSON.stringify(statuses[0].props.style)).toContain('#B45309');
  expect(JSON.stringify(statuses[1].props.style)).toContain('#1E7A46');
  // The thumbnail of a leader whose set is not cached is still asked for, by its chosen art.
  screen.getByTestId('card-thumb-ZZ09-001_p1');

  fireEvent.press(screen.getByTestId('deck-row-ready'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/decks/[id]', params: { id: 'ready' } });
  // Deleted in the editor: gone on return.
  store(deck('ready', { leader: 'ST01-001', cards: fifty }));
  focusAgain();
  expect(rows()).toEqual(['ready, Captain Fenn Lockhart, 50 cartas']);
});
