/*
 * Renders the catalog at a route with seeded storage and checks the product sections and the
 * screen of one product through labels, test ids and text. The fixture groups become storage
 * strings in `stored`, which `renderCatalog` puts under the app, and each test settles the app
 * before it reads the tree. The last test starts without groups and writes them later, so it also
 * covers the update of a screen that is already open.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { Storage } from '@/core/storage';
import type { Product, ProductArt, ProductGroup } from '@/core/types';

import { headerOver, settleApp } from '../../../../tests/app';
import { storedCollection } from '../../../../tests/catalog-fixture';
import { renderCatalog } from '../../../../tests/catalog-routes';

/**
 * The code is the id up to its first underscore, in upper case: 'op01-016' and 'OP01-016_p1' both
 * get the code OP01-016, while the ids stay as written.
 */
const art = (id: string, nome = 'Galo Varo'): ProductArt => ({
  id,
  codigo: id.split('_')[0].toUpperCase(),
  colecao: 'OP01',
  nome,
});

/**
 * Art numbers start at 1, so `product('p1', 2)` holds OP01-001 and OP01-002. Products share these
 * art ids, which is harmless where only the number of arts matters.
 */
function product(id: string, arts: number): Product {
  return {
    id,
    nome: `Product ${id}`,
    artes: Array.from({ length: arts }, (_, i) => art(`OP01-${String(i + 1).padStart(3, '0')}`)),
  };
}

// Nine products: p1 ties with p8 and p9 at 2 arts and, earlier, wins with p8.
const NINE: ProductGroup = {
  id: 'outros-produtos',
  produtos: [
    product('p1', 2),
    ...['p2', 'p3', 'p4', 'p5', 'p6', 'p7'].map((id) => product(id, 3)),
    product('p8', 2),
    product('p9', 2),
  ],
};
/**
 * Without p9 the group sits exactly on the collapse limit.
 */
const EIGHT: ProductGroup = { id: 'promocao', produtos: NINE.produtos.slice(0, 8) };
/**
 * The first two arts share a code and differ only by id, one of them in lower case, so a count by
 * code or by exact id text would give a wrong result.
 */
const ARTS: ProductGroup = {
  id: 'OP01',
  produtos: [
    { id: 'mixed', nome: 'Mixed box', artes: [art('op01-016'), art('OP01-016_p1'), art('OP01-017', 'Ulla')] },
    { id: 'single', nome: 'Single', artes: [art('OP01-018')] },
  ],
};

/**
 * A collection entry is the total of copies of a code, then the copies by art id: `[3, {
 * 'OP01-016_p1': 1 }]` leaves 2 for the base art.
 */
function stored(groups: ProductGroup[] | null, collection: Record<string, [number, Record<string, number>?]> = {}) {
  const values: Record<string, string> = {
    'catalogo:colecoes': '[]',
    'catalogo:artes': '{}',
    collection: storedCollection(collection),
  };
  // With null the key stays absent, which stands for products not fetched yet. An empty array
  // would be stored as a list without groups.
  if (groups) values['catalogo:produtos'] = JSON.stringify(groups);
  return values;
}

/**
 * Reads ids in drawn order. The pattern wants one digit after 'p', so the 'product-group-'
 * container cannot match, and `slice(8)` cuts the prefix 'product-'.
 */
const shownRows = (group: string) =>
  within(screen.getByTestId(`product-group-${group}`))
    .queryAllByTestId(/^product-p\d$/)
    .map((row) => row.props.testID.slice(8));

