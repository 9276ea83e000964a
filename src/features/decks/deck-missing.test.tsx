/*
 * Renders the missing-cards panel against a sample server and a stored catalog and collection, and
 * reads what it draws. Storage is filled before each render, so the panel starts from known
 * holdings, while prices and the store arrive later and are waited for. The modules under test are
 * loaded inside the setup hook, because the server addresses have to be in the environment before
 * that.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Deck } from '@/core/decks';

import { storedCatalog, storedCollection } from '../../../tests/catalog-fixture';
import { sampleServerForSuite } from '../../../tests/sample-server';

// The clients read the servers' addresses when they are first loaded.
const server = sampleServerForSuite();
/**
 * These are types only, which load nothing; the real modules are assigned in beforeAll, once the
 * addresses are set.
 */
let storage: typeof import('@/core/storage');
let collection: typeof import('@/core/collection');
let browser: typeof import('@/platform/browser/fake');
let DeckMissing: typeof import('./deck-missing').DeckMissing;

beforeAll(() => {
  process.env.EXPO_PUBLIC_IMAGES_URL = server.imagesUrl;
  process.env.EXPO_PUBLIC_APP_SERVER_URL = server.appUrl;
  storage = require('@/core/storage');
  collection = require('@/core/collection');
  browser = require('@/platform/browser');
  DeckMissing = (require('./deck-missing') as typeof import('./deck-missing')).DeckMissing;
  for (const [key, value] of Object.entries(storedCatalog(['OP01']))) storage.Storage.setItemSync(key, value);
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_IMAGES_URL;
  delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
});
// The second test adds cards to the collection and fetches prices, so both entries are put back
// before each test. The holdings are one OP01-001 and two OP01-016, one of the two in the _p1 art.
beforeEach(() => {
  storage.Storage.removeItemSync('precos_v4');
  storage.Storage.setItemSync(
    'collection',
    storedCollection({ 'OP01-001': [1], 'OP01-016': [2, { 'OP01-016_p1': 1 }] }),
  );
});

function deck(extra: Partial<Deck>): Deck {
  return { id: 'd', name: 'd', leader: null, leaderVariant: null, cards: [], updatedAt: '', ...extra };
}

/**
 * Finds the panel's header by its collapsed state, so it matches only while the panel is closed.
 */
const head = () => screen.getByRole('button', { expanded: false });

it('draws nothing for an empty deck and the success box when every card is owned, the leader included', () => {
  const view = render(<DeckMissing deck={deck({})} />);
  expect(screen.queryByTestId('deck-missing')).toBeNull();
  view.rerender(<DeckMissing deck={deck({ leader: 'OP01-001', cards: [{ code: 'OP01-016', quantity: 2 }] })} />);
  expect(screen.getByTestId('deck-missing')).toHaveTextContent(/Você tem todas as cartas deste deck\./);
});

// The leader is not owned (1), OP01-016 needs 4 and has 2 (2), and ZZ09-001 is not owned (1): 4
// missing out of 1 + 4 + 1 = 6. The copies owned count whatever their art, although the deck asks
// for _p1.
it('counts the missing leader, prices what it can and links each card to the first store', async () => {
  const theDeck = deck({
    leader: 'OP01-002',
    cards: [
      { code: 'OP01-016', quantity: 4, variant: 'OP01-016_p1' },
      { code: 'ZZ09-001', quantity: 1 },
    ],
  });
  render(<DeckMissing deck={theDeck} />);
  expect(screen.getByText('Faltam 4 de 6 cartas na sua coleção')).toBeTruthy();
  // The prices arrive: the one card without a price is counted apart.
  await waitFor(
    () => expect(screen.getByTestId('deck-missing-hint').props.children).toMatch(/^Para completar: cerca de R\$/),
    {
      timeout: 10000,
    },
  );
  expect(screen.getByTestId('deck-missing-hint').props.children).toMatch(/ \(1 sem preço\)$/);

  fireEvent.press(head());
  expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
  const row = within(screen.getByTestId('missing-OP01-016'));
  row.getByText('×2');
  row.getByText(/· você tem 2$/);
  // The buy links depend on the store list, which arrives separately from the prices, so they get
  // their own wait.
  await waitFor(() => screen.getByRole('link', { name: 'Comprar OP01-016 em Porto das Cartas' }), { timeout: 10000 });
  fireEvent.press(screen.getByRole('link', { name: 'Comprar ZZ09-001 em Porto das Cartas' }));
  expect(browser.openedUrls.at(-1)).toBe('https://porto-das-cartas.example/busca?codigo=ZZ09-001&q=ZZ09-001');
  screen.getByText(/^“Comprar” abre a Porto das Cartas\./);
  // The unknown card has no name at all.
  expect(
    within(screen.getByTestId('missing-ZZ09-001'))
      .getAllByText(/./)
      .map((node) => node.props.children),
  ).not.toContain(undefined);

  // The collection gets the missing copies: the panel turns into the success box.
  act(() => {
    // One entry stands for one copy, so OP01-016 is listed twice to cover its need of 2; the four
    // entries match the 4 missing.
    collection.addCards([
      { code: 'OP01-002', collection: 'OP01' },
      { code: 'OP01-016', collection: 'OP01' },
      { code: 'OP01-016', collection: 'OP01' },
      { code: 'ZZ09-001', collection: 'ZZ09' },
    ]);
  });
  expect(screen.getByTestId('deck-missing')).toHaveTextContent(/Você tem todas as cartas deste deck\./);
}, 20000);

it('asks to tap when nothing missing has a price', async () => {
  render(<DeckMissing deck={deck({ cards: [{ code: 'ZZ09-002', quantity: 2 }] })} />);
  expect(screen.getByTestId('deck-missing-hint').props.children).toBe('Toque para ver quais');
  // Waits 300 ms of real time so that a late answer could still change the hint, then checks that
  // it has not.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  expect(screen.getByTestId('deck-missing-hint').props.children).toBe('Toque para ver quais');
});
