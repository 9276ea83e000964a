/*
 * Renders the whole lists screen over stored lists, decks and prices, and checks what a user can
 * read or press. Each test first writes its data through the core modules, then renders, because
 * the screen takes its content from there and gets no props. The only function replaced here is
 * `router.push`, so opening a list shows up as a recorded call while the screen stays mounted.
 * Lists and prices outlive a render, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { createDeck, deleteDeck } from '@/core/decks';
import { PRICES_KEY } from '@/core/prices';
import {
  addSaleItems,
  createSaleList,
  deleteSaleList,
  loadSaleLists,
  type SaleKind,
  updateSaleInfo,
} from '@/core/sale-lists';
import { Storage } from '@/core/storage';

import { ListsScreen } from './lists-screen';

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  push.mockRestore();
  // The empty-state cases and the `toEqual([])` check below need a store without lists, so
  // leftovers from one test would break the next.
  for (const list of loadSaleLists()) deleteSaleList(list.id);
  Storage.removeItemSync(PRICES_KEY);
});

const NO_LISTS = 'Nenhuma lista ainda. Crie uma aqui, ou tire uma foto no modo Foto e toque em "Vender".';
const NO_BUY = 'Nenhuma lista de compra. Crie uma para juntar as cartas que você procura.';

/**
 * Makes a stored list with `items` different cards of `quantity` copies each. Codes count up from
 * OP01-001, which the price test relies on, and keep their three digits up to nine items.
 */
function list(title: string, kind: SaleKind, items: number, quantity = 1, extra = {}) {
  const made = createSaleList(title, kind, extra);
  addSaleItems(
    made.id,
    Array.from({ length: items }, (_, i) => ({
      id: `${title}-${i}`,
      code: `OP01-00${i + 1}`,
      collection: 'OP01',
      quantity,
    })),
  );
  return made;
}

// The filter row stands first; a list card whose badge reads the same comes later.
const filter = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
/**
 * Limits queries to one card, since counts and values can read the same on several cards.
 */
const card = (id: string) => within(screen.getByTestId(`list-card-${id}`));

describe('the filter', () => {
  // Columns: the filter pressed, the lists made first, the empty text expected, the title
  // expected. An empty text or a null title skips that check.
  it.each<[string, [string, SaleKind][], string, string | null]>([
    ['Todas', [], NO_LISTS, null],
    ['Venda', [], NO_LISTS, null],
    ['Compra', [], NO_BUY, null],
    ['Venda', [['Procuro', 'compra']], NO_LISTS, null],
    ['Compra', [['Procuro', 'compra']], '', 'Procuro'],
  ])('%s with %j shows %j', (label, made, text, title) => {
    for (const [name, kind] of made) list(name, kind, 0);
    render(<ListsScreen />);
    filter(label);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nova lista' })).toBeTruthy();
  });
});

describe('a list card', () => {
  it('shows five pictures and how many items more, whatever the quantities', () => {
    // Seven items of three copies give 21 cards but still five pictures and 7 - 5 = "+2": pictures
    // go by item, the count goes by copy.
    const seven = list('Sete', 'venda', 7, 3);
    const five = list('Cinco', 'venda', 5);
    render(<ListsScreen />);
    expect(card(seven.id).getAllByTestId(/^list-picture-/)).toHaveLength(5);
    expect(card(seven.id).getByText('+2')).toBeTruthy();
    expect(card(seven.id).getByText('21 cartas')).toBeTruthy();
    expect(card(five.id).getAllByTestId(/^list-picture-/)).toHaveLength(5);
    // Exactly five items is the edge where nothing is left over, so no "+0" may appear.
    expect(card(five.id).queryByText(/^\+/)).toBeNull();
  });

  it.each<[string, number | undefined, string | null]>([
    ['a bundle price under the sum', 120, 'R$\u00a0120,00'],
    ['a bundle price of 0', 0, null],
    ['no bundle price', undefined, 'R$\u00a0150,00'],
  ])('with %s shows its value %p', (_case, bundle, value) => {
    // Stored before the render, because the screen reads prices while it works out its cards and
    // does not watch this key.
    Storage.setItemSync(
      PRICES_KEY,
      JSON.stringify({ precos: { 'OP01-001': { brl: 100 }, 'OP01-002': { brl: 50 } }, atualizadoEm: null }),
    );
    const made = list('Mesa', 'venda', 2);
    if (bundle !== undefined) updateSaleInfo(made.id, { bundlePrice: bundle });
    render(<ListsScreen />);
    if (value) expect(card(made.id).getByText(value)).toBeTruthy();
    else expect(card(made.id).queryByText(/R\$/)).toBeNull();
  });

  it('counts every copy of a list without prices and shows no value', () => {
    const made = list('Mesa', 'compra', 2, 2);
    render(<ListsScreen />);
    expect(card(made.id).getByText('4 cartas')).toBeTruthy();
    expect(card(made.id).queryByText(/R\$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Mesa, 4 cartas' })).toBeTruthy();
  });

  it('names the deck a list came from, by the stored name once the deck is gone', () => {
    const deck = createDeck('Vermelho', null, [], null);
    // The stored name differs from the deck's real one on purpose, so the text shows which of the
    // two was used.
    const made = list('Do deck', 'compra', 1, 1, { deckId: deck.id, deckName: 'Antigo' });
    const view = render(<ListsScreen />);
    expect(card(made.id).getByText('Do deck Vermelho')).toBeTruthy();
    deleteDeck(deck.id);
    // The deck's name is looked up while the card renders, so a fresh mount is what makes the
    // deletion visible.
    view.unmount();
    render(<ListsScreen />);
    expect(card(made.id).getByText('Do deck Antigo')).toBeTruthy();
  });

  it('opens its list', () => {
    const made = list('Mesa', 'venda', 1);
    render(<ListsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Mesa, 1 carta' }));
    expect(push).toHaveBeenCalledWith({ pathname: '/venda', params: { id: made.id } });
  });
});

describe('a new list', () => {
  it('opens the new list at once, and closing the picker changes nothing', () => {
    render(<ListsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Nova lista' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(loadSaleLists()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Nova lista' }));
    // "Compra" is also a button of the filter row, so the search is kept inside the picker.
    fireEvent.press(within(screen.getByTestId('list-picker')).getByRole('button', { name: 'Compra' }));
    act(() => fireEvent.press(screen.getByText('Criar lista de compra')));
    const [made] = loadSaleLists();
    expect(made.kind).toBe('compra');
    expect(push).toHaveBeenCalledWith({ pathname: '/venda', params: { id: made.id } });
    expect(screen.getByText('Cartas que procuro')).toBeTruthy();
  });
});
