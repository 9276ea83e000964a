/*
 * Renders the home screen inside an in-memory router and checks what it shows and where its
 * buttons lead. Data goes in through the same storage keys and create functions the app uses, so
 * the tests cover the reading of storage as well as the drawing. The session is mocked, while the
 * alert, the document picker and the PDF module are fakes whose state outlives a test. The hooks
 * therefore clear storage and alerts before each test and restore the fakes after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { COLLECTION_KEY } from '@/core/collection';
import { createDeck } from '@/core/decks';
import { formatMoney } from '@/core/i18n';
import { PRICES_KEY } from '@/core/prices';
import { createSaleList } from '@/core/sale-lists';
import * as session from '@/core/session';
import { Storage } from '@/core/storage';
import type { CollectionEntry, PriceRecord } from '@/core/types';
import { shownAlerts } from '@/platform/alert/fake';
import { answerPicks, setDocumentPickerPresent } from '@/platform/document-picker/fake';
import { injectMrbPdf } from '@/platform/pdf/fake';

import { formatCount, HomeScreen } from './home-screen';

/**
 * Fills the routes the home screen can open; the tests check only the path and its parameters, not
 * what is drawn there.
 */
const Stub = () => null;

function renderHome() {
  return renderRouter(
    {
      // A stack keeps the home screen mounted under a pushed route, which the focus test relies
      // on.
      _layout: () => <Stack />,
      index: HomeScreen,
      escanear: Stub,
      importar: Stub,
      'carta/[codigo]': Stub,
      colecao: Stub,
      decks: Stub,
      listas: Stub,
      cartas: Stub,
    },
    { initialUrl: '/' },
  );
}

/**
 * The set is the part of the code before the dash, so OP01-016 belongs to OP01. The variants key
 * is left out, not set to undefined, when there are none.
 */
const entry = (code: string, lastSeen: string, quantity = 1, variants?: Record<string, number>): CollectionEntry => ({
  code,
  collection: code.split('-')[0],
  quantity,
  firstSeen: lastSeen,
  lastSeen,
  ...(variants ? { variants } : {}),
});

function storeCollection(entries: CollectionEntry[]) {
  // The stored object is keyed by code. Its keys keep the order of the array, and that order
  // decides ties between cards of the same time.
  Storage.setItemSync(COLLECTION_KEY, JSON.stringify(Object.fromEntries(entries.map((e) => [e.code, e]))));
}

/**
 * A null brl is a card without a base price; arts maps an art's id to its own price, so an art can
 * have a price where its base card has none.
 */
function price(code: string, brl: number | null, arts: Record<string, number> = {}): PriceRecord {
  return {
    codigo: code,
    nome: '',
    raridade: null,
    usd: null,
    tcg_brl: null,
    liga: null,
    brl,
    variantes: Object.entries(arts).map(([id, value]) => ({ id, brl: value })),
    fonte: 'TCG',
    atualizado_em: '2026-12-20T00:00:00.000Z',
    antigo: false,
  } as unknown as PriceRecord;
}

function storePrices(records: PriceRecord[]) {
  const precos = Object.fromEntries(records.map((record) => [record.codigo, record]));
  Storage.setItemSync(PRICES_KEY, JSON.stringify({ precos, atualizadoEm: '2026-12-20T00:00:00.000Z' }));
}

