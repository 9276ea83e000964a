/*
 * Opens the card screen through an in-memory router and checks what it shows, stores and fetches.
 * A test seeds storage, sets up replies of the two mocked fetchers where it needs them, and then
 * calls open, because the screen reads storage and starts its requests as it mounts. After
 * presses, the results are read both from the screen and from the stored collection. Storage and
 * mocks are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { getCatalogCards, getPrices } from '@/core/card-data';
import { COLLECTION_KEY } from '@/core/collection';
import { PRICES_KEY } from '@/core/prices';
import { Storage } from '@/core/storage';
import type { CatalogCard, Collection, PriceRecord } from '@/core/types';
import { shownAlerts } from '@/platform/alert/fake';

import { QUOTA_EXCEEDED, refuseWrites } from '../../../../tests/full-storage';
import { settle } from '../../../../tests/ui';
import { CardDetailScreen } from './card-detail-screen';

// Only the two fetchers are replaced. The rest of the module stays real, including the functions
// that build the picture addresses checked below.
jest.mock('@/core/card-data', () => ({
  ...jest.requireActual('@/core/card-data'),
  getPrices: jest.fn(),
  getCatalogCards: jest.fn(),
}));
/**
 * The cast only changes the type: jest hoists the mock above the imports, so the imported function
 * is already the mock.
 */
const fetchPrices = getPrices as jest.MockedFunction<typeof getPrices>;
const fetchSet = getCatalogCards as jest.MockedFunction<typeof getCatalogCards>;

/**
 * Covers the edge cases of a card with arts: a cost of 0, no counter, a colour shown under its raw
 * name (Teal), one art with a release product and one with nothing but an id.
 */
const NAMI: CatalogCard = {
  codigo: 'OP01-016',
  nome: 'Nami',
  colecao: 'OP01',
  colecao_nome: 'Romance Dawn',
  tipo: 'Character',
  cores: ['Red', 'Teal'],
  custo: 0,
  poder: 1000,
  raridade: 'R',
  atributos: ['Wisdom'],
  subtipos: 'Straw Hat Crew',
  texto: '[On Play] Look at 5 cards.',
  variantes: [{ id: 'OP01-016_p1', nome: 'Paralela', lancamento: ['OP01 Booster'] }, { id: 'OP01-016_p2' }],
};
/**
 * A leader has life instead of a cost, and this one has no arts, so the art strip stays away.
 */
const LUFFY: CatalogCard = {
  codigo: 'OP01-001',
  nome: 'Luffy',
  colecao: 'OP01',
  tipo: 'Leader',
  cores: ['Red'],
  vida: 5,
  poder: 5000,
  raridade: 'L',
};
/**
 * The one sample card with a counter, and of a rarity whose base picture is drawn as foil.
 */
const SANJI: CatalogCard = {
  codigo: 'OP01-004',
  nome: 'Sanji',
  colecao: 'OP01',
  tipo: 'Character',
  cores: ['Red'],
  custo: 4,
  poder: 6000,
  counter: 1000,
  raridade: 'SR',
};

/**
 * Fills the storage the screen reads while mounting, so it must run before open. A price of null
 * means the price is known to be absent and stops the fetch; a code left out of prices makes the
 * screen ask for it. Tests that are not about prices therefore seed null for the card they open.
 */
function seed(collection: Collection = {}, prices: Record<string, PriceRecord | null> = {}) {
  Storage.setItemSync('catalogo:v2:OP01', JSON.stringify([NAMI, LUFFY, SANJI]));
  Storage.setItemSync(COLLECTION_KEY, JSON.stringify(collection));
  Storage.setItemSync(PRICES_KEY, JSON.stringify({ precos: prices, atualizadoEm: null }));
}

async function open(url: string) {
  renderRouter(
    { _layout: () => <Stack />, index: () => null, 'carta/[codigo]': CardDetailScreen },
    { initialUrl: url },
  );
  // Lets the work started by the mount effects finish inside act before the test looks at the
  // screen.
  await settle();
}

/**
 * A function rather than a value, so each call reads the text as it stands after the latest press.
 */
const ownership = () => screen.getByTestId('ownership').props.children as string;
/**
 * Reads what was really saved, not what the screen believes. A missing key gives an empty
 * collection.
 */
const stored = (): Collection => JSON.parse(Storage.getItemSync(COLLECTION_KEY) ?? '{}');

beforeEach(() => {
  // OP09 is cleared as well, because one loading test depends on that set never having been
  // stored.
  for (const key of ['catalogo:v2:OP01', 'catalogo:v2:OP09', COLLECTION_KEY, PRICES_KEY]) Storage.removeItemSync(key);
  // mockReset also drops replies queued with the Once methods, which would otherwise leak into the
  // next test.
  fetchPrices.mockReset();
  fetchSet.mockReset();
});

