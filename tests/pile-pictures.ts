// The pile pictures of scripts/make-piles.mjs, made into a temporary folder
// for a test file or a benchmark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Point } from '@/core/geometry';
import type { BgrImage } from '@/features/file-import';

export interface PilePicture {
  file: string;
  width: number;
  height: number;
  code: string;
  /** Copies laid, the top card included. */
  copies: number;
  /** Where the copies behind are shifted to, along the card's own axes. */
  direction: 'up' | 'down' | 'left' | 'right';
  /** The strip each copy behind shows, in hundredths of the card's height. */
  strip: number;
  angle: number;
  background: 'plain' | 'textured';
  /** How far in pixels the last copy lies from the top card. */
  spread: number;
  /** The top card's corners: its own top-left, top-right, bottom-right, bottom-left. */
  quad: Point[];
}

export const MAKE_PILES = path.join(__dirname, '..', 'scripts', 'make-piles.mjs');

/** Runs the script into a new temporary folder; `image` reads one picture. */
export function makePilePictures(size = 1600): {
  piles: PilePicture[];
  image(pile: PilePicture): BgrImage;
  remove(): void;
} {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-piles-'));
  execFileSync(process.execPath, [MAKE_PILES, '--out', dir, '--size', String(size)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const piles = JSON.parse(readFileSync(path.join(dir, 'piles.json'), 'utf8')) as PilePicture[];
  return {
    piles,
    image(pile) {
      const bytes = readFileSync(path.join(dir, pile.file));
      return {
        data: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        width: pile.width,
        height: pile.height,
      };
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
