/*
 * Runs the collection screen inside a test router, with the collection, prices and settings
 * written straight into storage and the price request replaced by a mock. A test seeds storage
 * first and opens the route after, because the screen reads its state while it first renders and
 * on focus. It then presses controls by label or test id and checks both what is drawn and what
 * storage, the share fake or the alert fake received. Fetch tests hold the mock's answers back, so
 * the states between request and answer can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { getPrices } from '@/core/card-data';
import { COLLECTION_KEY } from '@/core/collection';
import { formatMoney } from '@/core/i18n';
import { HISTORY_KEY, PRICES_KEY } from '@/core/prices';
import { Storage } from '@/core/storage';
import type { Collection, PriceRecord } from '@/core/types';
import { shownAlerts } from '@/platform/alert/fake';
import { sharedTexts } from '@/platform/share/fake';

import { QUOTA_EXCEEDED, refuseWrites } from '../../../../tests/full-storage';
import { settle } from '../../../../tests/ui';
import { CollectionScreen } from './collection-screen';

// The real module stays in place except for getPrices. Jest lifts this call above the imports, so
// the screen's own price code gets the mock too.
jest.mock('@/core/card-data', () => ({
  ...jest.requireActual('@/core/card-data'),
  getPrices: jest.fn(),
}));
const fetchPrices = getPrices as jest.MockedFunction<typeof getPrices>;

/**
 * A null brl makes a card that has a record yet no price. The screen counts it as already fetched,
 * so it does not set off a request on focus.
 */
function record(nome: string, brl: number | null): PriceRecord {
  return {
    codigo: '',
    nome,
    raridade: null,
    usd: null,
    tcg_brl: brl,
    liga: null,
    brl,
    variantes: [],
    fonte: 'TCG',
    atualizado_em: '',
    antigo: false,
  };
}

/**
 * The set is the part of the code before the dash: OP01-016 goes to OP01.
 */
const entry = (code: string, quantity: number, lastSeen = '2026-12-01T00:00:00.000Z') => ({
  code,
  collection: code.split('-')[0],
  quantity,
  firstSeen: lastSeen,
  lastSeen,
});

/**
 * Three cards, four copies, two sets. With PRICES the value is 2 × 12.5 + 1 × 3 = 28, and ST01-001
 * has no price to add.
 */
const COLLECTION: Collection = {
  'OP01-016': entry('OP01-016', 2),
  'OP01-004': entry('OP01-004', 1),
  'ST01-001': entry('ST01-001', 1),
};
const PRICES = {
  'OP01-016': record('Navegadora', 12.5),
  'OP01-004': record('Sanji', 3),
  'ST01-001': record('Luffy', null),
};

/**
 * Must run before open(). Null prices remove the key, as on a first start, and extra holds further
 * raw storage values such as the view mode or the price history.
 */
function seed(
  collection: Collection,
  prices: Record<string, PriceRecord | null> | null,
  extra: Record<string, string> = {},
) {
  Storage.setItemSync(COLLECTION_KEY, JSON.stringify(collection));
  if (prices)
    Storage.setItemSync(PRICES_KEY, JSON.stringify({ precos: prices, atualizadoEm: '2026-12-30T12:00:00.000Z' }));
  else Storage.removeItemSync(PRICES_KEY);
  for (const [key, value] of Object.entries(extra)) Storage.setItemSync(key, value);
}

async function open() {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => null,
      'colecao/index': CollectionScreen,
      'colecao/carta/[codigo]': () => null,
    },
    { initialUrl: '/colecao' },
  );
  await settle();
}

beforeEach(() => {
  for (const key of [COLLECTION_KEY, PRICES_KEY, HISTORY_KEY, 'colecao:modo', 'colecao:ordem'])
    Storage.removeItemSync(key);
  // Emptied in place, since the fake pushes into this same array. mockReset below also drops
  // answers queued with mockReturnValueOnce, so none leaks into the next test.
  sharedTexts.length = 0;
  fetchPrices.mockReset();
});

