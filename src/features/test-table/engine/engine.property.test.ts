// Over random seeded sequences of steps and answers: DON!! are never created or
// lost, every card is in exactly one place, and an operation that changes
// nothing gives back the very record it was given.
import type { Step } from '@/features/abilities';
import { seededRandom } from '@/../tests/effect-texts';
import { ability, CATALOG, char, donTotal, oppChar, playerUids, refs } from '@/../tests/test-table';

import { chose, confirm } from './choices';
import { startGame } from './game';
import { DON_MAX } from './rule-values';
import { runStep } from './runner';
import { checkDefeat, enterPlay, expire, leaveField, returnDon } from './rules';
import { advanceFirst, finishRun, inlineRun } from './runs';
import type { Game, RunStep } from './types';

const CODES = ['T1-002', 'T1-003', 'T1-004', 'T1-005', 'T1-006', 'T1-007', 'T1-008'];
const filter = {};

/**
 * The pool that random runs draw from. It mixes effect steps with the `pay` steps, so costs can
 * turn up anywhere in a run, including where they cannot be paid.
 */
const STEPS: RunStep[] = [
  { k: 'draw', n: 2 },
  { k: 'mill', n: 1 },
  { k: 'lifeToHand', n: 1 },
  { k: 'lifeToTrash', n: 1 },
  { k: 'deckToLife', n: 1 },
  { k: 'shuffle' },
  { k: 'revealTop', n: 2 },
  { k: 'trashHand', n: 1 },
  { k: 'handToDeck', n: 2, upTo: true },
  { k: 'handToLife', n: 1 },
  { k: 'play', from: 'handOrTrash', n: 2, filter, rested: false },
  { k: 'fromTrashToHand', n: 2, filter },
  { k: 'setActiveChars', n: 2, filter },
  { k: 'ownBounce', n: 1, filter },
  { k: 'lookTop', n: 3, take: 1, filter, dest: 'play', rest: 'trash' },
  { k: 'lookTop', n: 4, take: 2, filter, dest: 'hand', rest: 'top' },
  { k: 'scry', n: 3 },
  { k: 'donAdd', n: 2, active: true },
  { k: 'donAdd', n: 1, active: false },
  { k: 'donActivate', n: 1 },
  { k: 'donGive', n: 2 },
  { k: 'donGive', n: 1, toThis: true },
  { k: 'power', target: 'choose', n: 2, leaderToo: true, amount: 1000, until: 'turn', filter },
  { k: 'gain', target: 'this', keyword: 'rush', until: 'turn', n: 1, leaderToo: false },
  { k: 'setActive' },
  { k: 'opp', action: 'ko', n: 1, filter },
  { k: 'opp', action: 'bounce', n: 2, filter, all: true },
  { k: 'opp', action: 'toLife', n: 1, filter },
  { k: 'opp', action: 'bottom', n: 1, filter },
  { k: 'oppDonRest', n: 1 },
  { k: 'oppDiscard', n: 1 },
  { k: 'oppLife', delta: -1 },
  { k: 'oppLifeToHand', n: 1 },
  { k: 'runOwn', timing: 'activateMain' },
  {
    k: 'modal',
    options: [
      { text: 'a', steps: [{ k: 'draw', n: 1 }] },
      { text: 'b', steps: [{ k: 'mill', n: 1 }] },
    ],
  },
  { k: 'restrict', what: 'lifeToHand' },
  { k: 'payTrashHand', n: 1 },
  { k: 'payRevealHand', n: 1 },
  { k: 'payDonMinus', n: 1 },
  { k: 'payRestThis' },
  { k: 'payRestDon', n: 1 },
  { k: 'payTrashThis' },
  { k: 'payLifeToHand', n: 1 },
  { k: 'payMill', n: 1 },
  { k: 'payTrashToBottom', n: 1 },
  { k: 'payBounceThis' },
  { k: 'payBottomThis' },
  { k: 'payRestCards', n: 2 },
  { k: 'payTurnLife', up: true },
  { k: 'payLifeToTrash', n: 1 },
  { k: 'payOwnBounce', n: 1 },
  { k: 'payKoOwn', n: 1 },
  { k: 'payTrashOwn', n: 1 },
  { k: 'payLeaderPower', amount: 1000 },
];

