// @ts-check
// A still picture as a Y4M video (YUV 4:2:0, BT.601 studio range), which
// Chromium's fake camera plays in a loop: the browser tests point the camera
// at a sample photo this way.
//
//   node scripts/sample-video.mjs PICTURE OUT.y4m [FRAMES]
import { Buffer } from 'node:buffer';
import { writeFile } from 'node:fs/promises';

import sharp from 'sharp';

import { isMainModule } from './lib.mjs';

/**
 * One picture (any format sharp reads) as a Y4M file of `frames` equal frames at 30 frames a second.
 * The size is cut to even numbers, as 4:2:0 needs.
 * @param {string} picture
 * @param {string} out
 * @param {number} [frames]
 * @returns {Promise<{ width: number, height: number }>}
 */
export async function writeStillVideo(picture, out, frames = 2) {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const width = info.width & ~1;
  const height = info.height & ~1;
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  /** @param {number} value */
  const byte = (value) => Math.max(0, Math.min(255, Math.round(value)));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = 3 * (row * info.width + col);
      const [r, g, b] = [data[i] / 255, data[i + 1] / 255, data[i + 2] / 255];
      y[row * width + col] = byte(16 + 65.481 * r + 128.553 * g + 24.966 * b);
    }
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < width / 2; col++) {
      // The mean of the 2 × 2 pixels the chroma sample covers.
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const i = 3 * ((2 * row + dy) * info.width + 2 * col + dx);
        r += data[i] / 1020;
        g += data[i + 1] / 1020;
        b += data[i + 2] / 1020;
      }
      const k = row * (width / 2) + col;
      u[k] = byte(128 - 37.797 * r - 74.203 * g + 112 * b);
      v[k] = byte(128 + 112 * r - 93.786 * g - 18.214 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420mpeg2\n`);
  await writeFile(out, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return { width, height };
}

if (isMainModule(import.meta.url)) {
  const [picture, out, frames] = process.argv.slice(2);
  if (!picture || !out) {
    console.error('usage: node scripts/sample-video.mjs PICTURE OUT.y4m [FRAMES]');
    process.exit(2);
  }
  const { width, height } = await writeStillVideo(picture, out, frames ? Number(frames) : undefined);
  console.log(`${out}: ${width} × ${height}`);
}
