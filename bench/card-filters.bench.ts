// One catalog search over a synthetic catalog of 10,000 cards: a two-word query
// and two filters. Target: a median of 5 ms or less here (the phone's interface
// thread is several times slower).
import { type FilterableCard, filterCards } from '@/core/card-filters';

const COLORS = ['Red', 'Green', 'Blue', 'Purple', 'Black', 'Yellow'];
/**
 * Character stands three times in the six, so about half the cards pass the bench's type filter.
 */
const TYPES = ['Leader', 'Character', 'Character', 'Character', 'Event', 'Stage'];
const RARITY = ['C', 'UC', 'R', 'SR', 'SEC', 'L', 'PR'];
const FIRST = ['Monkey', 'Roronoa', 'Nami', 'Usopp', 'Sanji', 'Tony', 'Nico', 'Franky', 'Brook', 'Jinbe', 'Trafalgar'];
const LAST = ['D. Luffy', 'Zoro', 'Chopper', 'Robin', 'Law', 'Kid', 'Hancock', 'Crocodile', 'Doflamingo', 'Katakuri'];
const CREWS = ['Straw Hat Crew', 'Supernovas', 'Heart Pirates', 'Navy', 'Animal Kingdom Pirates', 'Big Mom Pirates'];

/** A fixed pseudo-random sequence, so every run searches the same catalog. */
function random(seed: number): () => number {
  // The state belongs to the returned closure, so each call of random starts a sequence of its
  // own.
  let state = seed;
  return () => {
    // From seed 7 the first state is 1282168116, giving about 0.597, and pick(CREWS) turns that
    // into index 3, "Navy". Later products can pass 2^53 and get rounded, but in the same way on
    // every run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function catalog(size: number): FilterableCard[] {
  const next = random(7);
  // A draw stays below 1, so the index never reaches the list's length.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const cards: FilterableCard[] = [];
  for (let i = 0; i < size; i++) {
    // The set cycles with i and the number grows every 40 cards, which keeps codes unique: i = 41
    // gives OP02-002, and 10,000 cards make 250 per set.
    const set = `OP${String(1 + (i % 40)).padStart(2, '0')}`;
    const crews = [pick(CREWS), pick(CREWS)];
    // The fields take their draws in the order written, so moving, adding or dropping one changes
    // every card after it. A card with two colours may get the same one twice.
    const card: FilterableCard = {
      codigo: `${set}-${String(1 + Math.floor(i / 40)).padStart(3, '0')}`,
      nome: `${pick(FIRST)} ${pick(LAST)}${next() < 0.1 ? ' Líder' : ''}`,
      tipo: pick(TYPES),
      cores: next() < 0.2 ? [pick(COLORS), pick(COLORS)] : [pick(COLORS)],
      custo: Math.floor(next() * 12),
      raridade: pick(RARITY),
      subtipos: crews.join('/'),
    };
    // About half the cards carry their crews as a list too; the others have them only in the
    // joined subtipos text.
    if (next() < 0.5) card.arquetipos = crews;
    cards.push(card);
  }
  return cards;
}

function ms(start: bigint): number {
  // Subtracting as bigint keeps whole nanoseconds until the conversion to milliseconds.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it('prints the median time of one filterCards call', () => {
  const cards = catalog(10_000);
  const filters = { tipos: ['Character'], cores: ['Red', 'Blue'], custos: [], raridades: [], arquetipos: [] };
  const query = 'roronoa zoro';
  // The first call is timed apart and stays out of the median.
  const first = process.hrtime.bigint();
  const result = filterCards(cards, query, filters);
  const firstMs = ms(first);
  const times: number[] = [];
  for (let run = 0; run < 200; run++) {
    const start = process.hrtime.bigint();
    filterCards(cards, query, filters);
    times.push(ms(start));
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `filterCards over ${cards.length} cards, query "${query}", 2 filters: median ${median.toFixed(3)} ms ` +
      `(target 5 ms; first call ${firstMs.toFixed(2)} ms; ${result.length} matches)`,
  );
  // A query that finds nothing would make the figures meaningless, so it fails the bench.
  expect(result.length).toBeGreaterThan(0);
});