it('shows an empty collection at zero, with no export, chips or tools, and the way to scan', async () => {
  seed({}, null);
  await open();
  expect(screen.getByTestId('bounty-value').props.children).toBe(formatMoney(0));
  expect(screen.getByTestId('collection-counts').props.children).toBe(
    '0 cartas diferentes, 0 cópias em 0 coleções. 0 com preço (menor preço do Marketplace por arte, sem data; sem ele, TCGplayer convertido).',
  );
  expect(screen.getByLabelText('Atualizar preços')).toBeDisabled();
  expect(screen.queryByTestId('export-csv')).toBeNull();
  expect(screen.queryByLabelText('Buscar na coleção')).toBeNull();
  expect(screen.getByText('Sua coleção está vazia.')).toBeTruthy();
  // With no entries, the focus finds no card lacking a price record and starts no fetch.
  expect(fetchPrices).not.toHaveBeenCalled();
});

it('groups the cards by set with counts and value, and exports the set in view whatever the search', async () => {
  seed(COLLECTION, PRICES, { 'colecao:modo': 'lista' });
  await open();
  expect(screen.getByTestId('collection-counts').props.children).toMatch(
    /^3 cartas diferentes, 4 cópias em 2 coleções\. 2 com preço/,
  );
  expect(screen.getByLabelText('OP01, 2 cartas')).toBeTruthy();
  expect(screen.getByLabelText('ST01, 1 carta')).toBeTruthy();
  expect(screen.getByLabelText(`Valor estimado da coleção: ${formatMoney(28)}`)).toBeTruthy();
  expect(within(screen.getByTestId('row-ST01-001')).getByText('Sem preço na fonte')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('ST01'));
  // The search narrows the drawn rows, while the CSV is built from the rows of the chosen set
  // before search and collapsing apply.
  fireEvent.changeText(screen.getByLabelText('Buscar na coleção'), 'luffy');
  expect(screen.queryByTestId('row-OP01-016')).toBeNull();
  fireEvent.press(screen.getByTestId('export-csv'));
  expect(screen.getByText('Exportar CSV (ST01)')).toBeTruthy();
  // The day in the file name changes, so a pattern checks it. The null price leaves its price and
  // total columns empty instead of writing 0.
  expect(sharedTexts).toEqual([
    {
      title: 'Coleção Mirobel',
      file: { fileName: expect.stringMatching(/^mirobel-colecao-\d{4}-\d{2}-\d{2}\.csv$/), mimeType: 'text/csv' },
      message:
        'codigo;nome;colecao;quantidade;preco_brl;total_brl;preco_usd;versoes;preco_marketplace_brl;preco_tcg_brl\n' +
        'ST01-001;"Luffy";ST01;1;;;;"";;',
    },
  ]);
});

it('sorts by value with the unpriced last, keeps the choice, and changes counts with plus and minus', async () => {
  seed(COLLECTION, PRICES, { 'colecao:modo': 'lista' });
  await open();
  fireEvent.press(screen.getByLabelText('Ordenar por valor'));
  expect(Storage.getItemSync('colecao:ordem')).toBe('valor');
  // Test ids come back in drawing order. By code OP01-004 would lead its set; by value OP01-016
  // does, at 12.5 a copy against 3.
  const order = screen.getAllByTestId(/^row-[A-Z]/).map((row) => row.props.testID);
  expect(order).toEqual(['row-OP01-016', 'row-OP01-004', 'row-ST01-001']);

  fireEvent.press(screen.getByLabelText('Adicionar uma cópia de OP01-004'));
  expect(JSON.parse(Storage.getItemSync(COLLECTION_KEY)!)['OP01-004'].quantity).toBe(2);
  expect(within(screen.getByTestId('row-OP01-004')).getByLabelText('2 cópias')).toBeTruthy();
  // ST01-001 has a single copy, so minus deletes the entry instead of storing a quantity of 0.
  fireEvent.press(screen.getByLabelText('Remover uma cópia de ST01-001'));
  expect(JSON.parse(Storage.getItemSync(COLLECTION_KEY)!)['ST01-001']).toBeUndefined();
  expect(screen.queryByTestId('row-ST01-001')).toBeNull();
});

