/*
 * Drives the catalog route through the rendered app and checks what it shows: the set list with
 * its owned counts, then the search that takes its place. Each test seeds storage through
 * `renderCatalog`, lets pending work finish with `settleApp`, and reads the screen through the
 * small helpers below. The expected texts are those built in catalog-logic, so a change of wording
 * or order there shows up here. The search waits for a pause in typing, so those tests move Jest's
 * timers on before they expect an answer.
 */
import { server } from '../../../../tests/images-server-env';

import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { Storage } from '@/core/storage';

import { settleApp } from '../../../../tests/app';
import { storedCatalog, storedCollection } from '../../../../tests/catalog-fixture';
import { detailParams, renderCatalog } from '../../../../tests/catalog-routes';
import { nextReply } from '../../../../tests/sample-server';

const counts = () => screen.getByTestId('catalog-counts').props.children as string;
/**
 * The pattern takes upper-case letters and digits only, which keeps out `set-progress` and the
 * `sets-row-…` containers; `slice(4)` then drops "set-".
 */
const setOrder = () => screen.queryAllByTestId(/^set-[A-Z0-9]+$/).map((node) => node.props.testID.slice(4));
const headings = () => screen.queryAllByRole('heading').map((node) => node.props.children as string);
const resultOrder = () => screen.queryAllByTestId(/^result-/).map((node) => node.props.testID.slice(7));

/** Waits out the search's pause and lets the answer arrive. */
async function searchSettles() {
  // The search starts from a timer, so the clock must pass the 300 ms pause before there is an
  // answer to settle. `act` applies the state changes the timer causes.
  act(() => jest.advanceTimersByTime(300));
  await settleApp(200);
}

/**
 * Sets count distinct codes, not copies: OP01 comes to 2 here, although its two entries hold 2 and
 * 3 copies.
 */
const MINE = storedCollection({ 'OP01-001': [2], 'OP01-016': [3, { 'OP01-016_p1': 2 }], 'ST01-003': [1] });