describe('ownership of each art', () => {
  // Three copies with one recorded under OP01-016_p1 leave 3 - 1 = 2 for the base art and 0 for
  // OP01-016_p2, while the total stays 3 in every row of the table below.
  const owned = {
    'OP01-016': {
      code: 'OP01-016',
      collection: 'OP01',
      quantity: 3,
      firstSeen: '',
      lastSeen: '',
      variants: { 'OP01-016_p1': 1 },
    },
  };

  it.each([
    ['art-base', 'Você tem 2 desta arte · 3 no total'],
    ['art-OP01-016_p1', 'Você tem 1 desta arte · 3 no total'],
    ['art-OP01-016_p2', 'Esta arte está fora da coleção · 3 no total'],
  ])('%s reads %s', async (art, text) => {
    seed(owned, { 'OP01-016': null });
    await open('/carta/OP01-016?colecao=OP01');
    fireEvent.press(screen.getByTestId(art));
    expect(ownership()).toBe(text);
  });

  it('counts the whole entry for a card without arts, and labels the art strip with what is owned', async () => {
    seed(
      { 'OP01-001': { code: 'OP01-001', collection: 'OP01', quantity: 2, firstSeen: '', lastSeen: '' } },
      {
        'OP01-001': null,
      },
    );
    await open('/carta/OP01-001');
    // Without arts there is nothing to tell apart, so the text carries no separate total.
    expect(ownership()).toBe('Você tem 2');
    expect(screen.queryByTestId('art-base')).toBeNull();
  });
});

it('creates the entry with the resolved set on plus and removes it on the last minus', async () => {
  seed({}, { 'OP01-016': null });
  // The route names no set here, so the OP01 stored further down has to come from the screen's own
  // resolving.
  await open('/carta/OP01-016');
  expect(ownership()).toBe('Esta arte está fora da coleção');
  expect(screen.queryByLabelText('Remover uma cópia de OP01-016')).toBeNull();
  fireEvent.press(screen.getByTestId('art-OP01-016_p1'));
  fireEvent.press(screen.getByLabelText('Adicionar uma cópia de OP01-016 (Paralela 1) à coleção'));
  // A copy of an art counts twice over: in the quantity of the whole entry and under its own id in
  // variants.
  expect(stored()['OP01-016']).toMatchObject({ collection: 'OP01', quantity: 1, variants: { 'OP01-016_p1': 1 } });
  expect(ownership()).toBe('Você tem 1 desta arte');
  fireEvent.press(screen.getByLabelText('Remover uma cópia de OP01-016 (Paralela 1)'));
  // At zero copies the entry itself goes, rather than staying with a quantity of 0.
  expect(stored()['OP01-016']).toBeUndefined();
  expect(screen.queryByLabelText('Remover uma cópia de OP01-016 (Paralela 1)')).toBeNull();
});

it('a copy of an art the storage refuses is told, stores nothing and can be added again', async () => {
  seed({}, { 'OP01-016': null });
  await open('/carta/OP01-016');
  const add = () => fireEvent.press(screen.getByLabelText('Adicionar uma cópia de OP01-016 à coleção'));
  // The list of alerts is shared and not emptied by beforeEach, so it is cleared here before the
  // exact comparison.
  shownAlerts.length = 0;
  // Refuses writes only after the screen is open and only for the collection key, so nothing but
  // the added copy is hit.
  const full = refuseWrites(COLLECTION_KEY);
  add();
  full.mockRestore();
  expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar a coleção.', message: QUOTA_EXCEEDED }]);
  // Checks both sides: the storage is unchanged, and the screen did not run ahead of it by showing
  // a copy that was never saved.
  expect([stored(), ownership()]).toEqual([{}, 'Esta arte está fora da coleção']);
  // With writes restored, the same button gives a quantity of 1, so the refused copy was not
  // counted along.
  add();
  expect(stored()['OP01-016']).toMatchObject({ quantity: 1 });
});

it('shows a leader’s life, a cost of 0, a counter only where there is one, and the facts of the chosen art', async () => {
  seed({}, { 'OP01-016': null, 'OP01-001': null, 'OP01-004': null });
  await open('/carta/OP01-016');
  expect(screen.getByText('Custo')).toBeTruthy();
  // Zero is falsy, so a plain truth check on the cost would lose this cell.
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('Counter')).toBeNull();
  expect(screen.getByText('Vermelho')).toBeTruthy();
  expect(screen.getByText('Teal')).toBeTruthy();
  expect(screen.getByText('Sabedoria')).toBeTruthy();
  // The base art has no version row; picking an art brings in that art's own facts, such as the
  // product it came out in.
  expect(screen.queryByText('Versão')).toBeNull();
  fireEvent.press(screen.getByTestId('art-OP01-016_p1'));
  expect(screen.getByText('Saiu em')).toBeTruthy();
  expect(screen.getByText('OP01 Booster')).toBeTruthy();
});

it.each([
  ['/carta/OP01-001', 'Vida', '5', null],
  ['/carta/OP01-004', 'Custo', '4', '+1000'],
])('%s shows %s %s and counter %s', async (url, label, value, counter) => {
  seed({}, { 'OP01-001': null, 'OP01-004': null });
  await open(url);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(value)).toBeTruthy();
  // A null in the table means the card has no counter, so the label itself must be absent.
  if (counter) expect(screen.getByText(counter)).toBeTruthy();
  else expect(screen.queryByText('Counter')).toBeNull();
});

