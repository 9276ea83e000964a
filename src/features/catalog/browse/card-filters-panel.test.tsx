/*
 * Presses the filter panel as a user would and checks each filter record it reports. A small host
 * component keeps the current record in state and logs every change, because the panel only
 * reports changes and draws what it is given. The archetypes come from cards put into an in-memory
 * store before rendering, so the catalog's own loading and counting run too. One test swaps that
 * loader for a promise it resolves by hand, to see the picker before and after the list arrives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import * as catalog from '@/core/catalog';
import { EMPTY_FILTERS, type ArchetypeCount, type CardFilters } from '@/core/card-filters';
import { setStorageBackend } from '@/core/storage';
import type { CatalogCard } from '@/core/types';
import { createMemoryBackend } from '@/platform/kv/fake';

import { settle } from '../../../../tests/ui';
import { CardFiltersPanel } from './card-filters-panel';

// Archetypes by how many cards carry them; "Zeta" is outside the popular eight,
// "Bards" and "Éden" tie (name order decides).
const COUNTS: [string, number][] = [
  ['Storm', 9],
  ['Coral', 8],
  ['Lantern', 7],
  ['Iron', 6],
  ['Ashen', 5],
  ['Tide', 4],
  ['Éden', 3],
  ['Bards', 3],
  ['Zeta', 1],
];
/**
 * The expected chip order: higher counts first, then by name, so Bards comes before Éden although
 * COUNTS lists them the other way round.
 */
const POPULAR = ['Storm', 'Coral', 'Lantern', 'Iron', 'Ashen', 'Tide', 'Bards', 'Éden'];

/**
 * Builds one card per unit of each count, 46 in all, so that counting the stored cards gives back
 * the numbers in COUNTS.
 */
function storedCards(): Record<string, string> {
  const cards: CatalogCard[] = [];
  for (const [name, n] of COUNTS) {
    for (let i = 0; i < n; i++) {
      // Numbered by the cards made so far and not by i, which restarts for each archetype: the
      // first Coral card is Z1-010, and no code repeats.
      const codigo = `Z1-${String(cards.length + 1).padStart(3, '0')}`;
      cards.push({ codigo, colecao: 'Z1', tipo: 'Character', cores: ['Red'], raridade: 'C', arquetipos: [name] });
    }
  }
  return {
    'catalogo:colecoes': JSON.stringify([{ nome: 'Z1', tipo: 'booster', total: cards.length, versao: '1' }]),
    'catalogo:v2:Z1': JSON.stringify(cards),
  };
}

/**
 * Every record the panel reported in the current test, oldest first.
 */
let changes: CardFilters[];

/**
 * Feeds each change back as the next filters. Without that, every press would toggle against the
 * initial record and the choices would not add up.
 */
function Panel({ initial = EMPTY_FILTERS }: { initial?: CardFilters }) {
  const [filters, setFilters] = useState(initial);
  return (
    <CardFiltersPanel
      filters={filters}
      onChange={(next) => {
        changes.push(next);
        setFilters(next);
      }}
    />
  );
}

// The store must be filled before a test renders, since the panel loads its archetypes on mount.
beforeEach(() => {
  changes = [];
  setStorageBackend(createMemoryBackend(storedCards()));
});
// Puts the real archetype loader back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits after rendering because the archetype chips appear only once their list has loaded.
 */
async function showPanel(initial?: CardFilters) {
  render(<Panel initial={initial} />);
  await settle();
}

const archetypeChips = () =>
  within(screen.getByTestId('archetype-chips'))
    .getAllByRole('checkbox')
    .map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState.checked]);
const last = () => changes[changes.length - 1];

it('toggles a value at the end of its list and back, keeping the other lists and their order', async () => {
  await showPanel();
  // Event is pressed first and last, so the types go from Event to Event, Leader and end as Leader
  // alone.
  for (const label of ['Event', 'Leader', 'Azul', 'Vermelho', '10+', '0', 'SEC', 'Event']) {
    fireEvent.press(screen.getByLabelText(label));
  }
  expect(last()).toEqual({
    tipos: ['Leader'],
    cores: ['Blue', 'Red'],
    custos: [10, 0],
    raridades: ['SEC'],
    arquetipos: [],
  });
  fireEvent.press(screen.getByLabelText('Event'));
  expect(last().tipos).toEqual(['Leader', 'Event']);
  // No toggle may hand out or alter the shared empty record, which every panel starts from here.
  expect(changes.every((record) => record !== EMPTY_FILTERS)).toBe(true);
  expect(EMPTY_FILTERS).toEqual({ tipos: [], cores: [], custos: [], raridades: [], arquetipos: [] });
  expect(screen.getByLabelText('Leader').props.accessibilityState).toEqual({ checked: true });
});

