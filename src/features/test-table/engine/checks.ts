// When the player may activate an ability and start the next turn.
import type { AbilityRecord } from '@/features/abilities';

import { findInPlay } from './game';
import type { Game } from './types';

/**
 * The card must be in play, and nothing else may be under way: no battle, open decision or queued
 * run.
 */
export function canActivate(state: Game, uid: number, ability: AbilityRecord): boolean {
  const card = findInPlay(state, uid);
  if (!card || ability.timing !== 'activateMain' || state.phase !== 'main') return false;
  if (state.battle !== null || state.pending !== null || state.queue.length > 0) return false;
  if (card.don < ability.donReq) return false;
  // Use is recorded per card and ability, such as "10:4", so a second copy with another uid keeps
  // its own use.
  return !(ability.oncePerTurn && state.usedOnce.includes(`${uid}:${ability.id}`));
}

/**
 * The opponent's turn must be fully worked off, damage included. A plain opponent has no script to
 * wait for.
 */
export function canStartTurn(state: Game): boolean {
  return (
    state.phase === 'opponent' &&
    state.battle === null &&
    state.pending === null &&
    state.queue.length === 0 &&
    state.damageLeft === null &&
    (state.opp.ai === null || state.opp.ai.step === 'done')
  );
}
