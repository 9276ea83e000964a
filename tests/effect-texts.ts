// Effect texts for the ability compiler's property test and benchmark: the
// fixture catalog's texts, and new texts made by cutting them at sentence
// boundaries and joining the pieces at random.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Made by the jest global setup (scripts/make-fixtures.mjs).
const CARDS_FILE = path.join(__dirname, '..', 'server', 'fixtures', 'cards.json');

/** The distinct effect texts of the fixture catalog's cards. */
export function fixtureEffectTexts(): string[] {
  const { cartas } = JSON.parse(readFileSync(CARDS_FILE, 'utf8')) as { cartas: { texto?: string }[] };
  return [...new Set(cartas.flatMap((card) => (card.texto ? [card.texto] : [])))];
}

/**
 * A seeded generator of numbers in [0, 1), so a failure can be run again: the fixtures' mulberry32, written
 * again here because Jest does not load their .mjs modules.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The texts cut after every sentence end and at every line break, each piece once. */
export function sentencePieces(texts: string[]): string[] {
  const pieces = texts.flatMap((text) => text.split(/(?<=[.)])\s+|\s*\n\s*/));
  return [...new Set(pieces.filter((piece) => piece.trim() !== ''))];
}

/** `count` different texts, each of one to six pieces joined by a space or a line break. */
export function mixedEffectTexts(count: number, seed: number, pieces = sentencePieces(fixtureEffectTexts())) {
  const next = seededRandom(seed);
  const texts = new Set<string>();
  while (texts.size < count) {
    const parts = 1 + Math.floor(next() * 6);
    let text = '';
    for (let i = 0; i < parts; i++) {
      const piece = pieces[Math.floor(next() * pieces.length)];
      text += i === 0 ? piece : `${next() < 0.7 ? ' ' : '\n'}${piece}`;
    }
    texts.add(text);
  }
  return [...texts];
}
