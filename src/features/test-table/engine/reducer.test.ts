/*
 * Plays whole actions through gameReducer and compares the records it returns, so each case covers
 * both the action and the settling that follows it. Most cases start from one shared mid-game
 * record, changed by spreading, and continue from the record the last action returned, the way a
 * screen would. They follow an ability from its activation through the question it raises to its
 * steps, then damage, the end of the turn and the scripted opponent's turn. Identity checks with
 * toBe stand for "refused", because the reducer hands back its input when an action changes
 * nothing.
 */
import { ability, CATALOG, char, mainGame, oppChar, refs } from '@/../tests/test-table';
import type { AbilityRecord, Step } from '@/features/abilities';

import type { GameAction } from './actions';
import { HISTORY_LIMIT, LEADER_UID, LOG_LIMIT, startGame } from './game';
import { canActivate, canStartTurn, gameReducer, PASS_STEPS, SETTLE_PASSES } from './reducer';
import { DON_MAX } from './rule-values';
import type { Game } from './types';

/**
 * Shared by the whole file, so a case must spread it and not write into it. The numbers below
 * build on it: five cards in hand and an opponent at 5 life.
 */
const base = mainGame();
/**
 * A code given here replaces that card's whole ability list, while the lists of other codes stay.
 */
const withAbilities = (game: Game, abilities: Record<string, AbilityRecord[]>): Game => ({
  ...game,
  abilities: { ...game.abilities, ...abilities },
});
/** The player's turn with a character (uid 10) whose activated ability has the given fields. */
const activating = (fields: Partial<AbilityRecord>): Game =>
  withAbilities(
    { ...base, chars: [char(10, 'T1-003')], donActive: 2, donDeck: DON_MAX - 2 },
    { 'T1-003': [ability({ id: 1, timing: 'activateMain', ...fields })] },
  );
/**
 * Source and ability id must match the character and ability that activating() builds. Together
 * they also form the once-per-turn key '10:1' expected further down.
 */
const activate: GameAction = { type: 'activate', source: 10, abilityId: 1 };