/**
 * The label must end in the given word after a space, as in "6 Cartas". Hidden elements are
 * included because a tile is also read while another route covers the home screen.
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(` ${label}$`), { includeHiddenElements: true });

// The fake's alert list is one shared array, emptied in place so that the imported reference stays
// valid.
beforeEach(() => {
  for (const key of [COLLECTION_KEY, PRICES_KEY, 'decks', 'listasVenda']) Storage.removeItemSync(key);
  shownAlerts.length = 0;
});
// Leaves the PDF module out by default; the test for the missing module depends on that, and the
// others inject it themselves.
afterEach(() => {
  jest.restoreAllMocks();
  injectMrbPdf(null);
  setDocumentPickerPresent(true);
  answerPicks();
});

describe('the greeting', () => {
  // Only the first word is used. ' Ana' begins with a space, so its first piece is empty and the
  // greeting falls back to the one without a name, as it does for no session.
  it.each([
    ['Ana Maria Souza', 'Olá, Ana! O que vamos fazer hoje?'],
    ['', 'O que vamos fazer hoje?'],
    [' Ana', 'O que vamos fazer hoje?'],
    [null, 'O que vamos fazer hoje?'],
  ])('for the name %p is %p', (nome, text) => {
    jest
      .spyOn(session, 'useSession')
      .mockReturnValue(nome === null ? null : ({ token: 'x', usuario: { nome } } as session.Session));
    renderHome();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the totals', () => {
  // Copies: 3 + 2 + 1 = 6. Value: 3 × 1.5 = 4.5 for OP01-016 plus 40 for the one priced art of
  // OP01-003, which makes 44.5; its base copy and ST01-002 add nothing.
  it('counts every copy and adds the values it knows, an unpriced card as 0', () => {
    storeCollection([
      entry('OP01-016', '2026-12-01T10:00:00.000Z', 3),
      entry('OP01-003', '2026-12-02T10:00:00.000Z', 2, { 'OP01-003_p1': 1 }),
      entry('ST01-002', '2026-12-03T10:00:00.000Z', 1),
    ]);
    // The art has a price, its base card none; ST01-002 has no price at all.
    storePrices([price('OP01-016', 1.5), price('OP01-003', null, { 'OP01-003_p1': 40 })]);
    createDeck('Primeiro', 'OP01-001');
    renderHome();
    expect(tile('Cartas').props.accessibilityLabel).toBe('6 Cartas');
    expect(tile('Valor').props.accessibilityLabel).toBe(`${formatMoney(44.5)} Valor`);
    expect(tile('Decks').props.accessibilityLabel).toBe('1 Decks');
  });

  it('shows zeros, the empty box and no link for an empty collection', () => {
    renderHome();
    expect(tile('Cartas').props.accessibilityLabel).toBe('0 Cartas');
    expect(tile('Valor').props.accessibilityLabel).toBe(`${formatMoney(0)} Valor`);
    expect(screen.getByTestId('recent-empty')).toBeTruthy();
    expect(screen.queryByText('Ver coleção')).toBeNull();
  });

  it('reads the decks again when the screen regains the focus, not before', () => {
    renderHome();
    act(() => router.push('/decks'));
    act(() => {
      createDeck('Novo', 'OP01-001');
    });
    // The deck was created while another route had the focus, so the count is still the one read
    // at the first render.
    expect(tile('Decks').props.accessibilityLabel).toBe('0 Decks');
    act(() => router.back());
    expect(tile('Decks').props.accessibilityLabel).toBe('1 Decks');
  });

  it.each([
    ['Cartas', '/colecao'],
    ['Valor', '/colecao'],
    ['Decks', '/decks'],
  ])('%s opens %s', (label, path) => {
    const app = renderHome();
    fireEvent.press(tile(label));
    expect(app.getPathname()).toBe(path);
  });

  it('rounds counts to whole numbers while they count up', () => {
    // 1234.6 is rounded to 1235 first and then grouped with a dot.
    expect([formatCount(2.4), formatCount(1234.6)]).toEqual(['2', '1.235']);
  });
});

describe('the recent cards', () => {
  // Reads the order of the strip from the recycling key of the thumbs, which holds the card's
  // code.
  const codes = () => screen.getAllByTestId('recent-thumb').map((thumb) => thumb.props.recyclingKey);

  // Twelve cards compete for eight places. The two of day 20 share one time, so they keep their
  // stored order, ST01-002 before ST01-001, and days 10 down to 5 fill the other six.
  it('shows the 8 latest, newest first, a batch in the collection’s order', () => {
    // Padded to two digits because the times are compared as text, where "9" would come after
    // "10".
    const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`;
    storeCollection([
      ...Array.from({ length: 10 }, (_, i) => entry(`OP01-${String(i + 1).padStart(3, '0')}`, at(i + 1))),
      entry('ST01-002', at(20)),
      entry('ST01-001', at(20)),
    ]);
    renderHome();
    expect(codes()).toEqual([
      'ST01-002',
      'ST01-001',
      'OP01-010',
      'OP01-009',
      'OP01-008',
      'OP01-007',
      'OP01-006',
      'OP01-005',
    ]);
    expect(screen.getByLabelText('Carta ST01-002, 1 na coleção')).toBeTruthy();
  });

  it('moves a card scanned again to the front', () => {
    storeCollection([entry('OP01-016', '2026-12-01T10:00:00.000Z'), entry('OP01-003', '2026-12-02T10:00:00.000Z')]);
    renderHome();
    expect(codes()).toEqual(['OP01-003', 'OP01-016']);
    // Nothing but storage changes here, with no navigation and no new render call, so the new
    // order shows that the screen follows the collection live.
    act(() =>
      storeCollection([
        entry('OP01-016', '2026-12-05T10:00:00.000Z', 2),
        entry('OP01-003', '2026-12-02T10:00:00.000Z'),
      ]),
    );
    expect(codes()).toEqual(['OP01-016', 'OP01-003']);
  });

  it('opens the base card with its set and tag', () => {
    // Two copies, one of them an art: the label counts both, and the link still leads to the base
    // code.
    storeCollection([entry('OP01-016', '2026-12-01T10:00:00.000Z', 2, { 'OP01-016_p1': 1 })]);
    const app = renderHome();
    expect(screen.getByTestId('recent-thumb').props.sharedTransitionTag).toBe('recentes-OP01-016');
    fireEvent.press(screen.getByLabelText('Carta OP01-016, 2 na coleção'));
    expect(app.getPathname()).toBe('/carta/OP01-016');
    // The router returns the path's own codigo together with the query parameters, so the three
    // appear side by side.
    expect(app.getSearchParams()).toEqual({ codigo: 'OP01-016', colecao: 'OP01', tag: 'recentes-OP01-016' });
  });
});

describe('the shortcuts', () => {
  it('counts the buy and sell lists of both kinds, live', () => {
    renderHome();
    expect(screen.getByRole('button', { name: 'Listas de compra e venda' })).toBeTruthy();
    act(() => {
      createSaleList('A', 'venda');
      createSaleList('B', 'compra');
      createSaleList('C', 'venda');
    });
    // The press has no check after it: getByRole throws when no button bears the count, and that
    // is the assertion.
    fireEvent.press(screen.getByRole('button', { name: 'Listas de compra e venda (3)' }));
  });

  it.each([
    ['Catálogo de cartas', '/cartas'],
    ['Montar um deck', '/decks'],
  ])('%s opens %s', (label, path) => {
    const app = renderHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.getPathname()).toBe(path);
  });
});

describe('the scan buttons', () => {
  it.each([
    ['Escanear: Foto', 'foto'],
    ['Escanear: Ao vivo', 'aovivo'],
  ])('%s opens the scan screen in mode %s', (label, modo) => {
    const app = renderHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.getPathname()).toBe('/escanear');
    expect(app.getSearchParams()).toEqual({ modo });
  });

  const importButton = () => screen.getByRole('button', { name: 'Arquivo: importar cartas de uma imagem ou PDF' });
  // An empty module is enough: the home screen needs it to be present, and no page is read before
  // the import screen.
  const PDF = { texto: async () => '', paginas: async () => ({ paginas: [], total: 0 }) };

  it('tells the user to update the app where the PDF module is missing, without opening the picker', async () => {
    // A file stands ready, so if the picker were opened by mistake the path would change and the
    // last check would fail.
    answerPicks({ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' });
    const app = renderHome();
    await act(async () => fireEvent.press(importButton()));
    expect(shownAlerts).toEqual([
      { title: 'Importar arquivo', message: 'Atualize o app para importar cartas de uma imagem ou PDF.' },
    ]);
    expect(app.getPathname()).toBe('/');
  });

  it('opens the import screen with the picked file’s id', async () => {
    injectMrbPdf(PDF);
    answerPicks({ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf' });
    const app = renderHome();
    await act(async () => fireEvent.press(importButton()));
    await waitFor(() => expect(app.getPathname()).toBe('/importar'));
    // The id differs from run to run, so only its alphabet of digits and lower-case letters is
    // checked.
    expect(app.getSearchParams()).toEqual({ arquivo: expect.stringMatching(/^[0-9a-z]+$/) });
    expect(shownAlerts).toEqual([]);
  });

  it('does nothing when the user cancels the picker', async () => {
    injectMrbPdf(PDF);
    answerPicks(null);
    const app = renderHome();
    await act(async () => fireEvent.press(importButton()));
    // Both the path and the alerts are checked: a cancelled pick must neither navigate nor report
    // an error.
    expect([app.getPathname(), shownAlerts]).toEqual(['/', []]);
  });

  it('shows a failure of the picker in an alert', async () => {
    injectMrbPdf(PDF);
    // An Error as the answer makes the pick fail, and its message must reach the alert unchanged.
    answerPicks(new Error('Seletor indisponível'));
    renderHome();
    await act(async () => fireEvent.press(importButton()));
    expect(shownAlerts).toEqual([{ title: 'Importar arquivo', message: 'Seletor indisponível' }]);
  });
});
