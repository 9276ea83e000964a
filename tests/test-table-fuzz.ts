// Random games of the test table between decks of the fixture catalog: every
// move is one the board offers, chosen at random from a seed, and the record
// is checked after each accepted one. A failure names its seed so it replays.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogCard } from '@/core/types';
import type { EffectEntry } from '@/features/abilities';
import {
  abilitiesOf,
  allInPlay,
  attackTargets,
  DON_MAX,
  expandDeck,
  gameReducer,
  HISTORY_LIMIT,
  initialGame,
  LEADER_UID,
  LOG_LIMIT,
  shuffle,
  startGame,
  type CardRef,
  type Game,
  type GameAction,
} from '@/features/test-table';

import { FIXTURE_DECK } from './fixture-deck';
import { seededRandom } from './effect-texts';
import { playerUids } from './test-table';

const FIXTURES = path.join(__dirname, '..', 'server', 'fixtures');

interface FuzzWorld {
  catalog: Record<string, CatalogCard>;
  effects: Record<string, EffectEntry>;
  decks: { leader: string; cards: CardRef[] }[];
}

/**
 * Filled by the first fuzzWorld call and then shared by every later game in the same process
 * module, so the games must treat the catalog, effects and decks as read-only.
 */
let world: FuzzWorld | null = null;

/** The fixture catalog, its effect scripts, the fixture deck and a deck of the cards with the most complex abilities. */
export function fuzzWorld(): FuzzWorld {
  if (world) return world;
  const cards = (JSON.parse(readFileSync(path.join(FIXTURES, 'cards.json'), 'utf8')) as { cartas: CatalogCard[] })
    .cartas;
  const effects = (
    JSON.parse(readFileSync(path.join(FIXTURES, 'static', 'catalogo', 'efeitos.json'), 'utf8')) as {
      cartas: Record<string, EffectEntry>;
    }
  ).cartas;
  const catalog = Object.fromEntries(cards.map((card) => [card.codigo, card]));
  // A game with no cards, started only to give abilitiesOf a record that holds the compiled
  // abilities of the whole catalog.
  const compiled = startGame({ cards: [], first: true, leader: '', catalog, effects });
  // Each ability counts 1 plus its steps, costs, conditions and unparsed parts: one with 2 steps
  // and 1 cost adds 4. A card without abilities weighs 0 and sorts last.
  const weight = (code: string) =>
    abilitiesOf(compiled, code).reduce(
      (sum, a) => sum + 1 + a.steps.length + a.costs.length + a.conditions.length + a.unparsed.length,
      0,
    );
  const ranked = (tipo: string) =>
    cards
      .filter((card) => card.tipo === tipo)
      .map((card) => card.codigo)
      .sort((a, b) => weight(b) - weight(a));
  const complexCodes = cards
    .filter((card) => card.tipo !== 'Leader')
    .map((card) => card.codigo)
    .sort((a, b) => weight(b) - weight(a))
    .slice(0, 13);
  // Twelve cards at 4 copies and the thirteenth at 2 make 12 * 4 + 2 = 50 cards. With fewer than
  // 13 codes the deck would come out smaller.
  const complex = { cards: complexCodes.map((code, i) => ({ code, quantity: i === 12 ? 2 : 4 })) };
  // When the fixture deck names no leader it takes the second heaviest one, since the complex deck
  // already has the heaviest.
  const made: FuzzWorld = {
    catalog,
    effects,
    decks: [
      { leader: FIXTURE_DECK.leader ?? ranked('Leader')[1], cards: expandDeck(FIXTURE_DECK) },
      { leader: ranked('Leader')[0], cards: expandDeck(complex) },
    ],
  };
  world = made;
  return made;
}

/**
 * An empty list gives undefined in spite of the return type, so callers check the length first.
 */
const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)];

function subset<T>(list: readonly T[], min: number, max: number, random: () => number): T[] {
  // Both bounds are included: with min 0 and max 2, a draw of 0.7 gives floor(0.7 * 3) = 2. If max
  // is above the list's length, the slice just returns the whole shuffled list.
  const size = min + Math.floor(random() * (max - min + 1));
  return shuffle(list, random).slice(0, size);
}

