// The game record of the solo test table and its sub-records. Every record is
// immutable: engine operations return new records and share what did not change.
import type { CatalogCard } from '@/core/types';
import type { AbilityRecord, Duration, EffectEntry, Keyword, Step, TargetFilter } from '@/features/abilities';

export type { CatalogCard };

/** One physical card: its uid never changes while the card moves between zones. */
export interface CardRef {
  uid: number;
  code: string;
}

export interface PowerMod {
  amount: number;
  until: Duration;
}

export interface KeywordGrant {
  keyword: Keyword;
  until: Duration;
}

/** The leader, a character or the stage. */
export interface InPlayCard {
  uid: number;
  code: string;
  rested: boolean;
  don: number;
  playedTurn: number;
  power: PowerMod[];
  granted: KeywordGrant[];
}

export interface OppChar {
  uid: number;
  /** Absent on a character of the dummy. */
  code?: string;
  cost: number;
  power: number;
  rested: boolean;
  powerMods: PowerMod[];
  costMods: PowerMod[];
  don: number;
  playedTurn: number;
  keywords: Keyword[];
  negated: boolean;
  cannotAttack: boolean;
}

export interface AiRecord {
  name: string;
  leader: string;
  hand: CardRef[];
  lifeCards: CardRef[];
  deck: CardRef[];
  trash: CardRef[];
  donDeck: number;
  donActive: number;
  donRested: number;
  leaderRested: boolean;
  leaderDon: number;
  turn: number;
  step: 'attacking' | 'done';
}

export interface OppRecord {
  life: number;
  leaderPower: number;
  leaderMods: PowerMod[];
  chars: OppChar[];
  don: number;
  nextUid: number;
  /** Null: the opponent is the dummy that the user moves by hand. */
  ai: AiRecord | null;
}

/** A step of a run: a cost step made from an ability's cost, or one of the ability's own steps. */
export type CostStep =
  | { k: 'payTrashHand'; n: number; filter?: TargetFilter }
  | { k: 'payDonMinus'; n: number }
  | { k: 'payRestThis' }
  | { k: 'payRestDon'; n: number }
  | { k: 'payTrashThis' }
  | { k: 'payLifeToHand'; n: number }
  | { k: 'payMill'; n: number }
  | { k: 'payTrashToBottom'; n: number; filter?: TargetFilter }
  | { k: 'payBounceThis' }
  | { k: 'payBottomThis' }
  | { k: 'payRestCards'; n: number; filter?: TargetFilter }
  | { k: 'payTurnLife'; up: boolean }
  | { k: 'payLifeToTrash'; n: number }
  | { k: 'payOwnBounce'; n: number; filter?: TargetFilter }
  | { k: 'payKoOwn'; n: number; filter?: TargetFilter }
  | { k: 'payTrashOwn'; n: number; filter?: TargetFilter }
  | { k: 'payLeaderPower'; amount: number }
  | { k: 'payRevealHand'; n: number; filter?: TargetFilter };

export type RunStep = CostStep | Step;

export interface Run {
  code: string;
  source: number | null;
  abilityId: number;
  steps: RunStep[];
  i: number;
  started: boolean;
  revealed: CardRef[];
  self: CardRef | null;
  inline?: boolean;
  /** How deep this run is nested in runs of a card's own abilities (0 for a run of its own). */
  depth?: number;
}

export type Pending =
  | {
      kind: 'choose';
      title: string;
      options: string[];
      min: number;
      max: number;
      shown?: string[];
      labels?: Record<string, string>;
    }
  | { kind: 'confirm'; title: string; text: string }
  | { kind: 'manual'; code: string; text: string; parsed: boolean }
  | { kind: 'trigger'; card: CardRef };

export type Battle =
  | { side: 'me'; attacker: number; target: 'oppLeader' | number; counter: number; noBlock: boolean }
  | {
      side: 'opp';
      power: number;
      target: number;
      counter: number;
      step: 'block' | 'counter';
      attacker?: 'leader' | number;
      double: boolean;
      banish: boolean;
    };

export interface Damage {
  n: number;
  banish: boolean;
}

export type Phase = 'opening' | 'main' | 'opponent' | 'over';

export interface Game {
  phase: Phase;
  turn: number;
  first: boolean;
  mulliganUsed: boolean;
  lifeTotal: number;
  deck: CardRef[];
  hand: CardRef[];
  life: CardRef[];
  trash: CardRef[];
  leader: InPlayCard;
  chars: InPlayCard[];
  stage: InPlayCard | null;
  donDeck: number;
  donActive: number;
  donRested: number;
  usedOnce: string[];
  opp: OppRecord;
  battle: Battle | null;
  queue: Run[];
  pending: Pending | null;
  limbo: CardRef | null;
  ending: boolean;
  delayed: Run[];
  damageLeft: Damage | null;
  lifeUp: number[];
  noPlayChars: boolean;
  noLifeToHand: boolean;
  seed: number;
  winner: 'me' | 'opp' | null;
  log: string[];
  catalog: Record<string, CatalogCard>;
  abilities: Record<string, AbilityRecord[]>;
  history: Snapshot[];
}

/** The record without the parts that never change within a game. */
export type Snapshot = Omit<Game, 'catalog' | 'abilities' | 'history'>;

/** The fields of the "start" action that a new game is built from. */
export interface StartFields {
  cards: CardRef[];
  first: boolean;
  leader: string;
  catalog: Record<string, CatalogCard>;
  effects?: Record<string, EffectEntry>;
  seed?: number;
  opponent?: { name: string; leader: string; cards: CardRef[] };
}
