// The effect-text compiler over 5,000 different texts joined from the pieces of
// the fixture catalog's effect texts (the compiler keeps nothing between calls).
// Target: a median of 0.2 ms or less per text here.
import { automation, parseAbilities } from '@/features/abilities';

import { mixedEffectTexts } from '../tests/effect-texts';

const COUNT = 5000;

it('prints the median time of one parseAbilities call and the shares of each grade', () => {
  const texts = mixedEffectTexts(COUNT, 5000);
  // A short warm-up on other texts, so the figures are those of compiled code.
  for (const text of mixedEffectTexts(500, 1)) parseAbilities(text);
  const times: number[] = [];
  const grades = { none: 0, auto: 0, partial: 0, manual: 0 };
  let chars = 0;
  for (const text of texts) {
    const start = process.hrtime.bigint();
    const list = parseAbilities(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    grades[automation(list)] += 1;
    chars += text.length;
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))];
  const total = times.reduce((sum, ms) => sum + ms, 0);
  const share = (n: number) => `${((100 * n) / COUNT).toFixed(1)} %`;
  console.log(
    `parseAbilities over ${COUNT} texts (${Math.round(chars / COUNT)} characters on average): ` +
      `median ${at(0.5).toFixed(4)} ms (target 0.2 ms), p95 ${at(0.95).toFixed(4)} ms, ` +
      `max ${times[times.length - 1].toFixed(3)} ms, total ${total.toFixed(0)} ms; ` +
      `graded auto ${share(grades.auto)}, partial ${share(grades.partial)}, manual ${share(grades.manual)}`,
  );
  expect(grades.none).toBe(0);
});
