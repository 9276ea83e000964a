// Offline card search over 5,040 stored cards: the 70 fixture cards copied into
// 72 sets, searched while the card-data server cannot be reached (each query
// first fails to connect) and with a filter (no request at all).
// Target: a median of 10 ms or less per query here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EMPTY_FILTERS, type CardFilters } from '@/core/card-filters';
import type { CatalogCard, CatalogCollection } from '@/core/types';

import { loadCore } from '../tests/load-core';

/** Milliseconds, finer than the test environment's `performance.now`. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

const SETS = 72;
/**
 * A mix of words, a short fragment, one full code and one set prefix, so the median does not rest
 * on one kind of query.
 */
const QUERIES = ['galo', 'op37-016', 'tide', 'kettle', 'event', 'ma', 'storm riders', 'op05'];

function storedCatalog(): Record<string, string> {
  const file = path.join(__dirname, '..', 'server', 'fixtures', 'static', 'catalogo', 'todas.json');
  const fixture = (JSON.parse(readFileSync(file, 'utf8')) as { cartas: CatalogCard[] }).cartas;
  const stored: Record<string, string> = {};
  const list: CatalogCollection[] = [];
  for (let s = 0; s < SETS; s++) {
    // With s = 36 the set is OP37, and its sixteenth card becomes OP37-016, the full code among
    // the queries.
    const nome = `OP${String(s + 1).padStart(2, '0')}`;
    list.push({ nome, tipo: 'booster', total: fixture.length, versao: '1' });
    // Only the code and the set are replaced. Names and other fields repeat in each set, so a name
    // found in the fixture is found 72 times over.
    const cards = fixture.map((card, i) => ({
      ...card,
      codigo: `${nome}-${String(i + 1).padStart(3, '0')}`,
      colecao: nome,
    }));
    stored[`catalogo:v2:${nome}`] = JSON.stringify(cards);
  }
  // The list names every set stored above under its own key, so the two must stay in step.
  stored['catalogo:colecoes'] = JSON.stringify(list);
  return stored;
}

async function medianMs(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = now();
    // Each run is awaited before the next starts, so the searches never overlap in a measurement.
    await run();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  // For 200 rounds this is index 100, the upper of the two middle times.
  return times[Math.floor(times.length / 2)];
}

it('prints the median time of one offline searchCards call', async () => {
  const { catalog } = loadCore({ cardsUrl: 'http://127.0.0.1:9' }, { stored: storedCatalog() });
  const red: CardFilters = { ...EMPTY_FILTERS, cores: ['Red'] };
  const first = now();
  // This search comes before both medians, so the parsing of the stored sets is counted in firstMs
  // alone.
  const answer = await catalog.searchCards('galo', EMPTY_FILTERS);
  const firstMs = now() - first;
  // Proves that the answer came without the server; otherwise the bench would be timing something
  // else.
  expect(answer.offline).toBe(true);
  expect(answer.cards.length).toBeGreaterThan(0);
  // Both measurements share this counter. 200 rounds are 25 passes over the 8 queries, so the
  // filtered run starts again at the first query and times the same mix.
  let q = 0;
  const next = () => QUERIES[q++ % QUERIES.length];
  const unreachable = await medianMs(() => catalog.searchCards(next(), EMPTY_FILTERS), 200);
  const filtered = await medianMs(() => catalog.searchCards(next(), red), 200);
  console.log(
    `searchCards offline over ${SETS * 70} stored cards: median ${unreachable.toFixed(2)} ms with the ` +
      `card-data server unreachable, ${filtered.toFixed(2)} ms with a colour filter ` +
      `(target 10 ms; first call ${firstMs.toFixed(1)} ms, which parses the stored sets)`,
  );
});
