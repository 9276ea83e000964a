/*
 * Checks when a card's abilities come from its parsed text and when from its effect script. Cards
 * are picked from the sample catalog by property, not by code: the grade of the text ('auto',
 * 'partial' or 'manual') crossed with whether the script translates. The chosen list is then
 * compared with what the parser or the translator gives for the same card, so the tests follow the
 * fixtures as long as these hold a card of each kind.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogCard } from '@/core/types';

import { cardAbilities } from './card-abilities';
import { automation, parseAbilities } from './effect-text/parser';
import { translateCard } from './effect-scripts/script-card';
import type { EffectEntry } from './effect-scripts/script-format';

// The sample server's catalog and effect-script catalogue.
const fixture = (file: string) =>
  JSON.parse(readFileSync(path.join(__dirname, '../../../server/fixtures', file), 'utf8')) as unknown;
const cards = (fixture('cards.json') as { cartas: CatalogCard[] }).cartas;
const entries = (fixture('static/catalogo/efeitos.json') as { cartas: Record<string, EffectEntry> }).cartas;
const byCode = (code: string) => cards.find((card) => card.codigo === code)!;

/**
 * A refused script comes back with `missing` in place of `abilities`, so the key alone tells
 * success.
 */
const translates = (card: CatalogCard) => 'abilities' in translateCard(entries[card.codigo], card);
const gradeOf = (card: CatalogCard) => automation(parseAbilities(card.texto));

describe('cardAbilities', () => {
  it('the fixture holds cards read in part whose script translates, and cards read whole whose script does not', () => {
    // The next test picks its card from this group; with none, `find` would give undefined and
    // fail there with a TypeError.
    expect(cards.filter((card) => gradeOf(card) === 'partial' && translates(card)).length).toBeGreaterThan(0);
    expect(cards.filter((card) => gradeOf(card) === 'auto' && !translates(card)).length).toBeGreaterThan(0);
  });

  it('takes the translation, whole, when the text reads in part and the script translates', () => {
    const card = cards.find((one) => gradeOf(one) === 'partial' && translates(one))!;
    const list = cardAbilities(card, entries[card.codigo]);
    const parsed = parseAbilities(card.texto);
    // `parsed` is passed as cardAbilities passes it, since the translator takes the ability texts
    // from that list.
    expect(list).toEqual((translateCard(entries[card.codigo], card, parsed) as { abilities: unknown }).abilities);
    expect(list[0].text).toBe(parsed[0].text);
    expect(automation(list)).toBe('auto');
  });

  it('takes the translation for a text the table cannot run at all', () => {
    const card = cards.find((one) => gradeOf(one) === 'manual' && translates(one))!;
    expect(automation(cardAbilities(card, entries[card.codigo]))).toBe('auto');
  });

  it('keeps the parsed list, unparsed pieces and all, when the script fails', () => {
    const card = cards.find((one) => gradeOf(one) === 'partial' && !translates(one))!;
    const list = cardAbilities(card, entries[card.codigo]);
    expect(list).toEqual(parseAbilities(card.texto));
    expect(automation(list)).toBe('partial');
  });

  it('keeps a text read whole even when its script translates', () => {
    // An 'auto' grade returns before the entry is translated at all.
    const card = cards.find((one) => gradeOf(one) === 'auto' && translates(one))!;
    expect(cardAbilities(card, entries[card.codigo])).toEqual(parseAbilities(card.texto));
  });

  it('gives no abilities to a card without text, whatever its script', () => {
    const plain = cards.find((card) => !card.texto)!;
    // A draw script in a form the translator accepts, so the empty lists come from the absent
    // text.
    const entry: EffectEntry = { v3: [{ proc: { OnPlay: 1 }, steps: [{ effect: { DrawCards: 1 } }] }] };
    expect(cardAbilities(plain, entry)).toEqual([]);
    expect(cardAbilities(null, entry)).toEqual([]);
  });

  it('without an entry gives the parsed list', () => {
    const card = byCode('ST01-020');
    // Were the grade 'auto', the entry would make no difference and the two comparisons below
    // would prove nothing.
    expect(gradeOf(card)).toBe('partial');
    expect(cardAbilities(card, null)).toEqual(parseAbilities(card.texto));
    expect(cardAbilities(card, entries['ST01-020'])[0]).toMatchObject({
      timing: 'activateMain',
      costs: [{ k: 'restThis' }],
      steps: [
        { k: 'draw', n: 1 },
        { k: 'oppLife', delta: -1 },
      ],
    });
  });
});