/**
 * Sets up a game in the middle of play, on turn 2 in the main phase. Every random value comes from
 * `random`, so the same seed rebuilds the same game.
 */
function newGame(random: () => number, scripted: boolean): Game {
  const pick = () => CODES[Math.floor(random() * CODES.length)];
  const deck = refs(Array.from({ length: 16 }, pick));
  // The offset of 1000 keeps the opponent's uids apart from the player's.
  const oppCards = refs(Array.from({ length: 14 }, pick), 1000);
  const game = startGame({
    cards: deck,
    first: true,
    leader: 'T1-001',
    catalog: CATALOG,
    seed: Math.floor(random() * 2 ** 31),
    opponent: scripted ? { name: 'X', leader: 'T2-001', cards: oppCards } : undefined,
  });
  // This ability starts itself again, so each `runOwn` on it relies on the depth limit to come to
  // an end.
  const own = ability({ id: 0, timing: 'activateMain', steps: [{ k: 'runOwn', timing: 'activateMain' }] });
  const ko = ability({ id: 1, timing: 'onKo', steps: [{ k: 'draw', n: 1 }] });
  // The counts must balance: 3 active, 1 rested and `DON_MAX` - 4 in the deck make `DON_MAX`.
  // Likewise the three life cards are cut from the deck, not copied.
  return {
    ...game,
    phase: 'main',
    turn: 2,
    life: game.deck.slice(0, 3),
    deck: game.deck.slice(3),
    donActive: 3,
    donRested: 1,
    donDeck: DON_MAX - 4,
    abilities: { ...game.abilities, 'T1-002': [own, ko] },
    opp: {
      ...game.opp,
      chars: scripted ? [] : [oppChar(1000), oppChar(1001, { rested: true })],
      nextUid: scripted ? 1000 : 1002,
    },
  };
}

/**
 * Lists the uids of the scripted opponent's cards over all zones. Without a scripted opponent the
 * result is empty, so the comparison holds trivially. Characters without a code are left out, as
 * they stand for no card.
 */
function oppUids(game: Game): number[] {
  const ai = game.opp.ai;
  const zones = ai ? [...ai.hand, ...ai.lifeCards, ...ai.deck, ...ai.trash] : [];
  return [...zones, ...game.opp.chars.filter((c) => ai && c.code !== undefined)].map((c) => c.uid);
}

/**
 * Adds up the scripted opponent's DON!!, including those attached to the leader and characters.
 * Without one there is nothing to count, and returning `DON_MAX` lets the check pass.
 */
function aiDon(game: Game): number {
  const ai = game.opp.ai;
  if (!ai) return DON_MAX;
  return ai.donDeck + ai.donActive + ai.donRested + ai.leaderDon + game.opp.chars.reduce((s, c) => s + c.don, 0);
}

/**
 * Sorts a copy, because `sort` would reorder the given list. Sorting makes the comparison ignore
 * moves between zones and notice only lost, added or doubled uids.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

/** One round of the settling: the head run's next step, or its end. */
function settleOnce(state: Game): Game {
  const head = state.queue[0];
  if (!head || state.pending) return state;
  if (head.i >= head.steps.length) return finishRun(state);
  const next = runStep(state, head, head.steps[head.i]);
  // While a choice is pending the run stays on its step. Otherwise it advances from `next.queue`,
  // not `state.queue`, because the step may have inserted steps or queued more runs.
  return next.pending ? next : { ...next, queue: advanceFirst(next.queue, head) };
}

/**
 * Gives a random answer within the rules to an open choice; with another kind of pending question,
 * or none, it returns the same record.
 */
