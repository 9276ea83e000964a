/*
 * Drives the screen of one set at its route, with storage seeded per test and card lists served by
 * a test server whose replies can be set and whose requests can be read. Most tests seed, render,
 * settle, act on a control and read the tiles or the counts line through the small helpers on top.
 * What is seeded decides the path taken: no stored cards lead to a full fetch, stored cards to a
 * version check.
 */
import { server } from '../../../../tests/images-server-env';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { setArtQuantity } from '@/core/collection';
import { Storage } from '@/core/storage';

import { settleApp } from '../../../../tests/app';
import { storedCatalog, storedCollection } from '../../../../tests/catalog-fixture';
import { renderCatalog } from '../../../../tests/catalog-routes';
import { clearRequests, nextReply, seenRequests } from '../../../../tests/sample-server';

/**
 * Gives pairs of id and copies badge in drawn order, such as ['OP01-016_p1', '1×'], with null for
 * a tile without a badge. `slice(5)` cuts 'tile-'.
 */
const tiles = () =>
  screen
    .queryAllByTestId(/^tile-OP0\d-\d{3}(_\w+)?$/)
    .map((tile) => [tile.props.testID.slice(5), within(tile).queryByText(/×$/)?.props.children ?? null]);
/**
 * Looks inside the ownership row only, because the colour row has a 'Todas' chip too.
 */
const chip = (label: string) => within(screen.getByTestId('set-ownership')).getByLabelText(label);
/**
 * Null means that the line is not drawn at all, which the failed fetch test relies on.
 */
const countsLine = () => screen.queryByTestId('set-counts')?.props.children ?? null;
const search = (text: string) => fireEvent.changeText(screen.getByTestId('set-search'), text);

// The promise is returned, so a test starts only after the log is cleared.
beforeEach(() => clearRequests(server.imagesUrl));

it('fetches a set opened the first time, and not again on focus while its version holds', async () => {
  renderCatalog('/cartas/OP01', storedCatalog());
  // Read before settling: nothing is stored, so the screen is still waiting for its first fetch,
  // and the empty-grid text must not show yet.
  expect(countsLine()).toBe('Buscando as cartas...');
  expect(screen.queryByText('Nenhuma carta com esse filtro.')).toBeNull();
  await settleApp(300);
  expect(countsLine()).toBe('26 cartas.');
  expect(screen.getByText('Tides of Dawn')).toBeTruthy();
  // The version is stored along with the cards. Later visits compare it with the listed one to
  // decide whether to fetch.
  expect(Storage.getItemSync('catalogo:versao:OP01')).toBe('2026-11-04');
  // No owned card: no ownership chips.
  expect(screen.queryByLabelText('Todas')).not.toBeNull();
  // The 'Todas' above is the colour chip. `queryByLabelText` throws on two matches, so an
  // ownership row with its own 'Todas' would have failed there.
  expect(screen.queryByText(/^Tenho/)).toBeNull();
  expect(screen.getByRole('switch').props.accessibilityLabel).toBe('Versões alternativas (10)');
  const colours = within(screen.getByTestId('set-colours')).getAllByRole('button');
  expect(colours.map((c) => c.props.accessibilityLabel)).toEqual(['Todas', 'Vermelho', 'Verde', 'Azul', 'Roxo']);

  // Drops the requests of the first render, so the list read below belongs to the second one
  // alone.
  await clearRequests(server.imagesUrl);
  renderCatalog('/cartas/OP01', storedCatalog(['OP01']));
  await settleApp(200);
  expect(countsLine()).toBe('26 cartas.');
  const asked = (await seenRequests(server.imagesUrl)).map((request) => request.caminho);
  // Filtered by path, as requests for anything else are of no concern here.
  expect(asked.filter((path) => path.startsWith('/catalogo/OP01'))).toEqual([]);
});

// The stored list is cut to 3 cards so that the old copy and the fetched one of 26 can be told
// apart by the counts line.
it('fetches stored cards again on focus when the listed version changed', async () => {
  const stored = storedCatalog(['OP01']);
  stored['catalogo:versao:OP01'] = '2026-01-01';
  stored['catalogo:v2:OP01'] = JSON.stringify(JSON.parse(stored['catalogo:v2:OP01']).slice(0, 3));
  renderCatalog('/cartas/OP01', stored);
  // Stored cards show at once, before the version check has an answer.
  expect(countsLine()).toBe('3 cartas.');
  await settleApp(300);
  expect(countsLine()).toBe('26 cartas.');
});

