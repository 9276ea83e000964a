/*
 * Checks the base64 helpers against Node's Buffer, then holds two JPEG decoders to one contract:
 * base64 text in, blue-green-red bytes and size out. Both run the same cases on a small picture
 * built here, encoded by sharp and read back by sharp as the reference. What is not a JPEG is
 * tried on decodeJpeg alone, whose error has a kind of its own.
 */
import sharp from 'sharp';

import { base64ToBytes, bytesToBase64 } from './base64';
import { decodeJpeg } from './decode';
import { decodeWithSharp } from './fake';
import { JpegDecodeError } from './types';

describe('base64ToBytes', () => {
  // Each character adds six bits and a byte leaves at eight, so the last T of TWFuT gives nothing.
  // The - and _ are skipped, not read as + and /.
  it.each([
    ['TWFu', 'Man'],
    ['TWE=', 'Ma'],
    ['TQ==', 'M'],
    ['TWE', 'Ma'],
    ['TWFuT', 'Man'],
    ['TWFu\r\nTWFu', 'ManMan'],
    [' T W\tF u ', 'Man'],
    ['TW€Fu', 'Man'],
    ['TW-F_u', 'Man'],
    ['', ''],
    ['====', ''],
  ])('%j gives %j', (text, expected) => {
    expect(Buffer.from(base64ToBytes(text)).toString('latin1')).toBe(expected);
  });

  it('reads every byte value', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(Buffer.from(base64ToBytes(all.toString('base64'))).equals(all)).toBe(true);
  });
});

describe('bytesToBase64', () => {
  it.each([
    ['no bytes', []],
    ['one byte (two padding characters)', [0xff]],
    ['two bytes (one padding character)', [0x4d, 0x61]],
    ['three bytes', [0x4d, 0x61, 0x6e]],
    ['every byte value', Array.from({ length: 256 }, (_, i) => i)],
  ])('writes %s as standard base64', (_name, values) => {
    const bytes = Uint8Array.from(values);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});

describe.each([
  ['decodeJpeg', decodeJpeg],
  ["the tests' libjpeg-turbo decoder", decodeWithSharp],
])('%s', (_name, decode) => {
  // 16 × 8: red on the left half, blue on the right.
  const width = 16;
  // The colour edge at x = 8 falls on a JPEG block border, so each 8 × 8 block is one flat colour
  // and loses little in compression.
  const height = 8;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(x < 8 ? [230, 20, 20] : [20, 20, 230], 3 * (y * width + x));
  }

  it.each([
    ['a colour picture', false],
    ['a grey picture', true],
  ])('gives %s as blue-green-red bytes with its size, as another decoder reads it', async (_, grey) => {
    let image = sharp(rgb, { raw: { width, height, channels: 3 } });
    if (grey) image = image.greyscale();
    // Full-resolution colour, so that the two decoders' chroma upsampling plays no part.
    const jpeg = await image.jpeg({ quality: 95, chromaSubsampling: '4:4:4' }).toBuffer();
    // Grey comes back as three channels too, which the loop's steps of three rely on.
    const reference = await sharp(jpeg).toColourspace('srgb').removeAlpha().raw().toBuffer();

    const decoded = await decode(jpeg.toString('base64'));
    expect([decoded.width, decoded.height, decoded.bgr.length]).toEqual([width, height, width * height * 3]);
    let worst = 0;
    for (let i = 0; i < reference.length; i += 3) {
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(decoded.bgr[i + c] - reference[i + 2 - c]));
    }
    // Small rounding differences pass, while red and blue swapped would differ by about 210 (230
    // against 20).
    expect(worst).toBeLessThanOrEqual(4);
    // Red stays on the left and blue on the right (for colour).
    expect(decoded.bgr[3 * (4 * width + 2) + 2] > decoded.bgr[3 * (4 * width + 2)]).toBe(!grey);
  });
});

describe('decodeJpeg', () => {
  it('fails with the decode error kind on what is not a JPEG', async () => {
    await expect(decodeJpeg(Buffer.from('not a picture').toString('base64'))).rejects.toThrow(JpegDecodeError);
  });
});