/** The moves the board offers now, each with a weight: the game's own moves often, the free moves seldom. */
export function offeredActions(game: Game, random: () => number): [GameAction, number][] {
  // Many of these moves may not be legal now. Nothing is filtered here beyond a few cheap
  // conditions, because the reducer refuses a move by returning the same record and fuzzGame then
  // tries the next. The draws all come from one generator, so adding, removing or reordering
  // entries changes the game that a seed replays.
  const out: [GameAction, number][] = [];
  const add = (action: GameAction, weight = 10) => out.push([action, weight]);
  const pending = game.pending;
  if (pending?.kind === 'choose') {
    add({ type: 'chose', picks: subset(pending.options, pending.min, pending.max, random) }, 100);
    // A fixed pick that is not taken from pending.options, offered at weight 1 against 100 so that
    // an answer from outside the list is tried now and then.
    add({ type: 'chose', picks: ['hand:99999'] }, 1);
  } else if (pending?.kind === 'confirm') {
    add({ type: 'confirm', yes: true }, 60);
    add({ type: 'confirm', yes: false }, 20);
  } else if (pending?.kind === 'manual') {
    add({ type: 'manualDone', runParsed: true }, 60);
    add({ type: 'manualDone', runParsed: false }, 20);
  } else if (pending?.kind === 'trigger') {
    add({ type: 'triggerChoice', activate: true }, 60);
    add({ type: 'triggerChoice', activate: false }, 20);
  }
  if (game.phase === 'opening') {
    // The new order of hand and deck together travels inside the action, so it is printed with the
    // action when a check fails.
    add({ type: 'mulligan', cards: shuffle([...game.hand, ...game.deck], random) }, 20);
    add({ type: 'keep' }, 40);
  }
  add({ type: 'endTurn' }, 6);
  add({ type: 'startTurn' }, 40);
  const inPlay = allInPlay(game);
  for (const card of game.hand) {
    // A character to replace is named whenever one is on the field, not only when the field is
    // full.
    const replace = game.chars.length > 0 ? pick(game.chars, random).uid : undefined;
    add({ type: 'play', uid: card.uid, replace }, 20);
    add({ type: 'useCounter', uid: card.uid }, 10);
    add({ type: 'discard', uid: card.uid }, 1);
    add({ type: 'toDeck', uid: card.uid, to: random() < 0.5 ? 'top' : 'bottom' }, 1);
  }
  for (const card of inPlay) {
    add({ type: 'giveDon', target: card.uid }, 8);
    for (const ability of abilitiesOf(game, card.code)) {
      if (ability.timing === 'activateMain') add({ type: 'activate', source: card.uid, abilityId: ability.id }, 15);
    }
    for (const target of attackTargets(game, card.uid)) add({ type: 'attack', attacker: card.uid, target }, 15);
    add({ type: 'setRested', uid: card.uid, rested: random() < 0.5 }, 1);
    // allInPlay includes the leader, which must be kept out of this move.
    if (card.uid !== LEADER_UID) add({ type: 'ko', uid: card.uid }, 1);
    // Power runs from 0 to 8000 in steps of 1000: a draw of 0.5 gives floor(4.5) = 4, so 4000.
    add({ type: 'oppAttack', power: 1000 * Math.floor(random() * 9), target: card.uid }, 20);
  }
  add({ type: 'resolveBattle' }, 40);
  add({ type: 'battleCounter', value: 1000 * Math.floor(random() * 4) }, 5);
  add({ type: 'block', uid: null }, 20);
  for (const char of game.chars) add({ type: 'block', uid: char.uid }, 10);
  add({ type: 'draw' }, 1);
  add({ type: 'mill' }, 1);
  // Gives -3 to 3, zero included.
  add({ type: 'donAdjust', delta: Math.floor(random() * 7) - 3 }, 1);
  add({ type: 'lifeToHand' }, 1);
  add({ type: 'shuffled', cards: shuffle(game.deck, random) }, 1);
  add({ type: 'oppAddChar', cost: Math.floor(random() * 8), power: 1000 * Math.floor(random() * 8) }, 4);
  for (const char of game.opp.chars) {
    add({ type: 'oppRemoveChar', uid: char.uid }, 1);
    add({ type: 'oppToggleRest', uid: char.uid }, 2);
  }
  add({ type: 'oppLife', delta: random() < 0.5 ? -1 : 1 }, 2);
  add({ type: 'oppLeaderPower', value: 1000 * Math.floor(random() * 8) }, 1);
  add({ type: 'oppDon', value: Math.floor(random() * 12) }, 1);
  add({ type: 'undo' }, 2);
  return out;
}