function answer(state: Game, random: () => number): Game {
  const pending = state.pending;
  if (pending?.kind !== 'choose') return state;
  // Picks are removed from this copy, so no option is picked twice and the game's own list stays
  // untouched.
  const options = [...pending.options];
  // Both ends are included: min 0 and max 2 give 0, 1 or 2 picks.
  const count = pending.min + Math.floor(random() * (pending.max - pending.min + 1));
  const picks: string[] = [];
  // This ends only if `max` is no larger than the number of options; drawing from an emptied list
  // adds nothing to `picks`.
  while (picks.length < count) picks.push(...options.splice(Math.floor(random() * options.length), 1));
  return chose(state, picks);
}

describe('random sequences of steps', () => {
  it.each([false, true])('hold the invariants (scripted opponent: %s)', (scripted) => {
    let faults = 0;
    for (let seed = 1; seed <= 150; seed++) {
      // The added 1 gives the two variants different random sequences for the same seed.
      const random = seededRandom(seed * 7919 + (scripted ? 1 : 0));
      let game = newGame(random, scripted);
      // The DON!! put on the second character is taken from `donDeck`, or the total would be off
      // by one before the first operation.
      game = { ...game, chars: [char(40, 'T1-002'), char(41, 'T1-008', { don: 1 })], donDeck: game.donDeck - 1 };
      // The reference lists are taken after the set-up is complete, and every later record is
      // compared with them.
      const uids = sorted(playerUids(game));
      const theirs = sorted(oppUids(game));
      for (let op = 0; op < 40 && game.winner === null; op++) {
        const before = game;
        // The order of the branches matters: an open choice comes first, then queued runs, and
        // only an idle game uses the roll to pick a new operation.
        const roll = random();
        if (game.pending?.kind === 'choose') {
          if (roll < 0.2) {
            // Answers that break the rules change nothing.
            const bad = chose(game, [...game.pending.options, 'hand:99999']);
            // The open question is a choice, so a yes-or-no answer is of the wrong kind and must
            // be refused.
            const wrongKind = confirm(game, true);
            // Compares the objects themselves: even an equal copy counts as a fault.
            if (bad !== game || wrongKind !== game) faults++;
          }
          game = answer(game, random);
        } else if (game.queue.length > 0) {
          game = settleOnce(game);
        } else if (roll < 0.8) {
          const count = 1 + Math.floor(random() * 3);
          const steps = Array.from({ length: count }, () => STEPS[Math.floor(random() * STEPS.length)]);
          // The leader and each character are equally likely to be the source; the + 1 makes room
          // for the leader.
          const source = [game.leader, ...game.chars][Math.floor(random() * (game.chars.length + 1))].uid;
          game = { ...game, queue: [{ ...inlineRun('T1-002', steps as Step[], source), abilityId: 0 }] };
        } else if (roll < 0.85) {
          game = returnDon(game, Math.floor(random() * 3));
        } else if (roll < 0.9) {
          game = expire(game, ['turn', 'battle']);
        } else if (roll < 0.95 && game.chars.length > 0) {
          game = leaveField(game, game.chars[0].uid, random() < 0.5 ? 'trash' : 'bottom', random() < 0.5);
        } else if (game.hand.length > 0) {
          const card = game.hand[0];
          // The card is taken out of the hand in the record that is passed on, so it is not in two
          // places once it enters play.
          game = enterPlay({ ...game, hand: game.hand.slice(1) }, card);
        }
        game = checkDefeat(game);
        // Equal content in a different object means an operation copied the record without
        // changing anything.
        if (JSON.stringify(game) === JSON.stringify(before) && game !== before) faults++;
        if (donTotal(game) !== DON_MAX || aiDon(game) !== DON_MAX) faults++;
        if (JSON.stringify(sorted(playerUids(game))) !== JSON.stringify(uids)) faults++;
        if (JSON.stringify(sorted(oppUids(game))) !== JSON.stringify(theirs)) faults++;
        if (faults > 0) {
          // Stops at the first fault and names the seed and operation needed to replay it; the
          // records before and after are cut to 4000 characters.
          throw new Error(`seed ${seed}, operation ${op}: ${JSON.stringify({ before, game }).slice(0, 4000)}`);
        }
      }
    }
    expect(faults).toBe(0);
  });
});
