// The scripted opponent's cards: what it discards, a character made from one of
// its cards, and a character of its leaving the field for another zone.
import { t } from '@/core/i18n';
import type { Keyword } from '@/features/abilities';

import { abilitiesOf, cardOf, log, nameOf, setAi } from './game';
import type { CardRef, CatalogCard, Game, OppChar } from './types';

/** The hand card with the lowest counter, then the lowest cost, the earlier one on ties; null for an empty hand. */
export function chooseDiscard(hand: readonly CardRef[], catalog: Record<string, CatalogCard>): CardRef | null {
  let best: CardRef | null = null;
  // Starts above any real key, so the first card of a non-empty hand always becomes the first
  // candidate.
  let bestKey: [number, number] = [Infinity, Infinity];
  for (const card of hand) {
    // The own-property check keeps a code that matches an inherited object name from finding
    // something. An unknown code counts as counter 0 and cost 0, which puts it among the first to
    // go.
    const entry = Object.hasOwn(catalog, card.code) ? catalog[card.code] : undefined;
    const key: [number, number] = [entry?.counter ?? 0, entry?.custo ?? 0];
    // Compares counter first, then cost: for (0, 5), (1000, 1) and (0, 2) the third card is
    // chosen.
    if (key[0] < bestKey[0] || (key[0] === bestKey[0] && key[1] < bestKey[1])) {
      best = card;
      bestKey = key;
    }
  }
  return best;
}

/**
 * Chooses again after each discard and stops early when the hand is empty, so n may exceed the
 * hand size.
 */
export function oppDiscard(state: Game, n: number): Game {
  let next = state;
  for (let i = 0; i < n; i++) {
    const ai = next.opp.ai;
    const card = ai && chooseDiscard(ai.hand, next.catalog);
    if (!card) break;
    next = setAi(next, (record) => ({
      ...record,
      hand: record.hand.filter((c) => c.uid !== card.uid),
      trash: [...record.trash, card],
    }));
    next = log(next, t('Oponente descartou {name}', { name: nameOf(next, card.code) }));
  }
  return next;
}

/**
 * "bottom" is the end of the deck and "life" the end of lifeCards, the end from which life is
 * taken.
 */
export type OppPlace = 'trash' | 'hand' | 'bottom' | 'life';

/**
 * Takes a character off the field and puts its card in the given zone; an unknown uid changes
 * nothing.
 */
export function removeOppChar(state: Game, uid: number, place: OppPlace): Game {
  const char = state.opp.chars.find((c) => c.uid === uid);
  if (!char) return state;
  const chars = state.opp.chars.filter((c) => c.uid !== uid);
  const ai = state.opp.ai;
  // Without a scripted record or a card code there is no card to move, so just the life count can
  // rise.
  if (!ai || char.code === undefined) {
    const life = place === 'life' ? state.opp.life + 1 : state.opp.life;
    return { ...state, opp: { ...state.opp, chars, life } };
  }
  const ref: CardRef = { uid: char.uid, code: char.code };
  // DON!! attached to the character goes back to the rested pile, otherwise it would vanish with
  // the character: 2 attached raise donRested by 2.
  const moved = {
    ...ai,
    donRested: ai.donRested + char.don,
    trash: place === 'trash' ? [...ai.trash, ref] : ai.trash,
    hand: place === 'hand' ? [...ai.hand, ref] : ai.hand,
    deck: place === 'bottom' ? [...ai.deck, ref] : ai.deck,
    lifeCards: place === 'life' ? [...ai.lifeCards, ref] : ai.lifeCards,
  };
  return { ...state, opp: { ...state.opp, chars, ai: moved } };
}

/**
 * Builds the character without adding it to the field. Modifiers start empty and no DON!! is
 * attached.
 */
export function oppCharFrom(state: Game, card: CardRef, playedTurn: number): OppChar {
  const entry = cardOf(state, card.code);
  const keywords = new Set<Keyword>();
  for (const ability of abilitiesOf(state, card.code)) {
    // Keywords that depend on DON!! or a condition are left out, because this list is fixed when
    // the character is made.
    if (ability.timing === 'static' && ability.donReq === 0 && ability.conditions.length === 0) {
      for (const keyword of ability.keywords) keywords.add(keyword);
    }
  }
  return {
    uid: card.uid,
    code: card.code,
    cost: entry?.custo ?? 0,
    power: entry?.poder ?? 0,
    rested: false,
    powerMods: [],
    costMods: [],
    don: 0,
    playedTurn,
    keywords: [...keywords],
    negated: false,
    cannotAttack: false,
  };
}
