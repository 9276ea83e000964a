// The search without any server: answers come from the cards stored on the
// phone, marked offline.
import { act, fireEvent, renderHook, screen, within } from 'expo-router/testing-library';

import type { CardSearchResult } from '@/core/catalog';
import { EMPTY_FILTERS, type CardFilters } from '@/core/card-filters';
import type { CatalogCard, CatalogCollection } from '@/core/types';

import { settleApp } from '../../../../tests/app';
import { storedCollection } from '../../../../tests/catalog-fixture';
import { renderCatalog } from '../../../../tests/catalog-routes';
import { useCatalogSearch, useSearchAnswer } from './catalog-search';

/**
 * Makes `n` cards with codes counted from 001, while `extra` receives the index counted from 0:
 * `extra(0)` changes card 001. Its fields are spread last and so replace the defaults, even with
 * undefined.
 */
function cards(set: string, n: number, extra: (i: number) => Partial<CatalogCard> = () => ({})): CatalogCard[] {
  return Array.from({ length: n }, (_, i) => ({
    codigo: `${set}-${String(i + 1).padStart(3, '0')}`,
    colecao: set,
    nome: `Card ${i + 1}`,
    tipo: 'Character',
    cores: ['Red'],
    raridade: 'C',
    custo: 2,
    ...extra(i),
  }));
}

/**
 * The sizes sit on either side of a page of 40 results: 41 leaves one card for the button, 40
 * leaves none. The first card of Y1 is the odd one, a Leader without name or cost.
 */
const SETS: Record<string, CatalogCard[]> = {
  X1: cards('X1', 41),
  Y1: cards('Y1', 40, (i) => (i === 0 ? { nome: undefined, tipo: 'Leader', custo: undefined } : {})),
};

/**
 * Storage as a phone would have it after opening both sets: the list of sets, then the cards of
 * each under its own key. Fields left undefined disappear in `JSON.stringify`, so that Leader is
 * stored with no name at all.
 */
function stored(extra: Record<string, string> = {}): Record<string, string> {
  const list: CatalogCollection[] = Object.keys(SETS).map((nome) => ({
    nome,
    tipo: 'booster',
    total: SETS[nome].length,
    versao: '1',
  }));
  const values: Record<string, string> = { 'catalogo:colecoes': JSON.stringify(list), ...extra };
  // Written after `extra`, so a test cannot replace a set's cards through that argument.
  for (const [set, list] of Object.entries(SETS)) values[`catalogo:v2:${set}`] = JSON.stringify(list);
  return values;
}

/**
 * Reads the text straight from the element, which holds it as its single child; it throws when no
 * status is shown.
 */
const status = () => screen.getByTestId('search-status').props.children as string;

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('catalog-search'), text);
  // Exactly the pause after which a search runs; the settling that follows lets its promise
  // resolve and the results be drawn.
  act(() => jest.advanceTimersByTime(300));
  await settleApp(60);
}

describe('the results block', () => {
  it.each([
    ['x1', '41 cartas encontradas', 'Mostrar mais (1 restantes)'],
    ['y1', '40 cartas encontradas', null],
  ])('for “%s” says %s with the button %s', async (query, count, more) => {
    renderCatalog('/cartas', stored());
    await settleApp(30);
    await search(query);
    expect(status()).toBe(count);
    expect(screen.getByText('Sem conexão: resultados só das coleções já abertas no aparelho.')).toBeTruthy();
    if (more === null) return expect(screen.queryByText(/^Mostrar mais/)).toBeNull();
    // One press raises the limit from 40 to 80, past all 41 cards, so the button goes away. The
    // status counts the cards found, not those shown, and stays the same.
    fireEvent.press(screen.getByText(more));
    expect(screen.queryByText(/^Mostrar mais/)).toBeNull();
    expect(status()).toBe(count);
  });

  it('with one letter, or spaces around it, does not search', async () => {
    renderCatalog('/cartas', stored());
    await settleApp(30);
    // Trimmed, this is the single letter "x", so the sets stay on screen.
    await search('  x ');
    expect(screen.queryByTestId('search-status')).toBeNull();
    expect(screen.getByTestId('set-X1')).toBeTruthy();
  });

  it('with filters only lists every card that passes in code order, or says that none does', async () => {
    // The row below must say 3: the 1 listed for one art is not added on top.
    renderCatalog('/cartas', stored({ collection: storedCollection({ 'Y1-001': [3, { 'Y1-001_p1': 1 }] }) }));
    await settleApp(30);
    fireEvent.press(screen.getByTestId('filters-button'));
    await settleApp(30);
    fireEvent.press(screen.getByLabelText('Leader'));
    // Filter changes wait for the same pause as typing.
    act(() => jest.advanceTimersByTime(300));
    await settleApp(60);
    expect(status()).toBe('1 carta encontrada');
    // A card without a name, owned in several arts.
    const row = screen.getByTestId('result-Y1-001');
    expect(row.props.accessibilityLabel).toBe('Y1-001, você tem 3');
    expect(within(row).getByText('Sem informações')).toBeTruthy();
    expect(within(row).getByText('3×')).toBeTruthy();

    // Added on top of Leader. The one Leader has no cost and the other cards cost 2, so nothing
    // passes both.
    fireEvent.press(screen.getByLabelText('0'));
    act(() => jest.advanceTimersByTime(300));
    await settleApp(60);
    expect(status()).toBe('Nenhuma carta com esses filtros.');
    // The offline note explains an incomplete list, so it is left out when there are no cards.
    expect(screen.queryByText('Sem conexão: resultados só das coleções já abertas no aparelho.')).toBeNull();
  });

  it('shows tiles three to a row in the cards view', async () => {
    // The stored search mode is read when the screen mounts, so it has to be in place before
    // rendering.
    renderCatalog('/cartas', stored({ 'catalogo:modo-busca': 'cartoes' }));
    await settleApp(30);
    await search('x1');
    // A row is named after its first card, hence `X1-004` for the second one. The anchored pattern
    // matches the tiles and no other test ids inside them.
    const tiles = (row: string) => within(screen.getByTestId(`tiles-${row}`)).getAllByTestId(/^tile-X1-\d+$/);
    expect(tiles('X1-001').map((tile) => tile.props.testID)).toEqual(['tile-X1-001', 'tile-X1-002', 'tile-X1-003']);
    expect(tiles('X1-004')[0].props.accessibilityLabel).toBe('X1-004, Card 4');
  });
});

