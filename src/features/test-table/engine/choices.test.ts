/*
 * Checks how the player's answers to open decisions change the game. Most tests run the first step
 * of a run so that it asks a question, inspect the pending record, then answer it with chose and
 * look at zones, log and run position. An answer that does not fit must return the same object,
 * hence the toBe checks. Picks are strings of zone and uid, such as hand:0, except for the leaders
 * and numbered modes.
 */
import type { Step } from '@/features/abilities';
import { ability, char, mainGame, oppChar, withRun } from '@/../tests/test-table';

import { chose, confirm, manualDone, triggerChoice } from './choices';
import { runStep } from './runner';
import type { Game, RunStep } from './types';

/** The game with one run of the given steps at the head, its first step run. */
function open(steps: RunStep[], game: Game = mainGame(), source: number | null = null): Game {
  // The step is run directly, so the result stops at its question with the run still at the head
  // of the queue. That run must stay there, since chose needs it to apply the answer.
  const state = withRun(game, steps, { source });
  return runStep(state, state.queue[0], steps[0]);
}

describe('validation of a "chose" answer', () => {
  // Five cards with uids 0 to 4 are in hand and exactly two must be picked. The cases below break
  // the count, the option list and uniqueness in turn.
  const asked = open([{ k: 'payTrashHand', n: 2 }]);

  it.each([
    ['too few picks', ['hand:0']],
    ['too many picks', ['hand:0', 'hand:1', 'hand:2']],
    ['a pick outside the options', ['hand:0', 'hand:9']],
    ['the same pick twice', ['hand:0', 'hand:0']],
  ])('ignores %s', (_, picks) => {
    expect(chose(asked, picks)).toBe(asked);
  });

  it('ignores answers of another kind, and a choice without a run', () => {
    expect(confirm(asked, true)).toBe(asked);
    expect(manualDone(asked, false)).toBe(asked);
    expect(triggerChoice(asked, true)).toBe(asked);
    // Even a valid pair of picks is ignored here, as there is no run left to apply it to.
    const headless = { ...asked, queue: [] };
    expect(chose(headless, ['hand:0', 'hand:1'])).toBe(headless);
  });

  it('applies a valid answer and moves the run on', () => {
    const next = chose(asked, ['hand:1', 'hand:0']);
    expect(next.pending).toBeNull();
    // The trash ends as 0, 1 although the picks came as 1, 0.
    expect(next.trash.map((c) => c.uid)).toEqual([0, 1]);
    expect(next.queue[0].i).toBe(1);
  });

  it('asks for exactly the cards there are when fewer qualify', () => {
    // Three are asked for but only two cards match the filter, so the demand drops to exactly two.
    // One pick is then still too few, and two leave three cards in hand.
    const few = open([{ k: 'payTrashHand', n: 3, filter: { types: ['navy'] } }]);
    expect(few.pending).toMatchObject({ min: 2, max: 2 });
    expect(chose(few, ['hand:1'])).toBe(few);
    expect(chose(few, ['hand:1', 'hand:4']).hand).toHaveLength(3);
  });

  it('accepts only an empty answer to a choice without options', () => {
    // The player has no characters, so nothing can be picked. The question still opens, and an
    // empty answer is needed to move the run on.
    const none = open([{ k: 'payKoOwn', n: 1, filter: {} }]);
    expect(none.pending).toMatchObject({ options: [], min: 0, max: 0 });
    const next = chose(none, []);
    expect(next.pending).toBeNull();
    expect(next.queue[0].i).toBe(1);
  });
});