describe('gameReducer', () => {
  it('gives back the very record for a refused action, and takes no snapshot', () => {
    const game = activating({});
    // No card has uid 999, and the history is still empty, so both the play and the undo must
    // return the input itself; an equal copy would fail toBe.
    expect(gameReducer(game, { type: 'play', uid: 999 })).toBe(game);
    expect(gameReducer(game, { type: 'undo' })).toBe(game);
    const moved = gameReducer(game, { type: 'setRested', uid: LEADER_UID, rested: true });
    // One snapshot, from the accepted move alone: the refused play and undo before it added none.
    expect(moved.history).toHaveLength(1);
    // The leader is already rested, so setting the same value again changes nothing and counts as
    // refused.
    expect(gameReducer(moved, { type: 'setRested', uid: LEADER_UID, rested: true })).toBe(moved);
  });

  it('keeps snapshots without catalog, abilities and history, and undo lays the last one back, seed included', () => {
    // A shuffle moves the seed on, which makes it a good probe: if undo left the seed out, a
    // repeated shuffle would give another order than the first.
    const game = activating({ steps: [{ k: 'shuffle' }] });
    const shuffled = gameReducer(game, activate);
    expect(shuffled.seed).not.toBe(game.seed);
    const snapshot = shuffled.history[0];
    expect(Object.keys(snapshot)).not.toEqual(expect.arrayContaining(['catalog']));
    expect(['catalog', 'abilities', 'history'].some((key) => key in snapshot)).toBe(false);
    const undone = gameReducer(shuffled, { type: 'undo' });
    // The history went from empty to one snapshot and back to empty, so even that field matches
    // the starting record.
    expect(undone).toEqual(game);
    // The catalog is not in the snapshot; it survives because undo spreads the snapshot over the
    // current state, which keeps the same object.
    expect(undone.catalog).toBe(game.catalog);
  });

  it('"reset" keeps the catalog and abilities; "start" builds a new game', () => {
    const reset = gameReducer(base, { type: 'reset' });
    expect([reset.phase, reset.hand, reset.catalog, reset.abilities]).toEqual([
      'opening',
      [],
      base.catalog,
      base.abilities,
    ]);
    const started = gameReducer(base, {
      type: 'start',
      cards: refs(['T1-002']),
      first: false,
      leader: 'T1-001',
      catalog: CATALOG,
    });
    // The deck has a single card, so the opening hand holds one card instead of failing for want
    // of more.
    expect([started.phase, started.first, started.hand.length]).toEqual(['opening', false, 1]);
  });

  it('keeps the last 40 snapshots and the last 80 log lines', () => {
    // 120 notes fit in one pass of PASS_STEPS, so a single action writes them all. With 80 lines
    // kept and 119 as the last, the log starts at note 40.
    let game = activating({ steps: Array.from({ length: 120 }, (_, i): Step => ({ k: 'note', text: String(i) })) });
    game = gameReducer(game, activate);
    expect(game.log).toHaveLength(LOG_LIMIT);
    expect(game.log.at(-1)).toBe('Oponente: 119');
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) {
      // Rested flips on every turn of the loop because a repeated value would be refused and take
      // no snapshot. The 45 moves and the activation make 46 snapshots, of which 40 stay.
      game = gameReducer(game, { type: 'setRested', uid: LEADER_UID, rested: i % 2 === 0 });
    }
    expect(game.history).toHaveLength(HISTORY_LIMIT);
  });

  it('after the settling limit ends what is still queued, so the table takes actions again', () => {
    // Ten steps more than one action can settle: 40 passes of 200 steps run 8000 of the 8010.
    // Milling 0 cards leaves the deck alone, so the run cannot end early through an empty deck.
    const endless = Array.from({ length: SETTLE_PASSES * PASS_STEPS + 10 }, (): Step => ({ k: 'mill', n: 0 }));
    const trigger = ability({ id: 2, timing: 'trigger', steps: endless });
    const game: Game = {
      ...withAbilities(base, { 'T1-008': [trigger] }),
      pending: { kind: 'trigger', card: { uid: 60, code: 'T1-008' } },
      limbo: { uid: 60, code: 'T1-008' },
    };
    const stopped = gameReducer(game, { type: 'triggerChoice', activate: true });
    expect(stopped.queue).toEqual([]);
    expect(stopped.pending).toBeNull();
    // The turned-up life card must not stay between piles when its run is cut short; it has to end
    // in the trash like that of a finished trigger.
    expect(stopped.limbo).toBeNull();
    expect(stopped.trash.at(-1)?.uid).toBe(60);
    expect(stopped.log.at(-1)).toBe('Efeitos interrompidos: eles se repetiam demais');
    // A new record shows that the draw was accepted, which a leftover run or decision would
    // prevent.
    expect(gameReducer(stopped, { type: 'draw' })).not.toBe(stopped);
  });

  it('once there is a winner takes only "reset", "start", "undo" and "oppLife"', () => {
    // The draw comes first to put a snapshot into the history. Its winner is null, which is what
    // the undo at the end brings back.
    const over: Game = { ...gameReducer(base, { type: 'draw' }), phase: 'over', winner: 'opp' };
    expect(gameReducer(over, { type: 'draw' })).toBe(over);
    expect(gameReducer(over, { type: 'setRested', uid: LEADER_UID, rested: true })).toBe(over);
    const life = gameReducer(over, { type: 'oppLife', delta: 2 });
    // The shared game has the opponent at 5 life, so 5 + 2 = 7. Raising the life does not take the
    // win back.
    expect([life.opp.life, life.winner]).toEqual([7, 'opp']);
    expect(gameReducer(over, { type: 'undo' }).winner).toBeNull();
  });
});

