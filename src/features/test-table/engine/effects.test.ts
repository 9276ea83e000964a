/*
 * Runs single effect steps on a fixed board and checks what they leave behind: moved cards, the
 * last log line, or a pending choice with its bounds. Most cases go through `step`, which wraps
 * one step in a head run and executes it once, while `chose` answers a choice where the aftermath
 * matters. Later groups follow state that lives on the run itself, such as revealed cards, source
 * and nesting depth. The last group swaps the board for a started game whose opponent has real
 * cards, so that discards and lost life can be followed by uid.
 */
import type { Step } from '@/features/abilities';
import { ability, CATALOG, char, mainGame, oppChar, refs, withRun } from '@/../tests/test-table';

import { chose } from './choices';
import { startGame } from './game';
import { runStep } from './runner';
import { checkDefeat } from './rules';
import type { Game, Run } from './types';

/**
 * Returns only the state after the step. Tests that compare with the state before it, or need more
 * steps in the run, call withRun themselves.
 */
function step(game: Game, s: Step, fields: Partial<Run> = {}): Game {
  const state = withRun(game, [s], fields);
  return runStep(state, state.queue[0], s);
}

/**
 * Character 11 is the only rested one, the top life card is 21, and 2 rested DON!! leave 8 in the
 * DON!! deck. Opponent character 1001 cannot be K.O.'d by effects, which sets it apart from 1000.
 */
const board: Game = {
  ...mainGame(),
  chars: [char(10, 'T1-002'), char(11, 'T1-003', { rested: true })],
  life: refs(['T1-002', 'T1-003'], 20),
  donRested: 2,
  donDeck: 8,
  opp: { ...mainGame().opp, life: 3, chars: [oppChar(1000), oppChar(1001, { keywords: ['noKoEffect'] })] },
};

