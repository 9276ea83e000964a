/*
 * Checks `fitScale` with plain numbers and no page: first one-line texts, then words wrapped onto
 * two lines.
 */
import { fitScale } from './fit-text';

it.each([
  ['runs past its box', 1, 126, 84, 0.1, 0.66],
  ['fits already', 1, 80, 84, 0.1, 1],
  ['was shrunk and fits, filling its box', 0.66, 83.5, 84, 0.1, 0.66],
  ['was shrunk and the text got shorter', 0.5, 40, 84, 0.1, 1],
  ['was shrunk and has room for a little more', 0.5, 60, 84, 0.1, 0.7],
  ['would shrink below the floor', 1, 400, 84, 0.5, 0.5],
  ['has not been laid out', 1, 126, 0, 0.1, 1],
])('scales a line that %s', (_, scale, content, room, min, expected) => {
  expect(fitScale(scale, { runs: [content], space: 0, room, lines: 1 }, min)).toBeCloseTo(expected, 5);
});

// Words as wide as they are drawn at `scale`, blanks 4 wide, on up to two lines of a box 50 wide.
it.each([
  ['one word that fits keeps its size', 1, [40], 1],
  ['one word wider than the box shrinks until the word fits, never breaking it', 1, [64], 0.78],
  ['two words that fit a line each keep their size', 1, [40, 45], 1],
  ['two words, the longer too wide, shrink to the longer', 1, [30, 70], 0.71],
  ['three words that would need three lines shrink until two of them share a line', 1, [30, 30, 30], 0.78],
  ['a word shrunk earlier grows back when the box has room again', 0.5, [20], 1],
  ['a word shrunk to fit stays as it is', 0.78, [49.9], 0.78],
])('on two lines, %s', (_, scale, runs, expected) => {
  // The blank is passed as drawn, hence `4 * scale`. For three words of 30, two share a line at
  // (30 + 4 + 30) * 0.78 = 49.92, within 50.
  expect(fitScale(scale, { runs, space: 4 * scale, room: 50, lines: 2 }, 0.1)).toBeCloseTo(expected, 5);
});
