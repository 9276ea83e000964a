// The cost steps of a run, the options they offer, and when an ability's costs
// can be paid: one rule per cost kind, over the same options the steps offer.
import { t } from '@/core/i18n';
import type { Cost, TargetFilter } from '@/features/abilities';

import { allInPlay, cardOf, findInPlay, LEADER_UID, log, openChoice, updateInPlay } from './game';
import { leaveField, matchesFilter, myCharsMatching, resolveFilter, returnDon } from './rules';
import type { CardRef, CostStep, Game, Run } from './types';

const matching = (state: Game, zone: CardRef[], filter: TargetFilter | undefined) =>
  filter ? zone.filter((card) => matchesFilter(cardOf(state, card.code), filter)) : zone;

/** "hand:" options: the hand cards that match the filter (every one without a filter). */
export function handOptions(state: Game, filter?: TargetFilter): string[] {
  const resolved = filter && resolveFilter(state, filter);
  return matching(state, state.hand, resolved).map((card) => `hand:${card.uid}`);
}

/** "trash:" options: the trash cards that match the filter (every one without a filter). */
export function trashOptions(state: Game, filter?: TargetFilter): string[] {
  const resolved = filter && resolveFilter(state, filter);
  return matching(state, state.trash, resolved).map((card) => `trash:${card.uid}`);
}

/** "char:" options: the player's characters that match the filter, powers taken as they are now. */
export function charOptions(state: Game, filter?: TargetFilter): string[] {
  return myCharsMatching(state, filter).map((char) => `char:${char.uid}`);
}

export function restCardOptions(state: Game, filter?: TargetFilter): string[] {
  const cards = allInPlay(state)
    .filter((card) => !card.rested && (!filter || matchesFilter(cardOf(state, card.code), filter)))
    .map((card) => (card.uid === LEADER_UID ? 'leader' : `char:${card.uid}`));
  if (filter) return cards;
  return [...cards, ...Array.from({ length: state.donActive }, (_, i) => `don:${i}`)];
}

/** Moves the top life cards, in their order in `life`, to the end of the hand. */
export function lifeToHand(state: Game, n: number): Game {
  if (state.noLifeToHand) return log(state, t('Neste turno, efeitos não põem Vida na mão'));
  const k = Math.min(Math.max(0, n), state.life.length);
  const moved = state.life.slice(state.life.length - k);
  const next: Game = {
    ...state,
    life: state.life.slice(0, state.life.length - k),
    hand: [...state.hand, ...moved],
    lifeUp: k === 0 ? state.lifeUp : state.lifeUp.filter((uid) => !moved.some((card) => card.uid === uid)),
  };
  return log(next, t('{n} carta da Vida foi para a mão', { n: k }));
}

/** The top min(n, life count) life cards go to the end of the trash. */
export function lifeToTrash(state: Game, n: number): Game {
  const k = Math.min(Math.max(0, n), state.life.length);
  if (k === 0) return state;
  const moved = state.life.slice(state.life.length - k);
  return {
    ...state,
    life: state.life.slice(0, state.life.length - k),
    trash: [...state.trash, ...moved],
    lifeUp: state.lifeUp.filter((uid) => !moved.some((card) => card.uid === uid)),
  };
}

/** The top min(n, deck size) deck cards go to the end of the trash. */
export function mill(state: Game, n: number): Game {
  const k = Math.min(Math.max(0, n), state.deck.length);
  if (k === 0) return state;
  return { ...state, deck: state.deck.slice(k), trash: [...state.trash, ...state.deck.slice(0, k)] };
}