describe('the start checks of a run', () => {
  it('an optional ability asks with its costs’ texts when they can be paid, else logs and skips it', () => {
    const game = activating({ optional: true, costs: [{ k: 'restDon', n: 1 }], steps: [{ k: 'draw', n: 1 }] });
    const asked = gameReducer(game, activate);
    // The question shows the cost, not the ability's text, and nothing has been paid yet.
    expect(asked.pending).toEqual({ kind: 'confirm', title: 'Imediato', text: 'descansar 1 DON!!' });
    const yes = gameReducer(asked, { type: 'confirm', yes: true });
    // After the yes one of the 2 active DON!! is rested and the draw takes the hand from 5 to 6.
    expect([yes.donActive, yes.hand.length, yes.queue]).toEqual([1, 6, []]);
    expect(yes.log).toContain('Efeito: Imediato');
    // Both DON!! go back to the DON!! deck so that the total stays right while none is left to
    // rest. No question is asked, as its yes could not be carried out.
    const poor = gameReducer({ ...game, donActive: 0, donDeck: DON_MAX }, activate);
    expect([poor.pending, poor.queue, poor.log.at(-1)]).toEqual([null, [], 'Imediato: não dá para pagar o custo']);
  });

  it('an optional ability without costs asks with its own text; a once-per-turn one declined still counts', () => {
    const game = activating({ optional: true, oncePerTurn: true, text: 'Draw 1 card.', steps: [{ k: 'draw', n: 1 }] });
    const asked = gameReducer(game, activate);
    expect(asked.pending).toEqual({ kind: 'confirm', title: 'Imediato', text: 'Draw 1 card.' });
    const no = gameReducer(asked, { type: 'confirm', yes: false });
    // The use is noted before the question is asked, so a no leaves '10:1' behind although the
    // hand is still at 5.
    expect([no.queue, no.usedOnce, no.hand.length]).toEqual([[], ['10:1'], 5]);
    expect(canActivate(no, 10, no.abilities['T1-003'][0])).toBe(false);
    expect(gameReducer(no, activate)).toBe(no);
  });

  it('a failed condition skips the run; an unreadable part asks to resolve it by hand', () => {
    // The hand has five cards, so a minimum of nine fails and the run ends before its draw.
    const failing = gameReducer(
      activating({ conditions: [{ k: 'myHand', atLeast: 9 }], steps: [{ k: 'draw', n: 1 }] }),
      activate,
    );
    expect([failing.queue, failing.log.at(-1)]).toEqual([[], 'Imediato: condição não cumprida']);
    const manual = gameReducer(activating({ unparsed: ['?'], text: 'T', steps: [{ k: 'draw', n: 1 }] }), activate);
    // parsed is true because the ability has a readable step besides the unread part; answering
    // with runParsed then runs that step, and the hand goes to 6.
    expect(manual.pending).toEqual({ kind: 'manual', code: 'T1-003', text: 'T', parsed: true });
    expect(gameReducer(manual, { type: 'manualDone', runParsed: true }).hand).toHaveLength(6);
  });
});

describe('damage to the player’s leader', () => {
  // Starts from a battle already in its counter step, with 9000 power against the leader and no
  // counter, so that resolving it lands the hit. The second hit comes from the double flag, so n
  // is 1 or 2.
  const hit = (game: Game, n: number, banish = false) =>
    gameReducer(
      {
        ...game,
        phase: 'opponent',
        battle: { side: 'opp', power: 9000, target: LEADER_UID, counter: 0, step: 'counter', double: n === 2, banish },
      },
      { type: 'resolveBattle' },
    );

  it('two hits on one life card without [Trigger]: the card goes to the hand, then the game is lost', () => {
    // refs numbers the cards from 50. The first hit moves card 50 to the hand, and the second
    // finds no life card, which is the defeat.
    const lost = hit({ ...base, life: refs(['T1-002'], 50) }, 2);
    expect([lost.winner, lost.phase, lost.hand.at(-1)?.uid]).toEqual(['opp', 'over', 50]);
    expect(lost.log.slice(-2)).toEqual(['Dano: 1 carta da Vida foi para a mão', 'Dano sem Vida: derrota.']);
  });

  it('a [Trigger] card stops the damage until the answer and the trigger runs end', () => {
    const game = withAbilities(
      { ...base, life: refs(['T1-002', 'T1-008'], 50) },
      { 'T1-008': [ability({ id: 2, timing: 'trigger', steps: [{ k: 'draw', n: 1 }] })] },
    );
    // The top of the life is the end of the array, so 51 is turned up before 50. One of the two
    // hits is then still owed and waits in damageLeft.
    const flipped = hit(game, 2);
    expect([flipped.pending, flipped.limbo?.uid, flipped.damageLeft]).toEqual([
      { kind: 'trigger', card: { uid: 51, code: 'T1-008' } },
      51,
      { n: 1, banish: false },
    ]);
    expect(flipped.log.at(-1)).toBe('Vida virada: Vigia tem [Trigger]');
    const used = gameReducer(flipped, { type: 'triggerChoice', activate: true });
    expect([used.limbo, used.trash.at(-1)?.uid, used.damageLeft, used.life]).toEqual([null, 51, null, []]);
    // Card 50 lies behind the card the trigger drew, which shows that the second hit came only
    // after the trigger's run had ended.
    expect(used.hand.at(-1)?.uid).toBe(50);
  });

  it('with [Banish] the life card goes to the trash without the trigger decision', () => {
    const game = withAbilities({ ...base, life: refs(['T1-008'], 50) }, { 'T1-008': [ability({ timing: 'trigger' })] });
    const banished = hit(game, 1, true);
    // The card has a trigger ability on purpose: with banish that ability must not raise a
    // decision.
    expect([banished.pending, banished.trash.at(-1)?.uid]).toEqual([null, 50]);
  });
});

