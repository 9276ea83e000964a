/*
 * Holds `bgrImageOf` to handing on the same byte array, since `toEqual` alone would accept a copy.
 */
import { bgrImageOf } from './picture';

it('takes a decoded JPEG as a picture without copying its bytes', () => {
  const bgr = new Uint8Array([1, 2, 3, 4, 5, 6]);
  const image = bgrImageOf({ bgr, width: 2, height: 1 });
  expect(image).toEqual({ data: bgr, width: 2, height: 1 });
  expect(image.data).toBe(bgr);
});
