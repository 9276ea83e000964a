/*
 * Checks how runs are queued, advanced and finished, using a prepared main-phase game in which one
 * card code carries three abilities. The tests pass states through the functions and look at the
 * queue, limbo, trash and deck that come back. Where nothing should change they use toBe, which
 * demands the same object and not merely an equal one.
 */
import { ability, char, mainGame, withRun } from '@/../tests/test-table';

import { enterPlay } from './rules';
import { advanceFirst, finishRun, inlineRun, newRun, queueTiming } from './runs';
import type { Game } from './types';

const attack = ability({ id: 0, timing: 'whenAttacking', steps: [{ k: 'draw', n: 1 }] });
const strong = ability({ id: 1, timing: 'whenAttacking', donReq: 2, costs: [{ k: 'restDon', n: 1 }] });
const onPlayWithDon = ability({ id: 2, timing: 'onPlay', donReq: 1, steps: [{ k: 'draw', n: 1 }] });
/**
 * Replaces the abilities of this one code and keeps those of the other codes.
 */
const game: Game = { ...mainGame(), abilities: { ...mainGame().abilities, 'T1-002': [attack, strong, onPlayWithDon] } };

describe('runs', () => {
  it('queues the abilities of a timing whose DON!! need the card meets, cost steps first', () => {
    const one = queueTiming(game, char(10, 'T1-002', { don: 1 }), 'whenAttacking');
    // One DON!! meets the first ability's need but not the second's need of 2.
    expect(one.queue.map((run) => run.abilityId)).toEqual([0]);
    const two = queueTiming(game, char(10, 'T1-002', { don: 2 }), 'whenAttacking');
    expect(two.queue[1]).toMatchObject({
      abilityId: 1,
      source: 10,
      steps: [{ k: 'payRestDon', n: 1 }],
      started: false,
    });
    expect(queueTiming(game, char(10, 'T1-002'), 'onBlock')).toBe(game);
    // Entering play counts as 0 DON!!, so the On Play ability that needs 1 stays out.
    expect(enterPlay(game, { uid: 10, code: 'T1-002' }).queue).toEqual([]);
  });

  it('makes inline runs already started', () => {
    expect(inlineRun('T1-002', [{ k: 'draw', n: 1 }])).toMatchObject({ abilityId: -1, started: true, inline: true });
  });

  it('sends the life card of a finished [Trigger] to the trash unless another run still resolves it', () => {
    const card = { uid: 3, code: 'T1-002' };
    const trigger = { ...newRun('T1-002', attack, null), self: card };
    // Two runs share the same self card, so the first finish must leave it in limbo for the
    // second.
    const state: Game = { ...game, limbo: card, queue: [trigger, trigger] };
    const first = finishRun(state);
    expect(first.limbo).toEqual(card);
    const last = finishRun(first);
    expect(last.limbo).toBeNull();
    expect(last.trash.at(-1)).toEqual(card);
  });

  it('puts the cards of an unfinished look back on top when its run ends', () => {
    // The deck is empty, so the card found there afterwards can only come from the run's revealed
    // list.
    const state = withRun({ ...game, deck: [] }, [], { revealed: [{ uid: 4, code: 'T1-002' }] });
    expect(finishRun(state).deck).toEqual([{ uid: 4, code: 'T1-002' }]);
  });

  it('advances the head only while it is still the same run at the same step', () => {
    const run = newRun('T1-002', attack, 10);
    expect(advanceFirst([run], run)[0].i).toBe(1);
    const queue = [{ ...run, i: 1 }];
    // The head is at step 1 while the run passed in is at step 0, so a stale call cannot skip a
    // step.
    expect(advanceFirst(queue, run)).toBe(queue);
  });
});
