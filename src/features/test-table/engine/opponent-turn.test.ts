/*
 * Checks the opponent's turn from the refresh to its last attack, on games built with the shared
 * scripted fixtures. Some cases go through gameReducer, as in play, and others call oppTurnStart
 * or oppAct directly on a state prepared by hand. The direct calls set the phase to "opponent"
 * themselves. Log texts are compared word for word, so changing a message in the engine breaks
 * these tests too.
 */
import { oppChar, OPP_DECK, OPP_HAND, OPP_LIFE, refs, scriptedGame } from '@/../tests/test-table';

import { LEADER_UID } from './game';
import { oppAttackers } from './opponent-battle';
import { oppCharFrom } from './opponent-cards';
import { oppAct, oppTurnStart } from './opponent-turn';
import { gameReducer } from './reducer';
import type { Game } from './types';

describe('the opponent’s turn', () => {
  it('when it starts the game, it plays turn 1 at once on "keep": no draw, 1 DON!!, plays, no attack', () => {
    const kept = gameReducer(scriptedGame(false, [...OPP_HAND, ...OPP_LIFE, ...OPP_DECK]), { type: 'keep' });
    const ai = kept.opp.ai!;
    // The deck stays at 3 because nothing is drawn, and one card has left the hand for the field.
    // The single DON!! paid for it, so it shows as rested, with 9 left in the DON!! deck.
    expect([ai.turn, ai.step, ai.hand.length, ai.deck.length]).toEqual([1, 'done', 4, 3]);
    expect([ai.donActive, ai.donRested, ai.donDeck]).toEqual([0, 1, 9]);
    expect(kept.opp.chars.map((c) => c.code)).toEqual(['T1-002']);
    expect(kept.log.slice(0, 4)).toEqual([
      'Oponente: turno 1, +1 DON!!',
      'Oponente jogou Grumete',
      'O oponente começou e jogou o 1º turno',
      'Turno 1: você é o segundo',
    ]);
    expect(kept.battle).toBeNull();
    expect(kept.hand).toHaveLength(6);
    expect(kept.winner).toBeNull();
    // Ending the player's turn runs the opponent's second turn, which gains 2 DON!! since the
    // limit of 1 holds for turn 1 alone.
    const second = gameReducer(kept, { type: 'endTurn' });
    expect(second.log).toContain('Oponente: turno 2, +2 DON!!');
    expect(second.opp.ai?.turn).toBe(2);
  });

  it('when the player started, it draws on its first turn and gains 2 DON!!, then 2 more on its second', () => {
    const game = { ...scriptedGame(true, [...OPP_HAND, ...OPP_LIFE, ...OPP_DECK]), phase: 'opponent' as const };
    const one = oppTurnStart(game);
    // One card drawn and one played leave the hand at 5, and the draw takes the deck from 3 to 2.
    expect([one.opp.ai?.hand.length, one.opp.ai?.deck.length]).toEqual([5, 2]);
    expect(one.opp.chars.map((c) => c.code)).toEqual(['T1-004']);
    expect(one.log[0]).toBe('Oponente: turno 1, +2 DON!!');
    expect(one.opp.ai?.step).toBe('done');
    // The first turn ends as "done" because it has no attacks; the second stops at "attacking",
    // ready for oppAct.
    const two = oppTurnStart(one);
    expect(two.log).toContain('Oponente: turno 2, +2 DON!!');
    expect(two.opp.ai?.step).toBe('attacking');
  });

  it('spreads its DON!! so that the attackers beat the player’s leader, and attacks one at a time', () => {
    const base = { ...scriptedGame(true, [...OPP_HAND, ...OPP_LIFE, ...OPP_DECK]), phase: 'opponent' as const };
    const standing = oppChar(1020, { code: 'T1-003', power: 4000, playedTurn: 0 });
    // Played on turn 1, and the call below starts turn 2, so this character may attack without
    // rush.
    const fresh = oppChar(1021, { code: 'T1-003', power: 4000, playedTurn: 1 });
    // The empty hand keeps other plays out of the result, and the one-card deck lets the draw
    // succeed instead of ending the game.
    const game = {
      ...base,
      opp: {
        ...base.opp,
        chars: [standing, fresh],
        ai: { ...base.opp.ai!, turn: 1, hand: [], deck: refs(['T1-006'], 1700), donActive: 3 },
      },
    };
    const started = oppTurnStart(game);
    // The 3 active DON!! and the 2 gained make 5, all of them placed: 1 on the leader and 2 on
    // each character.
    expect(started.opp.ai?.leaderDon).toBe(1);
    expect(started.opp.chars.map((c) => c.don)).toEqual([2, 2]);
    // The leader leads the list, and the two characters of equal power keep their field order.
    expect(oppAttackers(started).map((a) => a.id)).toEqual(['leader', 1020, 1021]);
    const first = oppAct(started);
    expect(first.log.at(-1)).toBe('Ataque: o líder do oponente (7000) em o seu líder');
    expect(first.battle).toMatchObject({ side: 'opp', attacker: 'leader', target: LEADER_UID, power: 7000 });
    expect(first.opp.ai?.leaderRested).toBe(true);
  });

  it('a character played this turn attacks only with [Rush]; with no target it ends the turn', () => {
    const base = scriptedGame(true, [...OPP_HAND, ...OPP_LIFE, ...OPP_DECK]);
    // Both characters carry the current turn as playedTurn and the leader is rested, which leaves
    // rush as the one way to attack.
    const game: Game = {
      ...base,
      phase: 'opponent',
      opp: {
        ...base.opp,
        chars: [oppChar(1020, { code: 'T1-004', playedTurn: 2 }), oppChar(1021, { code: 'T1-003', playedTurn: 2 })],
        ai: { ...base.opp.ai!, turn: 2, step: 'attacking', leaderRested: true },
      },
    };
    // Building the character with oppCharFrom gives it the keywords of its card's static
    // abilities, which is where rush comes from.
    const rush = {
      ...game,
      opp: { ...game.opp, chars: [oppCharFrom(game, { uid: 1020, code: 'T1-004' }, 2), game.opp.chars[1]] },
    };
    expect(oppAttackers(rush).map((a) => a.id)).toEqual([1020]);
    const ended = oppAct(game);
    expect(ended.opp.ai?.step).toBe('done');
    expect(ended.log.at(-1)).toBe('O oponente encerrou o turno.');
  });

  it('an empty deck at its draw wins the game for the player', () => {
    // The list of cards ends after hand and life, so the deck is empty. The player started, which
    // means the opponent must draw on its first turn.
    const game = { ...scriptedGame(true, [...OPP_HAND, ...OPP_LIFE]), phase: 'opponent' as const };
    const over = oppTurnStart(game);
    expect([over.winner, over.phase, over.log.at(-1)]).toEqual(['me', 'over', 'O deck do oponente acabou: vitória!']);
  });
});