it('shows a failed first fetch without counts nor empty text, and a pull retries', async () => {
  // Has to be set before the render, whose first fetch takes this reply. The pull further down
  // gets the normal one.
  await nextReply(server.imagesUrl, { caminho: '/catalogo/OP02.json', status: 503 });
  renderCatalog('/cartas/OP02', storedCatalog());
  await settleApp(300);
  expect(screen.getByTestId('set-error').props.children).toMatch(
    /^Não foi possível buscar as cartas: .*respondeu 503$/,
  );
  expect(countsLine()).toBeNull();
  expect(screen.queryByText('Nenhuma carta com esse filtro.')).toBeNull();

  const pull = screen.getByTestId('set-grid').props.refreshControl.props;
  // The block body drops the promise of `onRefresh`, so this `act` stays synchronous and the
  // settling below waits for the fetch.
  act(() => {
    pull.onRefresh();
  });
  await settleApp(300);
  expect(screen.queryByTestId('set-error')).toBeNull();
  expect(countsLine()).toBe('24 cartas.');
});

describe('the grid', () => {
  // OP01-016 owned only in its art, OP01-001 in its base art.
  const MINE = storedCollection({ 'OP01-016': [1, { 'OP01-016_p1': 1 }], 'OP01-001': [2] });

  // Starts from stored cards and two owned codes. The single copy of OP01-016 lies in its parallel
  // art, so its base art has none.
  async function openOP01() {
    renderCatalog('/cartas/OP01', { ...storedCatalog(['OP01']), collection: MINE });
    await settleApp(100);
  }

  // With versions on, each art is a tile of its own, and OP01-016 appears among both the owned and
  // the missing. With versions off, one tile stands for the code with its total of 1, so nothing
  // of it is missing.
  it.each([
    [
      true,
      [
        [
          'todas',
          [
            ['OP01-016', null],
            ['OP01-016_p1', '1×'],
          ],
        ],
        ['tenho', [['OP01-016_p1', '1×']]],
        ['faltam', [['OP01-016', null]]],
      ],
    ],
    [
      false,
      [
        ['todas', [['OP01-016', '1×']]],
        ['tenho', [['OP01-016', '1×']]],
        ['faltam', []],
      ],
    ],
  ] as const)('with versions %s lists the owned and missing tiles', async (versions, expected) => {
    await openOP01();
    expect(countsLine()).toBe('26 cartas, você tem 2 e faltam 24.');
    // The switch starts on, so only the false case presses it.
    if (!versions) fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: versions });
    search('016');
    // The chips count codes whatever the switch.
    for (const [choice, shown] of expected) {
      fireEvent.press(chip({ todas: 'Todas', tenho: 'Tenho (2)', faltam: 'Faltam (24)' }[choice]));
      expect(tiles()).toEqual(shown);
    }
  });

  it('narrows to one colour and to a part of a code typed in lower case', async () => {
    await openOP01();
    fireEvent.press(within(screen.getByTestId('set-colours')).getByLabelText('Roxo'));
    // Matches the codes from OP01-020 on, of which two are purple. Choosing 'Todas' afterwards
    // lifts the colour alone, and the search still applies.
    search('op01-02');
    expect(tiles().map(([id]) => id)).toEqual(['OP01-020', 'OP01-024']);
    fireEvent.press(within(screen.getByTestId('set-colours')).getByLabelText('Todas'));
    expect(tiles().map(([id]) => id)).toEqual([
      'OP01-020',
      'OP01-021',
      'OP01-021_p1',
      'OP01-021_p2',
      'OP01-022',
      'OP01-022_a',
      'OP01-023',
      'OP01-024',
      'OP01-025',
      'OP01-026',
    ]);
  });

  it('goes back to all cards when the last owned card goes while “Tenho” is chosen', async () => {
    await openOP01();
    search('016');
    fireEvent.press(chip('Tenho (2)'));
    // Both cards go to zero in one update, taking the owned count from 2 to 0. A null art id
    // stands for the base art.
    act(() => {
      setArtQuantity('OP01-016', 'OP01-016_p1', 0, 'OP01');
      setArtQuantity('OP01-001', null, 0, 'OP01');
    });
    expect(screen.queryByText(/^Tenho/)).toBeNull();
    expect(tiles()).toEqual([
      ['OP01-016', null],
      ['OP01-016_p1', null],
    ]);
    // Owning a card again brings the chips back with 'Todas' selected, which shows that the choice
    // itself was reset and not merely hidden.
    act(() => setArtQuantity('OP01-001', null, 1, 'OP01'));
    expect(chip('Todas').props.accessibilityState).toEqual({ selected: true });
    expect(chip('Tenho (1)').props.accessibilityState).toEqual({ selected: false });
  });
});

// A stored empty list counts as fetched: the screen shows 0 cards and the empty text, unlike a set
// with nothing stored.
it('shows an empty set with its counts line and the empty-grid text', async () => {
  renderCatalog('/cartas/OP01', { ...storedCatalog(['OP01']), 'catalogo:v2:OP01': '[]' });
  await settleApp(100);
  expect(countsLine()).toBe('0 cartas.');
  expect(screen.getByText('Nenhuma carta com esse filtro.')).toBeTruthy();
});
