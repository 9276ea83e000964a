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
  expect(fitScale(scale, content, room, min)).toBeCloseTo(expected, 5);
});
