// @ts-check
// Makes the sample server's fixture data when it is missing or was made by an
// older version of the fixture scripts: node scripts/make-fixtures.mjs [--force]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMainModule, ROOT } from './lib.mjs';

const SOURCES = path.join(ROOT, 'scripts', 'fixtures');
export const STATIC_DIR = path.join(ROOT, 'server', 'fixtures', 'static');
export const CARDS_FILE = path.join(ROOT, 'server', 'fixtures', 'cards.json');
const STAMP = path.join(STATIC_DIR, '.feito');

function sourcesHash() {
  const hash = createHash('sha256');
  for (const name of readdirSync(SOURCES).sort()) hash.update(name).update(readFileSync(path.join(SOURCES, name)));
  return hash.digest('hex');
}

/** Makes the fixtures unless they are there and current. Returns whether it made them. */
export async function ensureFixtures({ force = false } = {}) {
  const hash = sourcesHash();
  if (!force && existsSync(STAMP) && existsSync(CARDS_FILE) && readFileSync(STAMP, 'utf8') === hash) return false;
  const { makeFixtures } = await import('./fixtures/make.mjs');
  const started = Date.now();
  const made = await makeFixtures({ staticDir: STATIC_DIR, cardsFile: CARDS_FILE });
  writeFileSync(STAMP, hash);
  console.log(`fixtures: ${made.cards} cards, ${made.images} images in ${Date.now() - started} ms`);
  return true;
}

if (isMainModule(import.meta.url)) {
  await ensureFixtures({ force: process.argv.includes('--force') });
}