// Both cases start from the two seeded copies of OP01-016, so a press that is saved ends at 3 or
// 1.
it.each([
  ['+', 'Adicionar uma cópia de OP01-016', 3],
  ['−', 'Remover uma cópia de OP01-016', 1],
])('a %s the storage refuses is told, keeps the count and can be tried again', async (_, label, copies) => {
  seed(COLLECTION, PRICES, { 'colecao:modo': 'lista' });
  await open();
  shownAlerts.length = 0;
  const stored = Storage.getItemSync(COLLECTION_KEY);
  // Writes to this key fail until mockRestore, so the first press is refused and the second goes
  // through.
  const full = refuseWrites(COLLECTION_KEY);
  fireEvent.press(screen.getByLabelText(label));
  full.mockRestore();
  expect(shownAlerts).toEqual([{ title: 'Não foi possível salvar a coleção.', message: QUOTA_EXCEEDED }]);
  expect(Storage.getItemSync(COLLECTION_KEY)).toBe(stored);
  expect(within(screen.getByTestId('row-OP01-016')).getByLabelText('2 cópias')).toBeTruthy();
  // The retry also proves that the refused press left no trace in memory: had it counted, plus
  // would now end at 4 and minus would remove the card.
  fireEvent.press(screen.getByLabelText(label));
  expect(JSON.parse(Storage.getItemSync(COLLECTION_KEY)!)['OP01-016'].quantity).toBe(copies);
});

it('shows the price changes of 10 % or more', async () => {
  // From 10 to 12.5 is +25% and is listed; from 3 to 3.2 is about 6.7%, under the threshold.
  const history = {
    'OP01-016': [
      { d: '2026-12-29', brl: 10 },
      { d: '2026-12-30', brl: 12.5 },
    ],
    'OP01-004': [
      { d: '2026-12-29', brl: 3 },
      { d: '2026-12-30', brl: 3.2 },
    ],
  };
  seed(COLLECTION, PRICES, { [HISTORY_KEY]: JSON.stringify(history) });
  await open();
  expect(within(screen.getByTestId('price-changes')).getByText('+25%')).toBeTruthy();
  expect(screen.queryByTestId('price-change-OP01-004')).toBeNull();
});

it('opens a card that holds only arts on its first art, tagged by its code', async () => {
  // Both copies are held as the _p1 art, which leaves no base copy, so the card page must open on
  // that art.
  seed({ 'OP01-016': { ...entry('OP01-016', 2), variants: { 'OP01-016_p1': 2 } } }, PRICES);
  await open();
  const push = jest.spyOn(router, 'push');
  fireEvent.press(screen.getByTestId('tile-OP01-016'));
  expect(push).toHaveBeenCalledWith({
    pathname: '/colecao/carta/[codigo]',
    params: { codigo: 'OP01-016', colecao: 'OP01', tag: 'colecao-OP01-016', variante: 'OP01-016_p1' },
  });
});

