// A small card catalog and game records for the test table engine's tests.
import type { CatalogCard } from '@/core/types';
import type { AbilityRecord } from '@/features/abilities';
import {
  DON_MAX,
  inPlayCard,
  startGame,
  type CardRef,
  type Game,
  type InPlayCard,
  type OppChar,
  type Run,
  type RunStep,
} from '@/features/test-table';

/**
 * The collection is the part of the code before the dash, so T1-002 belongs to T1. The given
 * fields come last and win over the defaults, which is how a leader or event replaces the
 * Character type.
 */
function card(code: string, fields: Partial<CatalogCard>): CatalogCard {
  return { codigo: code, colecao: code.split('-')[0], tipo: 'Character', cores: ['Red'], raridade: 'C', ...fields };
}

/**
 * Each key must equal the code passed to card. Only T1-004 and T1-005 carry an effect text.
 */
export const CATALOG: Record<string, CatalogCard> = {
  'T1-001': card('T1-001', { nome: 'Capitã', tipo: 'Leader', poder: 5000, vida: 4, subtipos: 'Navy/Pirates' }),
  'T1-002': card('T1-002', { nome: 'Grumete', custo: 1, poder: 2000, counter: 1000, subtipos: 'Pirates' }),
  'T1-003': card('T1-003', { nome: 'Imediato', custo: 3, poder: 4000, subtipos: 'Navy' }),
  'T1-004': card('T1-004', {
    nome: 'Veloz',
    custo: 2,
    poder: 3000,
    texto: '[Rush] (This card can attack on the turn in which it is played.)',
  }),
  'T1-005': card('T1-005', {
    nome: 'Canhão',
    tipo: 'Event',
    custo: 1,
    texto: '[Counter] Up to 1 of your Leader or Character cards gains +2000 power during this battle.',
  }),
  'T1-006': card('T1-006', { nome: 'Porto', tipo: 'Stage', custo: 1 }),
  'T1-007': card('T1-007', { nome: 'Sem Efeito', tipo: 'Event', custo: 0 }),
  'T1-008': card('T1-008', { nome: 'Vigia', custo: 4, poder: 5000, counter: 2000 }),
  'T2-001': card('T2-001', { nome: 'Rival', tipo: 'Leader', poder: 6000, vida: 3 }),
};

/**
 * The defaults describe an ability that does nothing, so a test names only what matters to it. The
 * arrays are new on each call and can be changed without touching another record.
 */
export function ability(fields: Partial<AbilityRecord>): AbilityRecord {
  return {
    id: 0,
    timing: 'static',
    donReq: 0,
    oncePerTurn: false,
    conditions: [],
    costs: [],
    optional: false,
    steps: [],
    keywords: [],
    powerBonus: 0,
    unparsed: [],
    text: '',
    ...fields,
  };
}

/**
 * Uids count up from the given start: two codes from 1000 get 1000 and 1001.
 */
export const refs = (codes: string[], from = 0): CardRef[] => codes.map((code, i) => ({ uid: from + i, code }));

/** A game in the player's main phase, turn 2, with the given deck. */
export function mainGame(
  deck: string[] = ['T1-002', 'T1-003', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-002'],
): Game {
  const game = startGame({ cards: refs(deck), first: true, leader: 'T1-001', catalog: CATALOG });
  // The opening is not played through: phase, turn and mulligan flag are overwritten on the dealt
  // record, and the rest stays as startGame left it.
  return { ...game, phase: 'main', turn: 2, mulliganUsed: true };
}

/**
 * Fourteen cards with uids 0 to 13, well below the 1000 where the opponent's begin.
 */
const SCRIPTED_MINE = [
  ...['T1-002', 'T1-003', 'T1-008', 'T1-002', 'T1-003', 'T1-004', 'T1-002', 'T1-003', 'T1-002', 'T1-003'],
  ...['T1-006', 'T1-006', 'T1-006', 'T1-006'],
];

/** A new game against the scripted opponent: its hand, then 3 life cards, then its deck. */
export function scriptedGame(first: boolean, theirs: string[], abilities: Record<string, AbilityRecord[]> = {}): Game {
  const game = startGame({
    cards: refs(SCRIPTED_MINE),
    first,
    leader: 'T1-001',
    catalog: CATALOG,
    opponent: { name: 'Rival', leader: 'T2-001', cards: refs(theirs, 1000) },
  });
  // Replaces the whole ability list of each given code and leaves the other codes as compiled.
  return { ...game, abilities: { ...game.abilities, ...abilities } };
}

/** The scripted opponent's hand, life cards and deck for `scriptedGame`. */
export const OPP_HAND = ['T1-003', 'T1-004', 'T1-002', 'T1-008', 'T1-006'];
/**
 * Three cards, matching the life of leader T2-001. Passed in the order hand, life, deck, the hand
 * gets uids 1000 to 1004, the life cards 1005 to 1007 and the deck 1008 to 1010.
 */
export const OPP_LIFE = ['T1-002', 'T1-002', 'T1-002'];
export const OPP_DECK = ['T1-003', 'T1-003', 'T1-003'];

export const char = (uid: number, code: string, fields: Partial<InPlayCard> = {}): InPlayCard => ({
  ...inPlayCard(uid, code, 1),
  ...fields,
});

/**
 * Has no code unless the fields give one.
 */
export const oppChar = (uid: number, fields: Partial<OppChar> = {}): OppChar => ({
  uid,
  cost: 2,
  power: 3000,
  rested: false,
  powerMods: [],
  costMods: [],
  don: 0,
  playedTurn: 0,
  keywords: [],
  negated: false,
  cannotAttack: false,
  ...fields,
});

/** The game with one run at the head of the queue whose only steps are the given ones. */
export function withRun(game: Game, steps: RunStep[], fields: Partial<Run> = {}): Game {
  const run: Run = {
    code: 'T1-002',
    source: null,
    abilityId: 0,
    steps,
    i: 0,
    started: true,
    revealed: [],
    self: null,
    ...fields,
  };
  // Runs already queued wait behind the new one, and the game passed in is left unchanged.
  return { ...game, queue: [run, ...game.queue] };
}

/** Every card uid of the player, wherever it is. */
export function playerUids(game: Game): number[] {
  // The leader is not listed. Cards revealed by the run at the head of the queue are, as they are
  // in no other place meanwhile. Duplicates are kept, which lets the fuzz check notice a card in
  // two places.
  return [
    ...game.deck,
    ...game.hand,
    ...game.life,
    ...game.trash,
    ...game.chars,
    ...(game.stage ? [game.stage] : []),
    ...(game.limbo ? [game.limbo] : []),
    ...(game.queue[0]?.revealed ?? []),
  ].map((c) => c.uid);
}

export function donTotal(game: Game): number {
  // DON!! given to the leader, characters and stage counts too, so the total can be compared with
  // DON_MAX.
  const attached = [game.leader, ...game.chars, ...(game.stage ? [game.stage] : [])].reduce((s, c) => s + c.don, 0);
  return game.donDeck + game.donActive + game.donRested + attached;
}

export { DON_MAX };