/** The actions in a random order in which a heavier one tends to come earlier. */
function* weightedOrder(actions: [GameAction, number][], random: () => number): Generator<GameAction> {
  // A copy, because entries are spliced out as they are yielded.
  const left = [...actions];
  let total = left.reduce((sum, [, w]) => sum + w, 0);
  while (left.length > 0) {
    // Walks the weights until the drawn point falls inside one. With weights 10, 30 and 60 and a
    // point of 35, the first takes off 10 and the remaining 25 is below 30, so the second action
    // is yielded. The length check in the loop keeps the last entry as the fallback.
    let at = random() * total;
    let i = 0;
    while (i < left.length - 1 && at >= left[i][1]) at -= left[i++][1];
    yield left[i][0];
    // The total must shrink with the list, or later draws would fall too often on the last entry.
    // Each action is yielded once, so the generator ends when all have been refused.
    total -= left[i][1];
    left.splice(i, 1);
  }
}

function placesOf(game: Game): { mine: number[]; theirs: number[] } {
  const mine = playerUids(game);
  const ai = game.opp.ai;
  // Opponent characters without a code are left out: oppAddChar names only a cost and a power, so
  // they stand for no card of the deck. Without a scripted opponent the list is empty at the start
  // and at each check.
  const theirs = ai
    ? [
        ...ai.hand,
        ...ai.lifeCards,
        ...ai.deck,
        ...ai.trash,
        ...game.opp.chars.filter((char) => char.code !== undefined),
      ].map((card) => card.uid)
    : [];
  return { mine, theirs };
}

/**
 * The joined text keeps duplicates, so a lost card and a doubled one both show: uids 3, 1, 1 give
 * "1,1,3", which differs from "1,3".
 */
const sorted = (uids: number[]) => [...uids].sort((a, b) => a - b).join(',');

/** What is wrong with the record, or null. */
export function faultOf(game: Game, mine: string, theirs: string): string | null {
  const attached = allInPlay(game).reduce((sum, card) => sum + card.don, 0);
  // DON!! may move between the deck, the active and rested piles and the cards in play, but the
  // sum stays DON_MAX. The opening phase is exempt from this check.
  if (game.phase !== 'opening' && game.donDeck + game.donActive + game.donRested + attached !== DON_MAX) {
    return 'the player’s DON!! are not conserved';
  }
  if ([game.donDeck, game.donActive, game.donRested].some((n) => n < 0)) return 'a negative DON!! count';
  const ai = game.opp.ai;
  if (ai) {
    const onField = ai.donDeck + ai.donActive + ai.donRested + ai.leaderDon;
    if (onField + game.opp.chars.reduce((sum, c) => sum + c.don, 0) !== DON_MAX) {
      return 'the opponent’s DON!! are not conserved';
    }
  }
  const places = placesOf(game);
  // The expected text was taken right after the start, so any move between places passes and only
  // a missing, extra or repeated uid fails.
  if (sorted(places.mine) !== mine) {
    return `a card of the player is lost or in two places (${sorted(places.mine)} for ${mine})`;
  }
  if (sorted(places.theirs) !== theirs) {
    return `a card of the opponent is lost or in two places (${sorted(places.theirs)} for ${theirs})`;
  }
  if (game.log.length > LOG_LIMIT) return 'the log is over its bound';
  if (game.history.length > HISTORY_LIMIT) return 'the history is over its bound';
  if ((game.winner !== null) !== (game.phase === 'over')) return 'a winner without the game over, or the reverse';
  // Queued runs may stay only while a question is pending or once the game has been won; otherwise
  // nothing would ever resume them.
  if (game.winner === null && game.pending === null && game.queue.length > 0)
    return 'runs queued with nothing to answer';
  return null;
}