describe('effect steps and their log lines', () => {
  // Several cases ask for more than there is: adding 9 DON!! logs +8 because the DON!! deck holds
  // 8, opponent life 3 with -5 stops at 0, and revealing 3 names the two cards in the deck. The
  // "if" case fails because the hand is below 9 cards, and it must say so instead of passing
  // silently.
  it.each([
    [{ k: 'draw', n: 5 }, 'Comprou 5'],
    [{ k: 'deckToLife', n: 1 }, '+1 Vida'],
    [{ k: 'shuffle' }, 'Deck embaralhado'],
    [{ k: 'revealTop', n: 3 }, 'Topo do deck: Veloz, Grumete'],
    [{ k: 'lifeToHand', n: 1 }, '1 carta da Vida foi para a mão'],
    [{ k: 'donAdd', n: 9, active: true }, '+8 DON!!'],
    [{ k: 'power', target: 'leader', n: 1, leaderToo: false, amount: 2000, until: 'turn', filter: {} }, 'Líder +2000'],
    [
      { k: 'power', target: 'all', n: 1, leaderToo: false, amount: 1000, until: 'turn', filter: {} },
      'Seus personagens +1000',
    ],
    [
      { k: 'opp', action: 'power', all: true, amount: -1000, until: 'turn', n: 1, filter: {} },
      'Todos os personagens do oponente: -1000',
    ],
    [{ k: 'oppDonRest', n: 2 }, 'Oponente: 2 DON!! em descanso'],
    [{ k: 'oppDiscard', n: 1 }, 'Oponente descarta 1 da mão'],
    [{ k: 'oppLife', delta: -5 }, 'Vida do oponente: 0'],
    [{ k: 'oppLifeToHand', n: 1 }, 'Vida do oponente: 2'],
    [{ k: 'restrict', what: 'playChars' }, 'Neste turno você não joga personagens'],
    [{ k: 'note', text: 'no blockers' }, 'Oponente: no blockers'],
    [
      { k: 'if', conditions: [{ k: 'myHand', atLeast: 9 }], steps: [{ k: 'draw', n: 1 }] },
      'Grumete: condição não cumprida',
    ],
  ] as [Step, string][])('%j', (s, line) => {
    expect(step(board, s).log.at(-1)).toBe(line);
  });

  it('moves the cards the steps name', () => {
    // The hand of 5 gains the 2 cards left in the deck, so a draw of 5 ends at 7.
    expect(step(board, { k: 'draw', n: 5 }).hand).toHaveLength(7);
    expect(step(board, { k: 'mill', n: 1 }).trash).toEqual([{ uid: 5, code: 'T1-004' }]);
    // A card from the top of the deck lands at the end of `life`, which is the top of the life
    // pile.
    expect(step(board, { k: 'deckToLife', n: 1 }).life.at(-1)).toEqual({ uid: 5, code: 'T1-004' });
    expect(step(board, { k: 'lifeToTrash', n: 1 }).trash).toEqual([{ uid: 21, code: 'T1-003' }]);
    // The line counts the cards that really moved, so an empty deck gives +0 although 2 were asked
    // for.
    const empty = step({ ...board, deck: [] }, { k: 'deckToLife', n: 2 });
    expect(empty.log.at(-1)).toBe('+0 Vida');
    expect(step({ ...board, deck: [] }, { k: 'revealTop', n: 2 }).log.at(-1)).toBe('Topo do deck: —');
  });

  it('shuffles with the record seed and keeps the advanced seed', () => {
    const shuffled = step({ ...board, deck: refs(['A', 'B', 'C', 'D']) }, { k: 'shuffle' });
    // Four cards need three random draws, so the starting seed of 1 advances three times; `| 0`
    // wraps the sum to a signed 32-bit integer.
    expect(shuffled.seed).toBe((1 + 3 * 0x6d2b79f5) | 0);
    // The codes are sorted because the order is not the point here: no card may be lost or
    // doubled.
    expect(shuffled.deck.map((c) => c.code).sort()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('inserts the nested steps of an if that holds right after it', () => {
    const s: Step = { k: 'if', conditions: [{ k: 'yourTurn' }], steps: [{ k: 'draw', n: 1 }] };
    const state = withRun(board, [s, { k: 'mill', n: 1 }]);
    // The "if" stays in the list and the draw goes in behind it, ahead of the mill, so the run's
    // index still points at the step it is on.
    expect(runStep(state, state.queue[0], s).queue[0].steps.map((x) => x.k)).toEqual(['if', 'draw', 'mill']);
  });
});

describe('choices the effect steps open', () => {
  // The last two columns are min and max. A min of 0 makes the choice optional, and max follows
  // what is available: 0 for an empty trash, and 1 for setting 2 characters active when only one
  // is rested. For "donGive" the bounds count the receiving card, while the title shows 5 cut down
  // to the 2 rested DON!!.
  it.each([
    [{ k: 'trashHand', n: 1 }, 'Descarte 1 da mão', 1, 1],
    [{ k: 'handToDeck', n: 2, upTo: true }, 'Ponha 2 da mão no fundo do deck', 0, 2],
    [{ k: 'handToLife', n: 1 }, 'Ponha até 1 da mão no topo da Vida', 0, 1],
    [{ k: 'fromTrashToHand', n: 1, filter: {} }, 'Escolha até 1 do trash para a mão', 0, 0],
    [{ k: 'setActiveChars', n: 2, filter: {} }, 'Ativar até 2', 0, 1],
    [{ k: 'ownBounce', n: 1, filter: {} }, 'Devolver até 1 à mão', 0, 1],
    [{ k: 'donGive', n: 5 }, 'Dar 2 DON!! em descanso a qual carta?', 1, 1],
    [
      { k: 'gain', target: 'choose', keyword: 'rush', until: 'turn', n: 1, leaderToo: true },
      'Quem ganha [rush]?',
      0,
      1,
    ],
    [{ k: 'opp', action: 'rest', n: 1, filter: {} }, 'Descansar até 1 personagem do oponente', 0, 1],
    [{ k: 'opp', action: 'cost', amount: -2, until: 'turn', n: 1, filter: {} }, 'Dar -2 de custo a até 1', 0, 1],
    [{ k: 'modal', options: [{ text: 'a', steps: [] }] }, 'Escolha um', 1, 1],
  ] as [Step, string, number, number][])('%j', (s, title, min, max) => {
    expect(step(board, s).pending).toMatchObject({ kind: 'choose', title, min, max });
  });

  it('leaves characters with noKoEffect out of a K.O.', () => {
    // Two are asked for but only 1000 is offered, as the protected character is not even listed.
    expect(step(board, { k: 'opp', action: 'ko', n: 2, filter: {} }).pending).toMatchObject({
      options: ['opp:1000'],
    });
    // With `all` there is nothing to pick, so the step resolves at once, and it must still spare
    // 1001.
    const all = step(board, { k: 'opp', action: 'ko', all: true, n: 1, filter: {} });
    expect(all.pending).toBeNull();
    expect(all.opp.chars.map((c) => c.uid)).toEqual([1001]);
  });

  it('gives no DON!! without rested ones, even to its own card', () => {
    const none = step({ ...board, donRested: 0 }, { k: 'donGive', n: 1, toThis: true }, { source: 10 });
    expect(none.pending).toBeNull();
    expect(none.chars[0].don).toBe(0);
    expect(none.log.at(-1)).toBe('Sem DON!! em descanso para dar');
    // With `toThis` the source takes the DON!! without a choice being opened, and one of the 2
    // rested is spent.
    const own = step(board, { k: 'donGive', n: 1, toThis: true }, { source: 10 });
    expect(own.chars[0].don).toBe(1);
    expect(own.donRested).toBe(1);
  });

  it('does nothing to "this" without a source card', () => {
    const s: Step = { k: 'power', target: 'this', n: 1, leaderToo: false, amount: 1000, until: 'turn', filter: {} };
    const state = withRun(board, [s]);
    // The run has no source, so "this" points at nothing and the identical state object must come
    // back.
    expect(runStep(state, state.queue[0], s)).toBe(state);
  });

  it('reveals only what a short deck holds, and the game is not lost while the look waits', () => {
    const short = { ...board, deck: refs(['T1-002'], 5) };
    const looked = step(short, { k: 'lookTop', n: 3, take: 1, filter: {}, dest: 'hand', rest: 'bottom' });
    expect(looked.deck).toEqual([]);
    expect(looked.queue[0].revealed).toEqual([{ uid: 5, code: 'T1-002' }]);
    // The only card of the deck is now held by the run, so the deck is empty for a moment.
    // checkDefeat must not count that as a loss while the choice is open.
    expect(checkDefeat(looked)).toBe(looked);
    // Taking nothing is a valid answer, and the card then returns to the deck as `rest` says.
    const after = chose(looked, []);
    expect(after.deck).toEqual([{ uid: 5, code: 'T1-002' }]);
    expect(checkDefeat(after)).toBe(after);
  });

  it('restricts the battle only during the player attack', () => {
    // Outside a battle there is no attack to restrict, so the step must not claim in the log that
    // it did anything.
    expect(step(board, { k: 'noBlock' }).log).toEqual([]);
    const attack: Game = {
      ...board,
      battle: { side: 'me', attacker: -1, target: 'oppLeader', counter: 0, noBlock: false },
    };
    const next = step(attack, { k: 'noBlock' });
    expect(next.battle).toMatchObject({ noBlock: true });
  });
});

describe('a card running its own abilities', () => {
  // This ability runs the card's own abilities of the same timing, which includes itself, so only
  // the depth limit ends the chain.
  const again = ability({ id: 0, timing: 'activateMain', steps: [{ k: 'runOwn', timing: 'activateMain' }] });
  const game: Game = { ...board, abilities: { ...board.abilities, 'T1-002': [again] } };

  it('queues its runs behind the head, nested one deeper, and stops at the depth limit', () => {
    let state = withRun(game, again.steps, { source: 10 });
    const nested: number[] = [];
    // Five rounds are more than needed and keep a missing limit from looping for ever. The first
    // two rounds each queue one nested run behind the head, giving a length of 2; the third is at
    // the limit and queues none, giving 1.
    for (let round = 0; round < 5; round++) {
      const head = state.queue[0];
      state = runStep(state, head, head.steps[head.i]);
      nested.push(state.queue.length);
      // Drops the head by hand, so the next round starts with the nested run that was queued
      // behind it.
      state = { ...state, queue: state.queue.slice(1) };
      if (state.queue.length === 0) break;
    }
    expect(nested).toEqual([2, 2, 1]);
    expect(state.queue).toEqual([]);
    expect(state.log.at(-1)).toBe('Grumete: o efeito se repete demais e parou aqui');
  });

  it('gives the runs the running run source and self, not started', () => {
    const state = withRun(game, again.steps, { source: 10, self: { uid: 3, code: 'T1-002' } });
    const next = runStep(state, state.queue[0], again.steps[0]);
    // The nested run keeps the context of its parent but starts afresh: `started` is false and the
    // depth goes from 0 to 1.
    expect(next.queue[1]).toMatchObject({ source: 10, self: { uid: 3 }, started: false, depth: 1 });
  });
});

describe('the scripted opponent', () => {
  // The uids run from 1000 in list order, so the two "T1-003" cards are 1002 and 1004, the ones
  // the discard test expects.
  const cards = refs(['T1-002', 'T1-008', 'T1-003', 'T1-002', 'T1-003', 'T1-002', 'T1-002', 'T1-002', 'T1-002'], 1000);
  // The phase is set by hand to skip the opening of the game, and `as const` keeps "main" as a
  // literal type that fits Game.
  const scripted = {
    ...startGame({
      cards: refs(['T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002', 'T1-002']),
      first: true,
      leader: 'T1-001',
      catalog: CATALOG,
      opponent: { name: 'X', leader: 'T2-001', cards },
    }),
    phase: 'main' as const,
  };

  it('discards the cards with the lowest counter, then the lowest cost', () => {
    const next = step(scripted, { k: 'oppDiscard', n: 2 });
    expect(next.opp.ai?.trash.map((c) => c.uid)).toEqual([1002, 1004]);
    expect(next.log.slice(-2)).toEqual(['Oponente descartou Imediato', 'Oponente descartou Imediato']);
  });

  it('loses life cards to the trash or the hand', () => {
    const trashed = step(scripted, { k: 'oppLife', delta: -2 });
    expect(trashed.opp.ai?.lifeCards).toHaveLength(1);
    // The two cards lost are the last ones of the life pile, and they keep their order in the
    // trash; 1007, the top one, is also the card that goes to the hand below.
    expect(trashed.opp.ai?.trash.map((c) => c.uid)).toEqual([1006, 1007]);
    expect(trashed.log.at(-1)).toBe('Vida do oponente: 1');
    const toHand = step(scripted, { k: 'oppLifeToHand', n: 1 });
    expect(toHand.opp.ai?.hand.at(-1)?.uid).toBe(1007);
  });
});