// Foil depends on both rarity and art: the base of an R card is plain, yet an art of that same
// card is foil.
it.each([
  ['a base card of rarity SR', '/carta/OP01-004', true],
  ['a base card of rarity R', '/carta/OP01-016', false],
  ['an art of it', '/carta/OP01-016?variante=OP01-016_p1', true],
])('draws %s as foil: %s', async (_case, url, foil) => {
  seed({}, { 'OP01-016': null, 'OP01-004': null });
  await open(url);
  expect(screen.queryByTestId('tilt-foil') !== null).toBe(foil);
});

it('gives the opening art the tag and drops it when another art is picked', async () => {
  seed({}, { 'OP01-016': null });
  await open('/carta/OP01-016?variante=OP01-016_p1&tag=colecao-OP01-016');
  // Queried anew each time, since the props change with every art picked.
  const image = () => screen.getByTestId('card-image');
  expect(screen.getByTestId('art-OP01-016_p1').props.accessibilityState).toMatchObject({ selected: true });
  // An art's picture is addressed by the art's id, the base picture by the bare card code.
  expect(image().props.source).toEqual([{ uri: '/catalogo/imagem/OP01-016_p1' }]);
  expect(image().props.sharedTransitionTag).toBe('colecao-OP01-016');
  fireEvent.press(screen.getByTestId('art-base'));
  expect(image().props.source).toEqual([{ uri: '/catalogo/imagem/OP01-016' }]);
  // The tag pairs this picture with the thumbnail it flew from, so another art must not carry it.
  // Going back to the opening art brings it back.
  expect(image().props.sharedTransitionTag).toBeUndefined();
  fireEvent.press(screen.getByTestId('art-OP01-016_p1'));
  expect(image().props.sharedTransitionTag).toBe('colecao-OP01-016');
});

describe('loading', () => {
  it('fetches a price that was never fetched, and shows the unavailable state when it fails', async () => {
    seed();
    // Queued before open, because the request starts as the screen mounts.
    fetchPrices.mockRejectedValueOnce(new Error('Sem resposta'));
    await open('/carta/OP01-016');
    expect(fetchPrices).toHaveBeenCalledWith(['OP01-016'], false);
    await settle();
    expect(screen.getByText('Preço indisponível agora')).toBeTruthy();
  });

  it('fetches nothing for a stored price of null', async () => {
    seed({}, { 'OP01-016': null });
    await open('/carta/OP01-016');
    expect(fetchPrices).not.toHaveBeenCalled();
  });

  it('fetches a set that was never stored once, and fills the card in when it arrives', async () => {
    // Stores a price but no set, so the set is the only thing left to fetch.
    Storage.setItemSync(PRICES_KEY, JSON.stringify({ precos: { 'OP09-001': null }, atualizadoEm: null }));
    let arrive!: (cards: CatalogCard[]) => void;
    // Keeps the resolve function outside the promise, so the test can inspect the screen while the
    // request is still pending.
    fetchSet.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await open('/carta/OP09-001');
    expect(fetchSet).toHaveBeenCalledWith('OP09');
    // Until the set arrives the code stands in for the name.
    expect(screen.getByTestId('card-name').props.children).toBe('OP09-001');
    await act(async () => arrive([{ ...LUFFY, codigo: 'OP09-001', colecao: 'OP09', nome: 'Shanks' }]));
    expect(screen.getByTestId('card-name').props.children).toBe('Shanks');
    // The arrival redraws the card without starting a second request.
    expect(fetchSet).toHaveBeenCalledTimes(1);
  });

  it('shows a code its stored set lacks with the note, the ownership row, and no set fetch', async () => {
    // The set OP01 is stored and merely lacks this number. Only a set that was never stored is
    // fetched, so the screen settles for the note.
    seed({}, { 'OP01-099': null });
    await open('/carta/OP01-099');
    expect(fetchSet).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-name').props.children).toBe('OP01-099');
    expect(screen.getByText(/ainda não tem as informações desta carta/)).toBeTruthy();
    expect(screen.getByLabelText('Adicionar uma cópia de OP01-099 à coleção')).toBeTruthy();
  });

  it('shows a route text that is no card code as missing and makes no request for it', async () => {
    seed();
    // Encoded so that the slashes and the question mark stay inside one route segment instead of
    // changing the path.
    await open(`/carta/${encodeURIComponent('../../x?y=1')}`);
    expect(screen.getByText('../../x?y=1')).toBeTruthy();
    expect(screen.getByText(/ainda não tem as informações desta carta/)).toBeTruthy();
    expect(fetchSet).not.toHaveBeenCalled();
    expect(fetchPrices).not.toHaveBeenCalled();
    // Without a card code there is no button to add a copy, so no entry can be stored under such a
    // text.
    expect(screen.queryByLabelText(/Adicionar uma cópia/)).toBeNull();
    expect(Object.keys(stored())).toEqual([]);
  });
});