export interface FuzzResult {
  actions: number;
  /**
   * Null when the game stopped at maxActions without a winner.
   */
  winner: Game['winner'];
  /** Milliseconds of each accepted gameReducer call. */
  times: number[];
}

/** One game from a seed; throws with the seed and the last action when a check fails. */
export function fuzzGame(seed: number, maxActions = 300, timed = false): FuzzResult & { game: Game } {
  const random = seededRandom(seed);
  const { catalog, effects, decks } = fuzzWorld();
  // The seed also picks the setup: its parity the player's deck, its second bit the opponent's,
  // and multiples of 3 play without a scripted opponent. Seed 7 gives deck 1 against deck 1,
  // scripted. Any 12 seeds in a row cover all combinations; a seed must be a non-negative integer.
  const mineDeck = decks[seed % 2];
  const scripted = seed % 3 !== 0;
  const theirDeck = decks[(seed >> 1) % 2];
  // Both sides can use the same deck, so the opponent's uids are moved up by 1000 to keep them
  // apart from the player's.
  const opponentCards = shuffle(theirDeck.cards, random).map((card) => ({ uid: card.uid + 1000, code: card.code }));
  let game = gameReducer(initialGame(), {
    type: 'start',
    cards: shuffle(mineDeck.cards, random),
    first: random() < 0.5,
    leader: mineDeck.leader,
    catalog,
    effects,
    seed,
    opponent: scripted ? { name: 'Fuzz', leader: theirDeck.leader, cards: opponentCards } : undefined,
  });
  /** The seed of the record that each snapshot of the history holds. */
  const seeds: number[] = [];
  const placed = placesOf(game);
  const mine = sorted(placed.mine);
  const theirs = sorted(placed.theirs);
  const times: number[] = [];
  let actions = 0;
  // Each pass either accepts one action or throws, so the counter equals the number of accepted
  // actions.
  for (; actions < maxActions && game.winner === null; actions++) {
    let accepted = false;
    for (const action of weightedOrder(offeredActions(game, random), random)) {
      if (action.type === 'undo' && game.history.length === 0) continue;
      let next: Game;
      const began = timed ? process.hrtime.bigint() : BigInt(0);
      try {
        next = gameReducer(game, action);
      } catch (error) {
        throw new Error(`seed ${seed}, action ${actions} ${JSON.stringify(action)}: ${String(error)}`);
      }
      // Identity is the sign of a refusal: the reducer has to return the very same object for a
      // refused move and a new one for an accepted move.
      if (next === game) continue;
      // Nanoseconds to milliseconds: 2,500,000 becomes 2.5. Refused calls are not recorded.
      if (timed) times.push(Number(process.hrtime.bigint() - began) / 1e6);
      const fault = faultOf(next, mine, theirs);
      if (fault) throw new Error(`seed ${seed}, action ${actions} ${JSON.stringify(action)}: ${fault}`);
      if (action.type === 'undo') {
        // The last pushed seed belongs to the record before the latest move not yet undone, which
        // is the one undo must bring back.
        if (next.seed !== seeds.pop())
          throw new Error(`seed ${seed}, action ${actions}: undo did not restore the seed`);
      } else if (action.type !== 'start' && action.type !== 'reset') {
        seeds.push(game.seed);
        // Drops the oldest seed at the history's own bound, so that the two lists stay in step.
        if (seeds.length > HISTORY_LIMIT) seeds.shift();
      }
      game = next;
      accepted = true;
      break;
    }
    // Reached only when the generator has run out, after every offered action was refused.
    if (!accepted) throw new Error(`seed ${seed}, action ${actions}: no action is accepted (the table is stuck)`);
  }
  return { actions, winner: game.winner, times, game };
}