describe('price fetches', () => {
  // A promise settled by hand. The executor runs at once, so resolve and reject are set before the
  // function returns.
  function deferred() {
    let resolve!: (value: Record<string, PriceRecord | null>) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<Record<string, PriceRecord | null>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('fetches new cards on focus and shows a failure in the counts line, keeping what was stored', async () => {
    const answer = deferred();
    // Queued before open(), because the first focus already sends the request.
    fetchPrices.mockReturnValueOnce(answer.promise);
    seed(COLLECTION, { 'OP01-016': PRICES['OP01-016'] });
    await open();
    // OP01-016 has a stored record and is left out; the two codes without one are asked for.
    expect(fetchPrices).toHaveBeenCalledWith(['OP01-004', 'ST01-001'], false);
    expect(screen.getByTestId('price-status').props.children).toBe('Buscando preços das cartas novas...');
    expect(screen.getByLabelText('Atualizar preços')).toBeDisabled();
    // The async act lets the whole promise chain run, so the error text and the lowered fetch
    // count are drawn before the checks.
    await act(async () => answer.reject(new Error('Sem resposta')));
    expect(screen.getByTestId('collection-counts').props.children).toMatch(
      /Não foi possível buscar os preços: Sem resposta$/,
    );
    expect(screen.getByLabelText('Atualizar preços')).toBeEnabled();
  });

  it('shows on its next focus the prices another screen stored meanwhile, and only then', async () => {
    seed(COLLECTION, PRICES);
    await open();
    // A function, so each call looks the tile up afresh. Hidden elements are included because the
    // card route covers this screen while it stays mounted.
    const tile = () => within(screen.getByTestId('tile-OP01-004', { includeHiddenElements: true }));
    expect(tile().getByText(formatMoney(3), { includeHiddenElements: true })).toBeTruthy();
    act(() => router.push('/colecao/carta/OP01-004'));
    // The card screen stores a new price of the card, as its own fetch does.
    act(() => {
      Storage.setItemSync(
        PRICES_KEY,
        JSON.stringify({ precos: { ...PRICES, 'OP01-004': record('Sanji', 7) }, atualizadoEm: null }),
      );
    });
    // The screen holds its own copy of the prices. A write elsewhere changes the key's version,
    // which is compared on the next focus and not before.
    expect(tile().getByText(formatMoney(3), { includeHiddenElements: true })).toBeTruthy();
    act(() => router.back());
    await settle();
    expect(tile().getByText(formatMoney(7))).toBeTruthy();
    // Each card has a record, the unpriced ST01-001 included, so regaining the focus reads storage
    // and requests nothing.
    expect(fetchPrices).not.toHaveBeenCalled();
  });

  it('shows a fetch for as long as either of two overlapping ones runs', async () => {
    seed(COLLECTION, PRICES);
    await open();
    const all = deferred();
    fetchPrices.mockReturnValueOnce(all.promise);
    fireEvent.press(screen.getByLabelText('Atualizar preços'));
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();

    // A card scanned meanwhile; the screen gains the focus again.
    const added = deferred();
    fetchPrices.mockReturnValueOnce(added.promise);
    // The new card is stored before the focus returns, so the focus finds OP02-001 without a
    // record and starts a second fetch beside the full refresh.
    act(() => {
      Storage.setItemSync(COLLECTION_KEY, JSON.stringify({ ...COLLECTION, 'OP02-001': entry('OP02-001', 1) }));
      router.push('/colecao/carta/OP01-016');
    });
    act(() => router.back());
    await settle();
    expect(fetchPrices).toHaveBeenLastCalledWith(['OP02-001'], false);
    expect(screen.getByTestId('price-status').props.children).toBe('Buscando preços das cartas novas...');

    await act(async () => added.resolve({ 'OP02-001': record('Nova', 5) }));
    // Running fetches are counted per kind: the new-card count is back to 0 while the refresh
    // count is still 1, so the spinner stays and the button remains disabled.
    expect(screen.getByTestId('price-status').props.children).not.toBe('Buscando preços das cartas novas...');
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Atualizar preços')).toBeDisabled();

    // This answer was requested before OP02-001 existed and does not contain it. The keys below
    // show that it is merged into the stored table, not put in its place.
    await act(async () => all.resolve({ ...PRICES }));
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    expect(screen.getByLabelText('Atualizar preços')).toBeEnabled();
    const stored = JSON.parse(Storage.getItemSync(PRICES_KEY)!).precos;
    expect(Object.keys(stored).sort()).toEqual(['OP01-004', 'OP01-016', 'OP02-001', 'ST01-001']);
  });
});
