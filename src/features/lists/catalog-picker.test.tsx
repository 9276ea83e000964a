/*
 * Drives the picker through its real UI with only the catalog search replaced. Each mocked search
 * leaves its promise open in `answers`, so a test decides when and in what order the answers
 * arrive. Fake timers stand in for the typing pause: a test types, moves the clock, then settles
 * an answer by its index. The list store is the real one, so the adding tests read back what was
 * saved, and the cleanup deletes the lists after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as cardData from '@/core/card-data';
import { createSaleList, deleteSaleList, loadSaleLists } from '@/core/sale-lists';
import type { CatalogCard } from '@/core/types';

import { CatalogPicker, SEARCH_PAUSE_MS } from './catalog-picker';

/**
 * A card with a named set and one art. The cast lets the fixtures carry just the fields that the
 * picker reads.
 */
const LUFFY = {
  codigo: 'OP01-001',
  nome: 'Luffy',
  raridade: 'L',
  colecao: 'OP01',
  colecao_nome: 'Romance Dawn',
  variantes: [{ id: 'OP01-001_p1' }],
} as CatalogCard;
/**
 * No art and no set name, which exercises two fallbacks: a single Base button, and the set code in
 * the detail line.
 */
const ZORO = { codigo: 'OP01-025', nome: 'Zoro', raridade: 'SR', colecao: 'OP01' } as CatalogCard;

let search: jest.SpyInstance;
let answers: { query: string; resolve: (cards: CatalogCard[]) => void; reject: (error: Error) => void }[];

beforeEach(() => {
  jest.useFakeTimers();
  answers = [];
  // Spied on through the module object, so the picker's own import of the function reaches this
  // mock. Promises queue in the order the searches start, which need not match the number of texts
  // typed.
  search = jest.spyOn(cardData, 'searchCatalogCards').mockImplementation(
    (query: string) =>
      new Promise<CatalogCard[]>((resolve, reject) => {
        answers.push({ query, resolve, reject });
      }),
  );
});
afterEach(() => {
  search.mockRestore();
  jest.useRealTimers();
  // Without this, a list left by one test would show up in the next, and `loadSaleLists()[0]`
  // below could be the wrong one.
  for (const list of loadSaleLists()) deleteSaleList(list.id);
});

function picker() {
  const list = createSaleList('Procuro', 'compra');
  const onClose = jest.fn();
  const element = (visible: boolean) => <CatalogPicker listId={list.id} visible={visible} onClose={onClose} />;
  const view = render(element(true));
  // `show` rerenders the same mounted picker instead of making a new one, so its query and results
  // carry over as they do when a screen hides and shows it.
  return { list, onClose, show: (visible: boolean) => view.rerender(element(visible)) };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('picker-query'), text);
const pause = (ms = SEARCH_PAUSE_MS) => act(() => jest.advanceTimersByTime(ms));
async function answer(index: number, cards: CatalogCard[]) {
  // The async act also flushes the promise callbacks, so the state set by the answer is on screen
  // when this returns.
  await act(async () => answers[index].resolve(cards));
}

describe('searching', () => {
  it.each([' l ', 'l', ''])('a query %j starts no search and asks for two letters', (query) => {
    picker();
    type(query);
    // Well past the 300 ms pause, so a search that was merely delayed would be caught.
    pause(1000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Digite pelo menos 2 letras.')).toBeTruthy();
  });

  it('searches the trimmed query once typing pauses, and shows nothing of a stale answer', async () => {
    picker();
    type('  lu ');
    pause(SEARCH_PAUSE_MS - 1);
    // The trimmed text is the same, but the raw text changed, so the pause starts over. At the
    // check below 598 ms have passed since the first text and only 299 since this one.
    type('  lu');
    pause(SEARCH_PAUSE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    pause(1);
    expect(search.mock.calls).toEqual([['lu']]);
    expect(screen.getByTestId('picker-busy')).toBeTruthy();
    type('zo');
    // Gone at once, before the new pause ends, because busy compares the running query with the
    // current one.
    expect(screen.queryByTestId('picker-busy')).toBeNull();
    pause();
    await answer(0, [LUFFY]);
    expect(screen.queryByTestId('picker-OP01-001')).toBeNull();
    await answer(1, [ZORO]);
    expect(screen.getByTestId('picker-OP01-025')).toBeTruthy();
    expect(screen.getByText('SR · OP01')).toBeTruthy();
  });

  it('keeps the results on a failure, shows it, and a short query hides both', async () => {
    picker();
    type('lu');
    pause();
    await answer(0, [LUFFY]);
    type('luf');
    pause();
    // Index 1 is the search for "luf". The card still shown afterwards came from answer 0.
    await act(async () => answers[1].reject(new Error('sem rede')));
    expect(screen.getByText('Não foi possível buscar: sem rede')).toBeTruthy();
    expect(screen.getByTestId('picker-OP01-001')).toBeTruthy();
    type('');
    expect(screen.queryByText('Não foi possível buscar: sem rede')).toBeNull();
    expect(screen.queryByTestId('picker-OP01-001')).toBeNull();
    type('xy');
    pause();
    // Index 2, not 3: the emptied field in between started no search.
    await answer(2, []);
    expect(screen.getByText('Nenhuma carta encontrada.')).toBeTruthy();
  });

  it('hides the hint and busy mark when the field is cleared during a search', () => {
    picker();
    type('lu');
    pause();
    type('');
    expect(screen.queryByTestId('picker-busy')).toBeNull();
    expect(screen.getByText('Digite pelo menos 2 letras.')).toBeTruthy();
  });
});

describe('adding', () => {
  it('makes one item of three taps on Base, another of an art, and empties the counts on close', async () => {
    const { list, onClose, show } = picker();
    type('lu');
    pause();
    await answer(0, [LUFFY]);
    // Three taps are saved as one item with quantity 3; the art gets an item of its own.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Adicionar OP01-001 Base'));
    fireEvent.press(screen.getByLabelText('Adicionar OP01-001 Paralela 1'));
    expect(screen.getByText('Base ×3')).toBeTruthy();
    // A count of one adds no "×1" to the label.
    expect(screen.getByText('Paralela 1')).toBeTruthy();
    const items = loadSaleLists().find((entry) => entry.id === list.id)!.items;
    expect(items.map(({ code, variant, quantity, cropUri }) => ({ code, variant, quantity, cropUri }))).toEqual([
      { code: 'OP01-001', variant: undefined, quantity: 3, cropUri: undefined },
      { code: 'OP01-001', variant: 'OP01-001_p1', quantity: 1, cropUri: undefined },
    ]);

    fireEvent.press(screen.getByText('Concluir'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing only calls `onClose`; hiding is up to the owner, which this rerender plays.
    show(false);
    show(true);
    // The last query and its results again, every count at zero.
    expect(screen.getByTestId('picker-query').props.value).toBe('lu');
    expect(screen.getByText('Base')).toBeTruthy();
    expect(screen.queryByText('Base ×3')).toBeNull();
    expect(loadSaleLists()[0].items).toHaveLength(2);
  });

  it('offers only Base for a card without arts', async () => {
    picker();
    type('zo');
    pause();
    await answer(0, [ZORO]);
    // "Concluir" is a button too, but has no accessibility label, so the prefix filter drops it.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label) => String(label).startsWith('Adicionar OP01')),
    ).toEqual(['Adicionar OP01-025 Base']);
  });
});