export function runCostStep(state: Game, run: Run, step: CostStep): Game {
  const source = run.source;
  switch (step.k) {
    case 'payTrashHand':
      return openChoice(
        state,
        t('Custo: descarte {n} da mão', { n: step.n }),
        handOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payRevealHand':
      return openChoice(
        state,
        t('Custo: mostre {n} da mão', { n: step.n }),
        handOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payDonMinus':
      return log(returnDon(state, step.n), t('{n} DON!! voltaram ao DON!! deck', { n: step.n }));
    case 'payRestThis':
      if (source === null || !findInPlay(state, source)) return state;
      return updateInPlay(state, source, (card) => (card.rested ? card : { ...card, rested: true }));
    case 'payRestDon': {
      const k = Math.min(Math.max(0, step.n), state.donActive);
      return k === 0 ? state : { ...state, donActive: state.donActive - k, donRested: state.donRested + k };
    }
    case 'payRestCards':
      return openChoice(
        state,
        t('Custo: descanse {n} das suas cartas', { n: step.n }),
        restCardOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payTurnLife': {
      const top = state.life[state.life.length - 1];
      if (!top) return state;
      const up = state.lifeUp.includes(top.uid);
      const lifeUp = step.up
        ? up
          ? state.lifeUp
          : [...state.lifeUp, top.uid]
        : state.lifeUp.filter((uid) => uid !== top.uid);
      const line = step.up ? t('Carta do topo da Vida virada para cima') : t('Carta do topo da Vida virada para baixo');
      return log({ ...state, lifeUp }, line);
    }
    case 'payTrashThis':
      return source === null ? state : leaveField(state, source, 'trash', false);
    case 'payBounceThis':
      return source === null ? state : leaveField(state, source, 'hand');
    case 'payBottomThis':
      return source === null ? state : leaveField(state, source, 'bottom');
    case 'payLeaderPower':
      return updateInPlay(state, LEADER_UID, (leader) => ({
        ...leader,
        power: [...leader.power, { amount: -step.amount, until: 'turn' }],
      }));
    case 'payOwnBounce':
      return openChoice(
        state,
        t('Custo: devolva {n} personagem seu à mão', { n: step.n }),
        charOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payKoOwn':
      return openChoice(
        state,
        t('Custo: K.O. em {n} personagem seu', { n: step.n }),
        charOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payTrashOwn':
      return openChoice(
        state,
        t('Custo: mande {n} personagem seu para o trash', { n: step.n }),
        charOptions(state, step.filter),
        step.n,
        step.n,
      );
    case 'payLifeToHand':
      return lifeToHand(state, step.n);
    case 'payLifeToTrash':
      return lifeToTrash(state, step.n);
    case 'payMill':
      return mill(state, step.n);
    case 'payTrashToBottom':
      return openChoice(
        state,
        t('Custo: ponha {n} carta do trash no fundo do deck', { n: step.n }),
        trashOptions(state, step.filter),
        step.n,
        step.n,
      );
  }
}

// When costs can be paid. Each cost asks for a number of distinct units (a
// hand card, an active DON!!, a card in play, ...) out of the units it may use;
// two costs of one ability never use the same unit. The costs can be paid when
// every group of them finds, together, as many units as it asks for.

interface Demand {
  n: number;
  units: string[];
}

const range = (count: number, name: string) => Array.from({ length: count }, (_, i) => `${name}:${i}`);

/** The units the cost may use and how many of them it takes; null when it cannot be paid at all. */
export function costDemand(state: Game, cost: Cost, source: number | null): Demand | null {
  const sourceCard = findInPlay(state, source);
  const activeDon = range(state.donActive, 'donActive');
  switch (cost.k) {
    case 'restDon':
      return { n: cost.n, units: activeDon };
    case 'donMinus':
      return {
        n: cost.n,
        units: [
          ...activeDon,
          ...range(state.donRested, 'donRested'),
          ...allInPlay(state).flatMap((card) => range(card.don, `donOn${card.uid}`)),
        ],
      };
    case 'restCards':
      return {
        n: cost.n,
        units: restCardOptions(state, cost.filter).map((id) =>
          id === 'leader'
            ? `card:${LEADER_UID}`
            : id.startsWith('don:')
              ? `donActive:${id.slice(4)}`
              : `card:${id.slice(5)}`,
        ),
      };
    case 'restThis':
      return sourceCard && !sourceCard.rested ? { n: 1, units: [`card:${sourceCard.uid}`] } : null;
    case 'trashThis':
    case 'bounceThis':
    case 'bottomThis':
      return sourceCard && sourceCard.uid !== LEADER_UID ? { n: 1, units: [`card:${sourceCard.uid}`] } : null;
    case 'ownBounce':
    case 'koOwn':
    case 'trashOwn':
      return { n: cost.n, units: charOptions(state, cost.filter).map((id) => `card:${id.slice(5)}`) };
    case 'trashHand':
    case 'revealHand':
      return { n: cost.n, units: handOptions(state, cost.filter) };
    case 'trashToBottom':
      return { n: cost.n, units: trashOptions(state, cost.filter) };
    case 'lifeToHand':
      return state.noLifeToHand ? null : { n: cost.n, units: state.life.map((card) => `life:${card.uid}`) };
    case 'lifeToTrash':
      return { n: cost.n, units: state.life.map((card) => `life:${card.uid}`) };
    case 'mill':
      return { n: cost.n, units: state.deck.map((card) => `deck:${card.uid}`) };
    case 'turnLife': {
      const top = state.life[state.life.length - 1];
      return top && state.lifeUp.includes(top.uid) !== cost.up ? { n: 0, units: [] } : null;
    }
    case 'leaderPower':
      return { n: 0, units: [] };
  }
}

/** Whether every cost of the list can be paid at once by the ability of the card `source`. */
export function canPayCosts(state: Game, costs: readonly Cost[], source: number | null): boolean {
  const demands: Demand[] = [];
  for (const cost of costs) {
    const demand = costDemand(state, cost, source);
    if (!demand) return false;
    if (demand.n > 0) demands.push(demand);
  }
  // Hall's condition: every group of demands has at least as many units between them as they ask for.
  for (let group = 1; group < 1 << demands.length; group++) {
    const units = new Set<string>();
    let asked = 0;
    demands.forEach((demand, i) => {
      if (group & (1 << i)) {
        asked += demand.n;
        for (const unit of demand.units) units.add(unit);
      }
    });
    if (units.size < asked) return false;
  }
  return true;
}
