// Random games between decks of the fixture catalog (see tests/test-table-fuzz.ts;
// bench/test-table-fuzz.bench.ts plays 10,000 of them on demand).
import { fuzzGame } from '@/../tests/test-table-fuzz';

const GAMES = 200;

it(`plays ${GAMES} random games without a broken record or a stuck table`, () => {
  const outcomes = { me: 0, opp: 0, open: 0 };
  for (let seed = 1; seed <= GAMES; seed++) {
    const { winner } = fuzzGame(seed);
    outcomes[winner ?? 'open'] += 1;
  }
  expect(outcomes.me + outcomes.opp + outcomes.open).toBe(GAMES);
  expect(outcomes.me + outcomes.opp).toBeGreaterThan(0);
});
