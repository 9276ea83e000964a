// Typing in the catalog's search box over 10,000 cards stored on the phone
// (the 70 fixture cards copied into 143 sets), with no server to ask, so the
// search answers from the stored sets: the time from the end of the typing
// pause (the debounce timer firing) to the first page of results rendered,
// with the real search and the real screen.
// Target: a median of 16 ms or less here.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { filterCards } from '@/core/card-filters';
import { tn } from '@/core/i18n';
import type { CatalogCard } from '@/core/types';

import { renderCatalog } from '../tests/catalog-routes';
import { saveFigures } from './results';
import { QUERIES, storedCatalog } from './typing-catalog';

// The router's test renderer runs on fake timers, which fake the clocks too:
// the real one is taken before.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
/** Milliseconds of the real clock. */
const now = () => Number(hrtime()) / 1e6;

interface Expected {
  count: number;
  first: string;
}

/**
 * Types the query, runs out the pause and waits until the rows of this query's
 * answer are on screen (a pending search keeps the rows before it); the
 * milliseconds from the pause's end.
 */
async function debouncedSearch(query: string, expected: Expected): Promise<number> {
  const status = tn(expected.count, '{n} carta encontrada', '{n} cartas encontradas');
  const shown = () =>
    screen.queryByTestId('search-status')?.props.children === status &&
    screen.queryAllByTestId(/^result-/)[0]?.props.testID === `result-${expected.first}`;
  fireEvent.changeText(screen.getByTestId('catalog-search'), query);
  // The clock starts as the pause ends: what the screen does while the user
  // pauses (the rest of the answer before, drawn in the frames after it) is not
  // this search's work. (It stops for each look at the screen, which is the
  // test's own work.)
  act(() => jest.advanceTimersByTime(299));
  let start = now();
  act(() => jest.advanceTimersByTime(1));
  let ms = now() - start;
  for (let i = 0; i < 100 && !shown(); i++) {
    start = now();
    await act(async () => undefined);
    ms += now() - start;
  }
  if (!shown()) throw new Error(`no results for ${query}`);
  return ms;
}

it('prints the median time from the end of the pause to the first page of results', async () => {
  const stored = storedCatalog();
  const all = Object.keys(stored)
    .filter((key) => key.startsWith('catalogo:v2:'))
    .flatMap((key) => JSON.parse(stored[key]) as CatalogCard[]);
  const expected = new Map<string, Expected>();
  for (const query of ['op01', ...QUERIES]) {
    const cards = filterCards(all, query);
    expected.set(query, { count: cards.length, first: cards[0].codigo });
  }
  QUERIES.forEach((query, i) => {
    const before = expected.get(QUERIES[(i + QUERIES.length - 1) % QUERIES.length])!;
    const own = expected.get(query)!;
    if (before.count === own.count && before.first === own.first)
      throw new Error(`${query} answers as the query before: ${JSON.stringify([...expected])}`);
  });

  renderCatalog('/cartas', stored);
  await act(async () => undefined);
  // The first search parses the stored sets once.
  const first = await debouncedSearch('op01', expected.get('op01')!);
  const times: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const query of QUERIES) times.push(await debouncedSearch(query, expected.get(query)!));
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p90 = times[Math.floor(times.length * 0.9)];
  const counts = QUERIES.map((query) => expected.get(query)!.count);
  saveFigures('node-catalog-typing', { searchMedianMs: median, searchP90Ms: p90 });
  console.log(
    `catalog search typing over ${all.length} stored cards: median ${median.toFixed(1)} ms, 90th percentile ` +
      `${p90.toFixed(1)} ms from the pause's end to the first page rendered (target 16 ms; ${times.length} ` +
      `searches finding ${Math.min(...counts)} to ${Math.max(...counts)} cards; the first search, which ` +
      `parses the stored sets, ${first.toFixed(1)} ms)`,
  );
}, 120_000);
