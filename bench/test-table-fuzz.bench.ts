// Random games of the test table (the unit run plays 200 of them): 10,000 by
// default, or FUZZ_GAMES, with the time of each accepted gameReducer call and
// its settling. Target here: median 0.5 ms or less, 99th percentile 5 ms or less.
import { fuzzGame } from '../tests/test-table-fuzz';

const GAMES = Number(process.env.FUZZ_GAMES) || 10_000;

it('plays the random games and prints the time of one gameReducer call', () => {
  // Warm-up games, so that the figures are those of compiled code.
  for (let seed = 1_000_001; seed <= 1_000_020; seed++) fuzzGame(seed);
  const outcomes = { me: 0, opp: 0, open: 0 };
  const times: number[] = [];
  let actions = 0;
  const began = performance.now();
  for (let seed = 1; seed <= GAMES; seed++) {
    const result = fuzzGame(seed, 300, true);
    outcomes[result.winner ?? 'open'] += 1;
    actions += result.actions;
    for (const ms of result.times) times.push(ms);
  }
  const wall = (performance.now() - began) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))];
  console.log(
    `${GAMES} random games passed in ${wall.toFixed(1)} s: ${actions} accepted actions ` +
      `(${(actions / GAMES).toFixed(1)} a game); won by the player ${outcomes.me}, by the opponent ${outcomes.opp}, ` +
      `undecided after 300 actions ${outcomes.open}.\n` +
      `gameReducer with settling over ${times.length} accepted calls: median ${at(0.5).toFixed(4)} ms (target 0.5), ` +
      `p99 ${at(0.99).toFixed(3)} ms (target 5), max ${times[times.length - 1].toFixed(2)} ms`,
  );
  expect(outcomes.me + outcomes.opp + outcomes.open).toBe(GAMES);
});
