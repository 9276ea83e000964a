// The effect-script catalogue at the size of a real one: 6,000 entries made
// from the fixture catalogue's scripts, read from storage once (the first
// lookup), then looked up and translated card by card.
// Targets: the first lookup under 150 ms; a lookup a median of 0.01 ms, a
// translation of 0.25 ms or less here (a game's 51 cards in about 13 ms).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setStorageBackend } from '@/core/storage';
import type { CatalogCard } from '@/core/types';
import {
  EFFECTS_KEY,
  effectEntry,
  parseAbilities,
  resetEffectsCache,
  translateCard,
  type EffectEntry,
} from '@/features/abilities';
import { createMemoryBackend } from '@/platform/kv/fake';

const COUNT = 6000;
const fixture = (file: string) =>
  JSON.parse(readFileSync(path.join(__dirname, '../server/fixtures', file), 'utf8')) as unknown;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

it('prints the time of the first lookup, of one lookup and of one translation', () => {
  const cards = (fixture('cards.json') as { cartas: CatalogCard[] }).cartas;
  const served = (fixture('static/catalogo/efeitos.json') as { cartas: Record<string, EffectEntry> }).cartas;
  const scripts = Object.values(served);
  const cartas: Record<string, unknown> = {};
  const codes: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    const code = `EB${String(Math.floor(i / 200)).padStart(2, '0')}-${String(i % 200).padStart(3, '0')}`;
    cartas[code] = scripts[i % scripts.length];
    codes.push(code);
  }
  const text = JSON.stringify({ gerado: 'bench', cartas });

  setStorageBackend(createMemoryBackend({ [EFFECTS_KEY]: text }));
  resetEffectsCache();

  const first = process.hrtime.bigint();
  effectEntry(codes[0]);
  const load = ms(first);

  const lookups: number[] = [];
  for (const code of codes) {
    const start = process.hrtime.bigint();
    effectEntry(code);
    lookups.push(ms(start));
  }

  const parsed = cards.map((card) => parseAbilities(card.texto));
  for (let i = 0; i < 200; i++) translateCard(served[cards[i % cards.length].codigo], cards[i % cards.length]);
  const translations: number[] = [];
  for (let round = 0; round < 50; round++) {
    cards.forEach((card, i) => {
      const start = process.hrtime.bigint();
      translateCard(served[card.codigo], card, parsed[i]);
      translations.push(ms(start));
    });
  }

  console.log(
    `effect scripts: ${COUNT} entries, ${(text.length / 1e6).toFixed(1)} MB of JSON; first lookup ${load.toFixed(1)} ms ` +
      `(target 150 ms); lookup median ${median(lookups).toFixed(4)} ms (target 0.01 ms); translateCard median ` +
      `${median(translations).toFixed(4)} ms over ${translations.length} calls (target 0.25 ms)`,
  );
  expect(lookups).toHaveLength(COUNT);
});