it('shows “Limpar filtros” only while a filter is on, and it empties them all', async () => {
  await showPanel();
  expect(screen.queryByText('Limpar filtros')).toBeNull();
  fireEvent.press(screen.getByLabelText('Storm'));
  fireEvent.press(screen.getByLabelText('R'));
  fireEvent.press(screen.getByText('Limpar filtros'));
  // Clearing reports the shared constant itself, hence the identity check.
  expect(last()).toBe(EMPTY_FILTERS);
  expect(screen.queryByText('Limpar filtros')).toBeNull();
});

it('lists the chosen archetypes outside the popular eight first, the popular ones in their place', async () => {
  await showPanel({ ...EMPTY_FILTERS, arquetipos: ['Zeta', 'Coral'] });
  expect(archetypeChips()).toEqual([['Zeta', true], ...POPULAR.map((name) => [name, name === 'Coral'])]);
  expect(screen.getByText('Todos os arquétipos (9)')).toBeTruthy();
  // Zeta had a chip only because it was chosen, so unticking it removes the chip.
  fireEvent.press(screen.getByLabelText('Zeta'));
  expect(archetypeChips().map(([name]) => name)).toEqual(POPULAR);
  expect(last().arquetipos).toEqual(['Coral']);
});

describe('the archetype picker', () => {
  it('shows a spinner until the archetypes load, then rows to search, tick and clear', async () => {
    // Set when the panel's mount effect calls the mocked loader; calling it delivers the list.
    let loaded!: (list: ArchetypeCount[]) => void;
    // Taken before the spy replaces it, so the test can still obtain the real list.
    const real = catalog.loadArchetypes;
    jest
      .spyOn(catalog, 'loadArchetypes')
      .mockImplementation(() => new Promise((resolve) => (loaded = (list) => resolve(list))));
    render(<Panel initial={{ ...EMPTY_FILTERS, tipos: ['Leader'] }} />);
    expect(screen.getByText('Todos os arquétipos')).toBeTruthy();
    fireEvent.press(screen.getByText('Todos os arquétipos'));
    expect(screen.getByTestId('archetypes-loading')).toBeTruthy();
    const list = await real();
    await act(async () => loaded(list));
    expect(screen.queryByTestId('archetypes-loading')).toBeNull();
    expect(screen.getByText('Arquétipos')).toBeTruthy();

    // The spaces around the text and its mixed case must not stop the match.
    fireEvent.changeText(screen.getByLabelText('Buscar arquétipo'), '  éDEN ');
    const row = screen.getByLabelText('Éden, 3 cartas');
    expect(screen.queryByLabelText('Storm, 9 cartas')).toBeNull();
    fireEvent.press(row);
    expect(last()).toEqual({ ...EMPTY_FILTERS, tipos: ['Leader'], arquetipos: ['Éden'] });
    expect(screen.getByText('Arquétipos (1 marcados)')).toBeTruthy();
    expect(screen.getByLabelText('Éden, 3 cartas').props.accessibilityState).toEqual({ checked: true });

    fireEvent.changeText(screen.getByLabelText('Buscar arquétipo'), 'xyz ');
    expect(screen.getByText('Nenhum arquétipo com “xyz”.')).toBeTruthy();

    // The picker's own clear button empties the archetypes only; the Leader type stays.
    fireEvent.press(screen.getByText('Limpar'));
    expect(last()).toEqual({ ...EMPTY_FILTERS, tipos: ['Leader'] });
    expect(screen.queryByText('Limpar')).toBeNull();

    fireEvent.press(screen.getByText('Concluir'));
    fireEvent.press(screen.getByText('Todos os arquétipos (9)'));
    // Closed and opened again: the search text is gone.
    expect(screen.getByLabelText('Buscar arquétipo').props.value).toBe('');
    expect(screen.getByLabelText('Storm, 9 cartas')).toBeTruthy();
  });
});
