/*
 * Has sharp encode a tiny raw picture in several formats and checks the kind and alpha answer read
 * from the bytes. Later cases cut a PNG short, which must lean towards alpha, and pass
 * unrecognised bytes, which must not.
 */
import sharp, { type Sharp } from 'sharp';

import { contentKind, mayHoldAlpha } from './content';

/** A 4 × 4 picture, half of it see-through when `alpha` is set, written by sharp. */
function picture(alpha: boolean): Sharp {
  const channels = alpha ? 4 : 3;
  const data = Buffer.alloc(4 * 4 * channels, 200);
  // With 4 channels there are 64 bytes, so i runs 3, 7 up to 31: the first 8 pixels get alpha 0,
  // the rest keep 200.
  if (alpha) for (let i = 3; i < data.length / 2; i += 4) data[i] = 0;
  return sharp(data, { raw: { width: 4, height: 4, channels } });
}

const bytes = async (image: Sharp) => new Uint8Array(await image.toBuffer());

describe('a picture read by its first bytes', () => {
  // The GIF row expects true from an opaque picture, since any GIF counts as possibly see-through.
  it.each([
    ['an RGBA PNG', 'png', true, () => picture(true).png()],
    ['an RGB PNG', 'png', false, () => picture(false).png()],
    ['a palette PNG with a transparent entry', 'png', true, () => picture(true).png({ palette: true })],
    ['a palette PNG without one', 'png', false, () => picture(false).png({ palette: true })],
    ['a grey PNG with alpha', 'png', true, () => picture(true).toColourspace('b-w').png()],
    ['a lossless WebP with alpha', 'webp', true, () => picture(true).webp({ lossless: true })],
    ['a lossless WebP without', 'webp', false, () => picture(false).webp({ lossless: true })],
    ['a lossy WebP with alpha', 'webp', true, () => picture(true).webp()],
    ['a lossy WebP without', 'webp', false, () => picture(false).webp()],
    ['a GIF', 'gif', true, () => picture(false).gif()],
    ['a JPEG', 'jpeg', false, () => picture(false).jpeg()],
  ])('%s is a %s that may hold alpha: %s', async (_case, kind, alpha, make) => {
    const head = await bytes(make());
    expect([contentKind(head), mayHoldAlpha(head)]).toEqual([kind, alpha]);
  });

  it('takes a PNG whose head ends before its pixel data as one that may hold alpha', async () => {
    const head = await bytes(picture(false).png({ palette: true }));
    // The header chunk ends at byte 33 and reading the next chunk's type needs 41 bytes, so the
    // scan stops undecided.
    expect(mayHoldAlpha(head.subarray(0, 40))).toBe(true);
    expect(mayHoldAlpha(head.subarray(0, 20))).toBe(true);
  });

  it.each([
    ['text', new TextEncoder().encode('OP01-016 x4')],
    ['nothing', new Uint8Array(0)],
    ['half a signature', new Uint8Array([0x89, 0x50])],
  ])('knows no kind in %s, and no alpha', (_case, head) => {
    // Two matching bytes fall short of the four compared for a PNG, so the kind stays null.
    expect([contentKind(head), mayHoldAlpha(head)]).toEqual([null, false]);
  });
});
