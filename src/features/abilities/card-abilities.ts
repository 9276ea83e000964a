// One ability list per card: the effect-text parser's, unless it reads the
// text only in part and the card's effect script translates completely.
import type { CatalogCard } from '@/core/types';

import { automation, parseAbilities } from './effect-text/parser';
import { translateCard } from './effect-scripts/script-card';
import type { EffectEntry } from './effect-scripts/script-format';
import type { AbilityRecord } from './types';

/** The card's ability records; the choice is per card, never per ability. */
export function cardAbilities(
  card: CatalogCard | null | undefined,
  entry: EffectEntry | null | undefined,
): AbilityRecord[] {
  const parsed = parseAbilities(card?.texto);
  const grade = automation(parsed);
  if (!entry || grade === 'auto' || grade === 'none') return parsed;
  const translated = translateCard(entry, card, parsed);
  return 'abilities' in translated ? translated.abilities : parsed;
}