describe('the search state', () => {
  // A search whose answers the test gives by hand, in any order it likes: each call is recorded
  // with a function that resolves its promise.
  function deferredSearch() {
    const calls: { query: string; filters: CardFilters; answer: (cards: CatalogCard[]) => void }[] = [];
    const run = (query: string, filters: CardFilters) =>
      new Promise<CardSearchResult>((resolve) => {
        calls.push({ query, filters, answer: (found) => resolve({ cards: found, offline: false }) });
      });
    return { calls, run };
  }

  // The search state with its answer as the results block reads it.
  function useSearchWithAnswer(search: ReturnType<typeof useCatalogSearch>) {
    // The hook and the answer store are read in one component, so one `result` shows both after
    // every change.
    return { ...search, ...useSearchAnswer(search) };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for a pause of 300 ms after the last change', () => {
    const fake = deferredSearch();
    // `fake.run` is created outside the hook and stays the same between renders; an inline
    // function would restart the pause on each one, as the effect depends on it.
    const { result } = renderHook(() => useSearchWithAnswer(useCatalogSearch(fake.run)));
    act(() => result.current.setText('ga'));
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.setText('gal'));
    // 499 ms have passed since "ga" but 299 since "gal", so an empty list proves that the second
    // change restarted the wait.
    act(() => jest.advanceTimersByTime(299));
    expect(fake.calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(fake.calls.map((call) => call.query)).toEqual(['gal']);
    expect(fake.calls[0].filters).toEqual(EMPTY_FILTERS);
  });

  it('drops the answer of a search whose query has changed, and keeps the old rows as pending', async () => {
    const fake = deferredSearch();
    const { result } = renderHook(() => useSearchWithAnswer(useCatalogSearch(fake.run)));
    act(() => result.current.setText('ga'));
    act(() => jest.advanceTimersByTime(300));
    // The async `act` lets the promise's continuation run before the expectations.
    await act(async () => fake.calls[0].answer(SETS.X1.slice(0, 2)));
    expect(result.current.visible?.cards).toHaveLength(2);
    expect(result.current.pending).toBe(false);

    act(() => result.current.setText('gal'));
    act(() => jest.advanceTimersByTime(300));
    // The search for "gal" is already running, so there is no timer left to cancel; its answer has
    // to be ignored when it comes.
    act(() => result.current.setText('galo'));
    // The answer for "gal" arrives late: the rows of "ga" stay, still pending.
    await act(async () => fake.calls[1].answer(SETS.X1.slice(0, 5)));
    expect(result.current.visible?.cards).toHaveLength(2);
    // The kept rows were made for "ga" while the current key names "galo".
    expect(result.current.pending).toBe(true);

    act(() => jest.advanceTimersByTime(300));
    await act(async () => fake.calls[2].answer(SETS.X1.slice(0, 7)));
    expect(result.current.visible?.cards).toHaveLength(7);
    expect(result.current.pending).toBe(false);
  });

  it('drops a running search when searching ends, and shows the kept result at once when its key comes back', async () => {
    const fake = deferredSearch();
    const { result } = renderHook(() => useSearchWithAnswer(useCatalogSearch(fake.run)));
    act(() => result.current.setText('ga'));
    act(() => jest.advanceTimersByTime(300));
    await act(async () => fake.calls[0].answer(SETS.X1.slice(0, 3)));
    act(() => result.current.showMore());
    expect(result.current.shown).toBe(80);

    act(() => result.current.setText('gal'));
    act(() => jest.advanceTimersByTime(300));
    // Empty text hides the result without erasing it from the store.
    act(() => result.current.setText(''));
    expect(result.current.searching).toBe(false);
    expect(result.current.visible).toBeNull();
    // Had this been accepted, its 9 cards would have replaced the 3 kept for "ga", and the next
    // check would fail.
    await act(async () => fake.calls[1].answer(SETS.X1.slice(0, 9)));
    // The kept result's key matches again, so it counts as current with no time advanced.
    act(() => result.current.setText('ga'));
    expect(result.current.visible?.cards).toHaveLength(3);
    expect(result.current.pending).toBe(false);
    // And it runs again after the pause; a new answer shows 40 again.
    act(() => jest.advanceTimersByTime(300));
    await act(async () => fake.calls[2].answer(SETS.X1.slice(0, 4)));
    expect(result.current.visible?.cards).toHaveLength(4);
    expect(result.current.shown).toBe(40);
  });
});
