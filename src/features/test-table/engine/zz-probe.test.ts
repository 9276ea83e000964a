/*
 * Plays out one fuzzed game, then prints the scripted opponent's piles and what `choosePlays`
 * picks from its hand plus one deck card.
 */
import { fuzzGame } from '@/../tests/test-table-fuzz';
import { choosePlays } from './heuristics';
it('probe', () => {
  const r = fuzzGame(269, 1);
  const ai = r.game.opp.ai!;
  console.log(JSON.stringify(ai.hand), JSON.stringify(ai.deck.slice(0, 2)), ai.donActive, ai.donRested, ai.donDeck);
  const hand = [...ai.hand, ai.deck[0]];
  console.log(JSON.stringify(choosePlays(hand, r.game.catalog, 3, 5)));
});
