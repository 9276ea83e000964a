/*
 * Renders the deck box over the real list and collection stores and replaces only the router's
 * navigation. A test sets the collection, renders a deck, presses the buttons, then checks the
 * status lines, the stored lists and the route that was pushed. Store changes made from outside go
 * through `act`, so the box redraws from its subscriptions before the next check. `run` has to
 * come before `deck`, because both use the shared deck counter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Deck } from '@/core/decks';

import { storedCollection } from '../../../tests/catalog-fixture';

import * as collectionStore from '@/core/collection';
import * as listsStore from '@/core/sale-lists';
import { Storage } from '@/core/storage';

import { DeckListsBox as Box } from './deck-lists-box';

// Jest lifts this call above the imports, so the box gets the mocked router too. The rest of the
// module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
}));

const mockRouter = (jest.requireMock('expo-router') as { router: Record<'push', jest.Mock> }).router;

// The lists store keeps its lists for the whole file: each test has a deck of its own.
let deckId = 0;
/**
 * Raising the counter gives the test a deck id that no earlier list is tied to.
 */
function run(collection: Record<string, [number]>) {
  Storage.setItemSync('collection', storedCollection(collection));
  deckId += 1;
  return { Box, lists: listsStore, collection: collectionStore, id: `d${deckId}` };
}

/**
 * Empty unless `extra` says otherwise, and tied to the id of the latest `run`.
 */
function deck(extra: Partial<Deck>): Deck {
  return { id: `d${deckId}`, name: 'Azul', leader: null, leaderVariant: null, cards: [], updatedAt: '', ...extra };
}

/**
 * One text per list row, in the order drawn, and an empty array when there are no rows.
 */
const statuses = () => screen.queryAllByTestId('deck-list-status').map((line) => line.props.children);

beforeEach(() => jest.clearAllMocks());

it('shows nothing for an empty deck, and the box for a deck with only a leader', () => {
  const { Box } = run({});
  const view = render(<Box deck={deck({})} />);
  expect(screen.queryByTestId('deck-lists-box')).toBeNull();
  // The same mounted box goes from nothing to drawn, so its hooks must have run in the empty case
  // as well.
  view.rerender(<Box deck={deck({ leader: 'OP01-001' })} />);
  expect(screen.getByText('Comprar e vender')).toBeTruthy();
  expect(screen.getByText('Comprar o que falta')).toBeTruthy();
});

it('offers the buy button only while something is missing or a buy list exists, and refreshes it', () => {
  // Exactly what the deck needs, one leader and four copies, so nothing is missing at first.
  const r = run({ 'OP01-001': [1], 'OP01-016': [4] });
  const theDeck = deck({ leader: 'OP01-001', cards: [{ code: 'OP01-016', quantity: 4 }] });
  render(<r.Box deck={theDeck} />);
  expect(screen.queryByText('Comprar o que falta')).toBeNull();
  expect(screen.getByText('Vender este deck')).toBeTruthy();

  // One owned of four needed leaves three missing, the number in the status line below.
  act(() => r.collection.setQuantity('OP01-016', 1));
  fireEvent.press(screen.getByText('Comprar o que falta'));
  // Looked up by deck, since lists from other tests may still be in the store.
  const buy = r.lists.loadSaleLists().find((list) => list.deckId === r.id)!;
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/venda', params: { id: buy.id } });
  expect(statuses()).toEqual(['Faltam 3 cartas']);

  // Nothing is missing any more, but the button stays because the buy list exists. Pressing it
  // empties that list and keeps its id.
  act(() => r.collection.setQuantity('OP01-016', 4));
  fireEvent.press(screen.getByText('Atualizar o que falta'));
  expect(statuses()).toEqual(['Nada falta agora']);
  expect(r.lists.loadSaleLists().find((list) => list.id === buy.id)!.items).toEqual([]);
});

it('makes the sell list, tops it up after the deck gained cards, and shows its photo progress and value', () => {
  // With nothing owned, the sell list still gets both copies: it follows the deck, not the
  // collection.
  const r = run({});
  const theDeck = deck({ cards: [{ code: 'OP01-016', quantity: 2 }] });
  const view = render(<r.Box deck={theDeck} />);
  fireEvent.press(screen.getByText('Vender este deck'));
  expect(statuses()).toEqual(['0 de 2 com foto']);
  const sell = r.lists.loadSaleLists().find((list) => list.deckId === r.id)!;
  // The price is per copy: 2 × 3 gives 6,00. The expected text has a non-breaking space after the
  // currency sign.
  act(() => r.lists.updateSaleItem(sell.id, sell.items[0].id, { price: 3 }));
  expect(screen.getByText('R$\u00a06,00')).toBeTruthy();
  // A bundle price of 0 shows no value, not the card-by-card sum.
  act(() => r.lists.updateSaleInfo(sell.id, { bundlePrice: 0 }));
  expect(screen.queryByText('R$\u00a06,00')).toBeNull();

  // The deck grows from two copies to three. The button then fills the same list, as the pushed id
  // shows.
  view.rerender(<r.Box deck={{ ...theDeck, cards: [...theDeck.cards, { code: 'OP01-020', quantity: 1 }] }} />);
  fireEvent.press(screen.getByText('Lista de venda do deck'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/venda', params: { id: sell.id } });
  expect(statuses()).toEqual(['0 de 3 com foto']);
});