describe('the end of the turn', () => {
  it('runs the End of Turn abilities first, then gives the dummy 2 DON!! and stands its characters', () => {
    const game: Game = {
      ...withAbilities(
        { ...base, chars: [char(10, 'T1-003')] },
        {
          'T1-003': [
            ability({ id: 5, timing: 'endOfTurn', optional: true, text: 'Draw.', steps: [{ k: 'draw', n: 1 }] }),
          ],
        },
      ),
      opp: { ...base.opp, don: DON_MAX - 1, chars: [oppChar(1000, { rested: true, negated: true })] },
    };
    const asked = gameReducer(game, { type: 'endTurn' });
    // The optional ability holds the turn change back: the phase stays 'main' until its question
    // is answered.
    expect([asked.phase, asked.pending?.kind]).toEqual(['main', 'confirm']);
    const ended = gameReducer(asked, { type: 'confirm', yes: true });
    // The dummy starts one short of DON_MAX, so of the 2 DON!! only one fits.
    expect([ended.phase, ended.ending, ended.opp.don, ended.hand.length]).toEqual(['opponent', false, DON_MAX, 6]);
    expect(ended.opp.chars[0]).toMatchObject({ rested: false, negated: false });
    expect(ended.log.at(-1)).toBe('Turno do oponente');
    expect(canStartTurn(ended)).toBe(true);
  });

  it('hands the turn to the scripted opponent, whose attacks wait for the player one at a time', () => {
    // A hand of two characters and stages, three life cards without [Trigger], a deck of stages.
    const opponent = ['T1-003', 'T1-003', 'T1-006', 'T1-006', 'T1-006', 'T1-002', 'T1-002', 'T1-002'];
    // Sixteen cards numbered from 1000, which keeps them apart from the player's own.
    const cards = refs([...opponent, ...Array.from({ length: 8 }, () => 'T1-006')], 1000);
    const game = startGame({
      cards: refs(Array.from({ length: 20 }, () => 'T1-006')),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'Rival', leader: 'T2-001', cards },
    });
    let s = gameReducer(game, { type: 'keep' });
    s = gameReducer(s, { type: 'endTurn' });
    // In its first turn the opponent finishes without a battle, so a single endTurn already leaves
    // the step at 'done'.
    expect([s.phase, s.opp.ai?.turn, s.opp.ai?.step, s.battle]).toEqual(['opponent', 1, 'done', null]);
    expect(s.opp.don).toBe(2);
    s = gameReducer(s, { type: 'startTurn' });
    s = gameReducer(s, { type: 'endTurn' });
    // Settling stops as soon as an attack opens a battle, and the turn cannot start until the
    // player has resolved it.
    expect(s.opp.ai?.step).toBe('attacking');
    expect(s.battle).toMatchObject({ side: 'opp', attacker: 'leader', target: LEADER_UID });
    expect(canStartTurn(s)).toBe(false);
    s = gameReducer(s, { type: 'resolveBattle' });
    expect(s.life).toHaveLength(3);
    expect(s.log).toContain('Dano: 1 carta da Vida foi para a mão');
    // Resolving the battle lets settling go on: the opponent has no further attack and ends its
    // turn within the same action.
    expect([s.battle, s.opp.ai?.step, s.log.at(-1)]).toEqual([null, 'done', 'O oponente encerrou o turno.']);
    expect(canStartTurn(s)).toBe(true);
  });
});
