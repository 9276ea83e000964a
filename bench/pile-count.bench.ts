/**
 * @jest-environment-options {"mainRealmArrays": true}
 */
// Time per card of the two pile counts over the pile pictures of
// scripts/make-piles.mjs at 1600 pixels (target: a median of 25 ms or less
// for countStack), and the share of piles counted right.
// Run: npm run bench -- bench/pile-count
import { countByCostCircles, countStack } from '@/features/file-import';

import { makePilePictures } from '../tests/pile-pictures';

const ROUNDS = 5;

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, slowest ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

it('prints the time per card of countStack and countByCostCircles', () => {
  const pictures = makePilePictures(1600);
  try {
    const images = pictures.piles.map((pile) => pictures.image(pile));
    // The first card of a picture also builds its grey pyramid, which the other cards share.
    const first: number[] = [];
    pictures.piles.forEach((pile, i) => {
      const start = performance.now();
      countStack(images[i], pile.quad);
      first.push(performance.now() - start);
    });
    const stack: number[] = [];
    const circles: number[] = [];
    let right = 0;
    const wrong: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      pictures.piles.forEach((pile, i) => {
        let start = performance.now();
        const count = countStack(images[i], pile.quad);
        stack.push(performance.now() - start);
        start = performance.now();
        countByCostCircles(images[i], pile.quad);
        circles.push(performance.now() - start);
        if (round > 0) return;
        if (count.copies === pile.copies) right += 1;
        else wrong.push(`${pile.file} (${pile.copies} laid ${pile.direction}): ${count.copies}`);
      });
    }
    const { width, height } = pictures.piles[0];
    console.log(
      [
        `pile counts on ${pictures.piles.length} pictures of ${width} × ${height}, ${ROUNDS} rounds:`,
        `countStack ${figures(stack)} per card (target: median 25 ms)`,
        `countByCostCircles ${figures(circles)} per card`,
        `first card of a picture, grey pyramid included: countStack ${figures(first)}`,
        `counted right: ${right} of ${pictures.piles.length} (${Math.round((100 * right) / pictures.piles.length)} %)` +
          (wrong.length ? `; off: ${wrong.join(', ')}` : ''),
      ].join('\n'),
    );
    expect(stack.length).toBe(ROUNDS * pictures.piles.length);
  } finally {
    pictures.remove();
  }
});