describe('the product sections', () => {
  // The six products with 3 arts take six places, and p1 and p8 take the last two. The rows keep
  // the stored order: p1 comes first although it has fewer arts than p2.
  it('show eight products until expanded, those with most arts, the earlier among equals', async () => {
    renderCatalog('/cartas', stored([NINE, EIGHT]));
    await settleApp(30);
    expect(shownRows('outros-produtos')).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    fireEvent.press(screen.getByText('Ver todos (9)'));
    expect(shownRows('outros-produtos')).toHaveLength(9);
    fireEvent.press(screen.getByText('Mostrar menos'));
    expect(shownRows('outros-produtos')).not.toContain('p9');
    // Exactly eight: all of them, and no button.
    expect(shownRows('promocao')).toHaveLength(8);
    // The button needs more than eight products, so a group of eight has nothing to expand.
    expect(screen.queryByText('Ver todos (8)')).toBeNull();
  });

  it('count the owned arts of each product, each art by its own copies', async () => {
    // Only the alternate art of 016 is owned; the base of 017.
    renderCatalog('/cartas', stored([ARTS], { 'OP01-016': [1, { 'OP01-016_p1': 1 }], 'OP01-017': [2] }));
    await settleApp(30);
    expect(screen.getByTestId('product-mixed').props.accessibilityLabel).toBe('Mixed box, Você tem 2 de 3');
    // With no art owned the line gives the total alone, without the owned part.
    expect(screen.getByTestId('product-single').props.accessibilityLabel).toBe('Single, 1 carta');
    // The press goes through the router, so the new screen has to be awaited with `findBy`.
    fireEvent.press(screen.getByTestId('product-mixed'));
    expect(await screen.findByTestId('product-screen')).toBeTruthy();
    expect(screen.getByTestId('product-summary').props.children).toBe('3 cartas, você tem 2 e faltam 1.');
  });
});

describe('the product screen', () => {
  // Three copies of OP01-016 with one in its parallel art make 2 and 1. The art of OP01-017 has no
  // copies, and its label ends after the name.
  it('shows the arts as tiles, each with its own copies and variant, under the group title', async () => {
    renderCatalog('/cartas/produto/mixed?grupo=OP01', stored([ARTS], { 'OP01-016': [3, { 'OP01-016_p1': 1 }] }));
    await settleApp(30);
    expect(headerOver('product-screen')?.title).toBe('OP01');
    expect(screen.getByText('Mixed box')).toBeTruthy();
    const tiles = screen.getAllByTestId(/^tile-OP01-\d+(_p1)?$/).map((tile) => tile.props.accessibilityLabel);
    // The base art (its id in lower case) holds the two copies not of an art.
    expect(tiles).toEqual([
      'OP01-016, Galo Varo, você tem 2',
      'OP01-016 Paralela 1, Galo Varo, você tem 1',
      'OP01-017, Ulla',
    ]);
  });

  it.each([
    [
      'all owned',
      'mixed',
      { 'OP01-016': [2, { 'OP01-016_p1': 1 }], 'OP01-017': [1] },
      '3 cartas, você tem 3 e faltam 0.',
    ],
    ['one art not owned', 'single', {}, '1 carta.'],
  ] as const)('counts a product with %s', async (_, id, mine, summary) => {
    // `as const` makes the case tuples read-only, which the mutable parameter type refuses, hence
    // the cast.
    renderCatalog(`/cartas/produto/${id}?grupo=OP01`, stored([ARTS], mine as never));
    await settleApp(30);
    expect(screen.getByTestId('product-summary').props.children).toBe(summary);
  });

  it('says the product is not found until the groups are stored, then shows it', async () => {
    renderCatalog('/cartas/produto/single?grupo=promocao', stored(null));
    await settleApp(30);
    // The title comes from the route's group, so it is right even before the products are there.
    expect(headerOver('product-screen')?.title).toBe('Promoções');
    expect(screen.getByText('Produto não encontrado')).toBeTruthy();
    expect(screen.getByTestId('product-summary').props.children).toBe(
      'Volte ao catálogo e toque em Atualizar para buscar a lista de produtos.',
    );
    // Writing the key is enough to draw the product, with no navigation or new render call. The
    // group takes the id 'promocao' because the lookup goes by the route's group.
    act(() => Storage.setItemSync('catalogo:produtos', JSON.stringify([{ ...ARTS, id: 'promocao' }])));
    expect(screen.getByText('Single')).toBeTruthy();
    expect(screen.getByTestId('product-summary').props.children).toBe('1 carta.');
  });
});
