/*
 * Checks the pure helpers behind the card screen with tables of inputs and results: which cards
 * are foil, how wide the picture may be, and which route parameters are accepted as a card code or
 * an art id.
 */
import { cardWidth, isFoil, routeArt, routeCode } from './card-detail';

it.each([
  ['SR', null, true],
  ['SEC', null, true],
  ['SP', null, true],
  ['SR-P', null, true],
  ['SRX', null, false],
  ['R', null, false],
  ['PR', null, false],
  ['C', 'OP01-016_p1', true],
])('a card of rarity %s with the art %s is foil: %s', (rarity, art, foil) => {
  expect(isFoil(art, rarity)).toBe(foil);
});

// The first two rows have no measured viewport, so only the window limits the width: 300 - 32 =
// 268. The 248 is 80 + 48 + 120 of prices, and the strip takes its thumbnail's height plus 24 +
// 16. In the last two rows the floor of 150 wins, even over a window of 100.
it.each([
  [{ window: 412, viewport: 0, prices: 0, strip: false }, 360],
  [{ window: 300, viewport: 0, prices: 0, strip: false }, 268],
  [{ window: 412, viewport: 700, prices: 120, strip: false }, (700 - 248) * (63 / 88)],
  [{ window: 412, viewport: 700, prices: 120, strip: true }, (700 - 248 - 72 * (88 / 63) - 40) * (63 / 88)],
  [{ window: 412, viewport: 300, prices: 200, strip: true }, 150],
  [{ window: 100, viewport: 300, prices: 200, strip: false }, 150],
])('sizes the card for %j as %f wide', (sizes, width) => {
  expect(cardWidth(sizes)).toBeCloseTo(width);
});

it.each([
  ['OP01-016', 'OP01-016'],
  ['op01016', 'OP01-016'],
  ['DON', 'DON'],
  ['../../x', null],
  ['OP01-016/../../admin', null],
  ['', null],
])('reads the route code %j as %j', (param, code) => {
  expect(routeCode(param)).toBe(code);
});

it.each([
  ['OP01-016_p1', 'OP01-016_p1'],
  ['op01-016_P1', 'op01-016_P1'],
  ['OP01-016', null],
  ['OP02-001_p1', null],
  ['', null],
])('takes the opening art %j as %j', (param, art) => {
  expect(routeArt('OP01-016', param)).toBe(art);
});
