// The ability record: the one form in which a card's effect reaches the test
// table. Records are plain data, built once by a producer and never changed.

export const TIMINGS = [
  'static',
  'onPlay',
  'whenAttacking',
  'activateMain',
  'main',
  'counter',
  'trigger',
  'onKo',
  'endOfTurn',
  'onBlock',
  'onOpponentAttack',
] as const;
export type Timing = (typeof TIMINGS)[number];

export const KEYWORDS = [
  'blocker',
  'rush',
  'doubleAttack',
  'banish',
  'unblockable',
  'noKoBattle',
  'noKoEffect',
  'attackActive',
  'cannotAttack',
] as const;
export type Keyword = (typeof KEYWORDS)[number];

/** How long a step's change lasts: to the end of the battle, of the turn, or until the owner's next turn. */
export type Duration = 'battle' | 'turn' | 'nextTurn';

export type CardColor = 'Red' | 'Green' | 'Blue' | 'Purple' | 'Black' | 'Yellow';
export type CardCategory = 'Character' | 'Event' | 'Stage' | 'Leader';

/** A description of cards; every field present must hold, an empty filter matches every card. */
export interface TargetFilter {
  category?: CardCategory;
  colors?: CardColor[];
  types?: string[];
  typeIncludes?: boolean;
  names?: string[];
  notNames?: string[];
  exactCost?: number;
  minCost?: number;
  maxCost?: number;
  maxCostVar?: 'oppLife' | 'totalLife';
  exactPower?: number;
  minPower?: number;
  maxPower?: number;
  base?: boolean;
  rested?: boolean;
  active?: boolean;
  hasTrigger?: boolean;
  any?: [TargetFilter, TargetFilter];
}

/** Bounds of a count; each is tested only when present. */
export interface Bounds {
  atLeast?: number;
  atMost?: number;
}

export type Condition =
  | { k: 'yourTurn' }
  | { k: 'opponentsTurn' }
  | { k: 'leaderName'; names: string[] }
  | { k: 'leaderType'; type: string; types?: string[]; includes: boolean }
  | { k: 'leaderMulticolor' }
  | { k: 'donVsOpp'; atMost: true; strict?: true }
  | ({ k: 'myDon' | 'myLife' | 'oppLife' | 'totalLife' | 'myHand' | 'oppHand' | 'myChars' } & Bounds)
  | { k: 'myTrash'; atLeast: number }
  | { k: 'charCost'; minCost: number; anyone: boolean }
  | { k: 'noCharNamed'; names: string[] }
  | { k: 'hasChar'; filter: TargetFilter; atLeast: number }
  | { k: 'attachedDon'; atLeast: number }
  | { k: 'activeDon'; atLeast: number }
  | { k: 'charCostZero'; orAtLeast?: number }
  | { k: 'lifeFace'; up: boolean; n: number }
  | { k: 'trashEvents'; atLeast: number }
  | { k: 'oppCharPower'; atLeast: number; base?: boolean }
  | { k: 'onlyTypes'; types: string[] };
export type ConditionKind = Condition['k'];

export type Cost =
  | { k: 'donMinus'; n: number }
  | { k: 'restDon'; n: number }
  | { k: 'restThis' }
  | { k: 'trashThis' }
  | { k: 'bounceThis' }
  | { k: 'bottomThis' }
  | { k: 'trashHand'; n: number; filter?: TargetFilter }
  | { k: 'revealHand'; n: number; filter: TargetFilter }
  | { k: 'mill'; n: number }
  | { k: 'lifeToHand'; n: number }
  | { k: 'lifeToTrash'; n: number }
  | { k: 'turnLife'; up: boolean }
  | { k: 'trashToBottom'; n: number; filter?: TargetFilter }
  | { k: 'restCards'; n: number; filter?: TargetFilter }
  | { k: 'ownBounce'; n: number; filter: TargetFilter }
  | { k: 'koOwn'; n: number; filter: TargetFilter }
  | { k: 'trashOwn'; n: number; filter: TargetFilter }
  | { k: 'leaderPower'; amount: number };
export type CostKind = Cost['k'];

/** Actions on the opponent's Characters that change nothing but their place or state. */
export type OppAction = 'ko' | 'rest' | 'bounce' | 'bottom' | 'toLife' | 'negate' | 'noAttack';

interface OppStepBase {
  k: 'opp';
  n: number;
  filter: TargetFilter;
  leaderToo?: boolean;
  all?: boolean;
}
export type OppStep =
  | (OppStepBase & { action: OppAction })
  | (OppStepBase & { action: 'power' | 'cost'; amount: number; until: Duration });