describe('the set list', () => {
  it('on a first start that fails shows the error and retries by the button', async () => {
    // Queued before the render so that the first request for the sets meets it; the retry further
    // down gets the normal answer.
    await nextReply(server.imagesUrl, { caminho: '/catalogo/colecoes.json', status: 500 });
    renderCatalog('/cartas', { collection: MINE });
    expect(counts()).toBe('Buscando as coleções no servidor...');
    expect(screen.getByTestId('catalog-refreshing')).toBeTruthy();
    await settleApp(300);

    expect(counts()).toBe('O catálogo vem do servidor de reconhecimento.');
    expect(screen.getByTestId('catalog-error').props.children).toMatch(
      /^Não foi possível buscar o catálogo: .* respondeu 500$/,
    );
    expect(setOrder()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Tentar de novo'));
    await settleApp(300);

    expect(screen.queryByTestId('catalog-error')).toBeNull();
    // The sum of the sets' own totals, so it needs no set's cards.
    expect(counts()).toBe('70 cartas em 3 coleções. Toque numa coleção para ver as cartas.');
    expect(screen.getByLabelText('Atualizar lista')).toBeTruthy();
    // Kinds in their order, the latest set of a kind first; products after them.
    expect(setOrder()).toEqual(['OP02', 'OP01', 'ST01']);
    // Kinds without a set, such as premium, get no heading.
    expect(headings()).toEqual([
      'Todas as cartas',
      'BOOSTER',
      'STARTER DECK',
      'OUTROS PRODUTOS',
      'PROMOÇÕES',
      'OP01',
      'OP02',
      'ST01',
    ]);
  });

  it('shows the codes owned of each set', async () => {
    renderCatalog('/cartas', { ...storedCatalog(), collection: MINE });
    await settleApp(100);
    const op01 = screen.getByTestId('set-OP01');
    expect(op01.props.accessibilityLabel).toBe('OP01, Tides of Dawn, 26 cartas, você tem 2');
    expect(within(op01).getByText('Você tem 2 de 26')).toBeTruthy();
    expect(within(op01).getByTestId('set-progress')).toBeTruthy();
    const op02 = screen.getByTestId('set-OP02');
    // The spoken label names a count of zero, while the visible line falls back to the set's total
    // and the progress bar is left out.
    expect(op02.props.accessibilityLabel).toBe('OP02, Iron Harbor, 24 cartas, você tem 0');
    expect(within(op02).getByText('24 cartas')).toBeTruthy();
    expect(within(op02).queryByTestId('set-progress')).toBeNull();
  });

  it('keeps the chosen view: two sets a row in the cards view, a lone set at the end of its kind', async () => {
    renderCatalog('/cartas', { ...storedCatalog(), collection: MINE, 'catalogo:modo': 'cartoes' });
    await settleApp(100);
    // (750 wide: two cards of (750 - 2 × 16 - 8) / 2 a row.)
    const width = (set: string) => StyleSheet.flatten(screen.getByTestId(`set-${set}`).props.style).width;
    // ST01 is alone in its row yet keeps the half width: (750 - 32 - 8) / 2 = 355.
    expect(['OP02', 'OP01', 'ST01'].map(width)).toEqual([355, 355, 355]);
    // A row's key joins its set names with "+", in display order.
    expect(within(screen.getByTestId('sets-row-OP02+OP01')).getAllByTestId(/^set-[A-Z0-9]+$/)).toHaveLength(2);
    expect(within(screen.getByTestId('sets-row-ST01')).getAllByTestId(/^set-[A-Z0-9]+$/)).toHaveLength(1);
    expect(within(screen.getByTestId('set-OP01')).getByText('2 de 26')).toBeTruthy();

    fireEvent.press(screen.getByText('Lista'));
    expect(Storage.getItemSync('catalogo:modo')).toBe('lista');
    expect(within(screen.getByTestId('set-OP01')).getByText('Você tem 2 de 26')).toBeTruthy();
  });

  it('opens a set', async () => {
    renderCatalog('/cartas', storedCatalog(['OP01']));
    await settleApp(100);
    fireEvent.press(screen.getByTestId('set-OP01'));
    expect(await screen.findByTestId('collection-cards-screen')).toBeTruthy();
  });
});

describe('the search', () => {
  it('finds cards by name after the pause, narrows them by a filter and opens one', async () => {
    renderCatalog('/cartas', { ...storedCatalog(), collection: MINE });
    await settleApp(100);
    fireEvent.changeText(screen.getByTestId('catalog-search'), '  galo ');
    // Searching at once: the sets give way to the skeleton rows.
    expect(setOrder()).toEqual([]);
    expect(screen.getByLabelText('Buscando...')).toBeTruthy();
    // One millisecond short of the pause, so the skeleton rows must still be there.
    act(() => jest.advanceTimersByTime(299));
    await settleApp(100);
    expect(screen.getByLabelText('Buscando...')).toBeTruthy();
    await searchSettles();

    expect(screen.getByTestId('search-status').props.children).toBe('3 cartas encontradas');
    // Not in code order, so this also pins the order in which the results are listed.
    expect(resultOrder()).toEqual(['OP01-016', 'OP02-015', 'OP02-001']);
    expect(screen.getByTestId('result-OP01-016').props.accessibilityLabel).toBe('OP01-016, Galo Varo, você tem 3');
    expect(within(screen.getByTestId('result-OP01-016')).getByText('3×')).toBeTruthy();
    expect(
      within(screen.getByTestId('result-OP02-001')).getByText('OP02 · Leader · Storm Riders · 1 versão alternativa'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('filters-button'));
    await settleApp(100);
    fireEvent.press(screen.getByLabelText('Leader'));
    expect(screen.getByTestId('filters-button').props.accessibilityLabel).toBe('Filtros, 1 ligados');
    // The old rows stay until the new answer.
    expect(resultOrder()).toEqual(['OP01-016', 'OP02-015', 'OP02-001']);
    await searchSettles();
    // Of the three matches only the Leader is left: the filter narrows the query instead of
    // replacing it.
    expect(resultOrder()).toEqual(['OP02-001']);

    fireEvent.press(screen.getByTestId('result-OP02-001'));
    expect(detailParams((await screen.findByTestId('card-detail')).props.children)).toEqual({
      codigo: 'OP02-001',
      colecao: 'OP02',
    });
    act(() => router.back());
    // The field keeps the text as typed, spaces included, although the search matched "galo"
    // without them.
    expect(screen.getByTestId('catalog-search').props.value).toBe('  galo ');
    expect(resultOrder()).toEqual(['OP02-001']);
  });

  it('finds a card by its code, says when nothing matches, and gives the sets back when cleared', async () => {
    renderCatalog('/cartas', storedCatalog());
    await settleApp(100);
    // Lower case and without the hyphen, the code must still put OP01-016 first.
    fireEvent.changeText(screen.getByTestId('catalog-search'), 'op01016');
    await searchSettles();
    expect(resultOrder()[0]).toBe('OP01-016');

    fireEvent.changeText(screen.getByTestId('catalog-search'), 'zzqq');
    await searchSettles();
    expect(screen.getByTestId('search-status').props.children).toBe('Nenhuma carta encontrada para “zzqq”.');

    // A query needs two characters unless a filter is on, so a single letter ends the search; the
    // sets return at once, with no pause to wait out.
    fireEvent.changeText(screen.getByTestId('catalog-search'), 'z');
    expect(setOrder()).toEqual(['OP02', 'OP01', 'ST01']);
    expect(screen.queryByTestId('search-status')).toBeNull();
  });
});