describe('looking at the top of the deck', () => {
  // The first five cards become the starting hand, so just uids 5, 6 and 7 are left in the deck.
  const deck = ['T1-002', 'T1-003', 'T1-005', 'T1-006', 'T1-008', 'T1-002', 'T1-003', 'T1-008'];
  const game = mainGame(deck);
  // The defaults look at three cards and take up to one into the hand; each test overrides only
  // what it is about.
  const look = (fields: Partial<Extract<Step, { k: 'lookTop' }>>): Step => ({
    k: 'lookTop',
    n: 3,
    take: 1,
    filter: {},
    dest: 'hand',
    rest: 'bottom',
    ...fields,
  });

  it('sends every revealed card to its rest place when none matches', () => {
    const step = look({ filter: { names: ['nobody'] }, rest: 'trash' });
    const asked = open([step], game);
    // Revealed cards leave the deck at once and are held by the run until the answer, so the deck
    // is empty meanwhile.
    expect(asked.deck).toHaveLength(0);
    expect(asked.queue[0].revealed.map((c) => c.uid)).toEqual([5, 6, 7]);
    // The cards are shown although none may be picked: shown lists what was revealed, options only
    // what matches.
    expect(asked.pending).toMatchObject({ options: [], max: 0, shown: ['look:5', 'look:6', 'look:7'] });
    const next = chose(asked, []);
    expect(next.trash.map((c) => c.uid)).toEqual([5, 6, 7]);
    expect(next.queue[0].revealed).toEqual([]);
  });

  it('takes the pick to the hand and puts the rest back on top in order', () => {
    const next = chose(open([look({ rest: 'top' })], game), ['look:6']);
    expect(next.hand.at(-1)).toEqual({ uid: 6, code: 'T1-003' });
    // Taking 6 from the middle leaves 5 and 7 in their old order.
    expect(next.deck.map((c) => c.uid)).toEqual([5, 7]);
    expect(next.log.at(-1)).toBe('Pegou: Imediato');
  });

  it('plays the picks, an Event going to the trash', () => {
    // Five cards go to the hand, leaving the Event as uid 5 and a character as uid 6. Both are
    // picked for play, but only the character reaches the field.
    const events = mainGame(['T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-005', 'T1-003']);
    const next = chose(open([look({ n: 2, take: 2, dest: 'play' })], events), ['look:5', 'look:6']);
    expect(next.trash).toEqual([{ uid: 5, code: 'T1-005' }]);
    expect(next.chars.map((c) => c.uid)).toEqual([6]);
  });

  it('scry puts the picked at the bottom and the rest on top', () => {
    // The ninth card, uid 8, lies below the three looked at, so top and bottom can be told apart:
    // 6 stays above it, while 5 and 7 go below it.
    const long = mainGame([...deck, 'T1-004']);
    const next = chose(open([{ k: 'scry', n: 3 }], long), ['look:7', 'look:5']);
    expect(next.deck.map((c) => c.uid)).toEqual([6, 8, 5, 7]);
  });
});