export interface ModalOption {
  text: string;
  steps: Step[];
}

export type Step =
  | { k: 'draw'; n: number }
  | { k: 'trashHand'; n: number }
  | {
      k: 'lookTop';
      n: number;
      take: number;
      filter: TargetFilter;
      dest: 'hand' | 'play';
      rest: 'bottom' | 'top' | 'trash';
    }
  | { k: 'scry'; n: number }
  | { k: 'revealTop'; n: number }
  | { k: 'playSelf' }
  | { k: 'selfToHand' }
  | { k: 'donAdd'; n: number; active: boolean }
  | { k: 'donActivate'; n: number }
  | { k: 'donGive'; n: number; toThis?: boolean; filter?: TargetFilter; leaderToo?: boolean }
  | { k: 'oppDonRest'; n: number }
  | OppStep
  | { k: 'oppLifeToHand'; n: number }
  | { k: 'oppLife'; delta: number }
  | { k: 'oppDiscard'; n: number }
  | {
      k: 'power';
      target: 'leader' | 'this' | 'choose' | 'all';
      n: number;
      leaderToo: boolean;
      amount: number;
      until: Duration;
      filter: TargetFilter;
    }
  | {
      k: 'gain';
      target: 'this' | 'choose';
      keyword: Keyword;
      until: Duration;
      n: number;
      leaderToo: boolean;
      filter?: TargetFilter;
    }
  | { k: 'runOwn'; timing: Timing }
  | { k: 'handToLife'; n: number }
  | { k: 'setActiveChars'; n: number; filter: TargetFilter }
  | { k: 'setActive' }
  | { k: 'noBlock' }
  | { k: 'restrict'; what: 'playChars' | 'lifeToHand' }
  | { k: 'note'; text: string }
  | { k: 'lifeToHand'; n: number }
  | { k: 'deckToLife'; n: number }
  | { k: 'lifeToTrash'; n: number }
  | { k: 'mill'; n: number }
  | { k: 'handToDeck'; n: number; upTo: boolean }
  | { k: 'shuffle' }
  | { k: 'play'; from: 'hand' | 'trash' | 'handOrTrash'; n: number; filter: TargetFilter; rested: boolean }
  | { k: 'fromTrashToHand'; n: number; filter: TargetFilter }
  | { k: 'ownBounce'; n: number; filter: TargetFilter }
  | { k: 'if'; conditions: Condition[]; steps: Step[] }
  | { k: 'delay'; steps: Step[] }
  | { k: 'modal'; options: ModalOption[] };
export type StepKind = Step['k'];

/** Every step kind, for readers that check a stored list (the compiler checks it matches the union). */
export const STEP_KINDS = [
  'draw',
  'trashHand',
  'lookTop',
  'scry',
  'revealTop',
  'playSelf',
  'selfToHand',
  'donAdd',
  'donActivate',
  'donGive',
  'oppDonRest',
  'opp',
  'oppLifeToHand',
  'oppLife',
  'oppDiscard',
  'power',
  'gain',
  'runOwn',
  'handToLife',
  'setActiveChars',
  'setActive',
  'noBlock',
  'restrict',
  'note',
  'lifeToHand',
  'deckToLife',
  'lifeToTrash',
  'mill',
  'handToDeck',
  'shuffle',
  'play',
  'fromTrashToHand',
  'ownBounce',
  'if',
  'delay',
  'modal',
] as const satisfies readonly StepKind[];
// Fails to compile when a step kind of the union is missing from the list.
type MissingStepKind = Exclude<StepKind, (typeof STEP_KINDS)[number]>;
const stepKindsComplete: [MissingStepKind] extends [never] ? true : MissingStepKind = true;
void stepKindsComplete;

/** Power added to each of the owner's Characters that match the filter while the ability applies. */
export interface Aura {
  amount: number;
  filter: TargetFilter;
}

export interface AbilityRecord {
  id: number;
  timing: Timing;
  donReq: number;
  oncePerTurn: boolean;
  conditions: Condition[];
  costs: Cost[];
  optional: boolean;
  steps: Step[];
  keywords: Keyword[];
  powerBonus: number;
  aura?: Aura;
  unparsed: string[];
  text: string;
}

/** How much of a card's ability list the table runs by itself. */
export type Automation = 'none' | 'auto' | 'partial' | 'manual';