describe('applying choices', () => {
  // Character 10 is rested and 11 active, and the opponent's 1000 has no card name while 1001 has
  // one, which the log lines below depend on.
  const board: Game = {
    ...mainGame(),
    chars: [char(10, 'T1-002', { rested: true }), char(11, 'T1-003')],
    donRested: 2,
    donDeck: 8,
    opp: { ...mainGame().opp, chars: [oppChar(1000), oppChar(1001, { code: 'T1-003', cost: 3, power: 4000 })] },
  };

  it('gives rested DON!! to the leader', () => {
    const next = chose(open([{ k: 'donGive', n: 1 }], board), ['leader']);
    expect(next.leader.don).toBe(1);
    expect(next.donRested).toBe(1);
  });

  it('gives power and keywords to the picks, sets picked characters active', () => {
    const power = open(
      [{ k: 'power', target: 'choose', n: 2, leaderToo: true, amount: 1000, until: 'turn', filter: {} }],
      board,
    );
    // The minimum of 0 makes this an "up to" choice, and leaderToo puts the leader among the
    // options.
    expect(power.pending).toMatchObject({ options: ['leader', 'char:10', 'char:11'], min: 0, max: 2 });
    const next = chose(power, ['leader', 'char:11']);
    expect(next.leader.power).toEqual([{ amount: 1000, until: 'turn' }]);
    expect(next.chars[1].power).toEqual([{ amount: 1000, until: 'turn' }]);
    const active = chose(open([{ k: 'setActiveChars', n: 1, filter: {} }], board), ['char:10']);
    expect(active.chars[0].rested).toBe(false);
  });

  it('acts on the opponent characters with their log lines', () => {
    const ko = open([{ k: 'opp', action: 'ko', n: 2, filter: {} }], board);
    expect(ko.pending).toMatchObject({
      title: 'K.O. em até 2 personagem do oponente',
      options: ['opp:1000', 'opp:1001'],
    });
    // The log follows the order of the picks, 1001 before 1000. A character without a name is
    // described by its cost and power.
    const next = chose(ko, ['opp:1001', 'opp:1000']);
    expect(next.opp.chars).toEqual([]);
    expect(next.log.slice(-2)).toEqual([
      'K.O. no personagem do oponente (Imediato)',
      'K.O. no personagem do oponente (custo 2, 3000)',
    ]);
    const power = open(
      [{ k: 'opp', action: 'power', amount: -2000, until: 'turn', n: 1, filter: {}, leaderToo: true }],
      board,
    );
    const lowered = chose(power, ['oppLeader']);
    expect(lowered.opp.leaderMods).toEqual([{ amount: -2000, until: 'turn' }]);
    const toLife = chose(open([{ k: 'opp', action: 'toLife', n: 1, filter: {} }], board), ['opp:1000']);
    // This opponent only counts life, so the character sent there raises it from 5 to 6.
    expect(toLife.opp.life).toBe(6);
  });

  it('runs the picked mode next', () => {
    const modal = open(
      [
        {
          k: 'modal',
          options: [
            { text: 'Draw 1', steps: [{ k: 'draw', n: 1 }] },
            { text: 'Mill 1', steps: [{ k: 'mill', n: 1 }] },
          ],
        },
        { k: 'note', text: 'after' },
      ],
      board,
    );
    expect(modal.pending).toMatchObject({ options: ['mode:0', 'mode:1'], labels: { 'mode:1': 'Mill 1' }, min: 1 });
    const next = chose(modal, ['mode:1']);
    // The picked mode's steps go in right after the modal step, ahead of the rest of the run. With
    // i at 1, mill comes next and the note still follows.
    expect(next.queue[0].steps.map((s) => s.k)).toEqual(['modal', 'mill', 'note']);
    expect(next.queue[0].i).toBe(1);
  });

  it('plays from the hand, then the trash, a card still there', () => {
    const game = { ...board, trash: [{ uid: 40, code: 'T1-008' }] };
    const play = open([{ k: 'play', from: 'handOrTrash', n: 2, filter: { maxCost: 4 }, rested: true }], game);
    const next = chose(play, ['trash:40', 'hand:0']);
    // The hand card is played first although the trash card was picked first. The slice skips the
    // two characters already on the board.
    expect(next.chars.slice(2).map((c) => [c.uid, c.rested])).toEqual([
      [0, true],
      [40, true],
    ]);
  });
});

describe('the other answers', () => {
  // The run has not started yet, which is when these questions come: agreeing keeps it queued, and
  // declining removes it.
  const run = withRun(mainGame(), [{ k: 'draw', n: 1 }], { started: false });

  it('confirm yes logs the effect; no finishes the run', () => {
    const asked: Game = { ...run, pending: { kind: 'confirm', title: 'Grumete', text: '' } };
    expect(confirm(asked, true).log.at(-1)).toBe('Efeito: Grumete');
    expect(confirm(asked, false).queue).toEqual([]);
  });

  it('manual with the readable part keeps the run, without it finishes it', () => {
    const asked: Game = { ...run, pending: { kind: 'manual', code: 'T1-002', text: '', parsed: true } };
    expect(manualDone(asked, true).queue).toHaveLength(1);
    expect(manualDone(asked, false).queue).toEqual([]);
  });

  it('a trigger goes to the front of the queue or the card goes to the hand', () => {
    const card = { uid: 3, code: 'T1-002' };
    const trigger = ability({ timing: 'trigger', steps: [{ k: 'playSelf' }] });
    const asked: Game = {
      ...run,
      abilities: { ...run.abilities, 'T1-002': [trigger] },
      limbo: card,
      pending: { kind: 'trigger', card },
    };
    const used = triggerChoice(asked, true);
    // The trigger goes ahead of the draw already queued. It has no source, because the card is not
    // in play, and carries the card as self instead.
    expect(used.queue[0]).toMatchObject({ self: card, source: null, started: false });
    expect(used.log.at(-1)).toBe('[Trigger]: Grumete');
    const played = runStep(used, used.queue[0], used.queue[0].steps[0]);
    // Limbo is emptied by the step that plays the card, so the card does not end up in two places.
    expect(played.limbo).toBeNull();
    expect(played.chars.map((c) => c.uid)).toEqual([3]);
    const kept = triggerChoice(asked, false);
    expect(kept.limbo).toBeNull();
    expect(kept.hand.at(-1)).toEqual(card);
    expect(kept.log.at(-1)).toBe('Carta da Vida foi para a mão');
  });
});
