// The effect steps of a run: each changes the game record at once or opens the
// choice that the player answers.
import { t } from '@/core/i18n';
import type { OppStep, Step } from '@/features/abilities';

import { applyChoice } from './choices';
import { charOptions, handOptions, lifeToHand, lifeToTrash, mill } from './costs';
import {
  cardOf,
  drawCards,
  findInPlay,
  LEADER_UID,
  log,
  nameOf,
  namesOf,
  oppCharCost,
  oppCharPower,
  oppKeywords,
  oppLife,
  openChoice,
  setAi,
  updateInPlay,
} from './game';
import { oppDiscard } from './opponent-cards';
import { conditionOk, enterPlay, matchesFilter, myCharsMatching, resolveFilter } from './rules';
import { inlineRun, runsOf, setHead } from './runs';
import { shuffleSeeded } from './shuffle';
import type { Game, OppChar, Run } from './types';

/** How deep runs of a card's own abilities may nest inside each other. */
export const OWN_RUN_DEPTH = 2;

/**
 * Builds the question shown when the player picks targets for an `opp` step. Nothing follows the
 * switch, so a new action needs its own case here. For `power` and `cost` a missing amount is
 * shown as 0.
 */
export function oppTitle(step: OppStep): string {
  const n = step.n;
  switch (step.action) {
    case 'ko':
      return t('K.O. em até {n} personagem do oponente', { n });
    case 'rest':
      return t('Descansar até {n} personagem do oponente', { n });
    case 'bounce':
      return t('Devolver à mão até {n} personagem do oponente', { n });
    case 'bottom':
      return t('Mandar ao fundo do deck até {n} personagem do oponente', { n });
    case 'toLife':
      return t('Mandar à Vida do oponente até {n} personagem dele', { n });
    case 'negate':
      return t('Anular o efeito de até {n} personagem do oponente', { n });
    case 'noAttack':
      return t('Até {n} personagem do oponente não ataca no próximo turno', { n });
    case 'power':
      return t('Dar {amount} de poder a até {n}', { amount: step.amount ?? 0, n });
    case 'cost':
      return t('Dar {amount} de custo a até {n}', { amount: step.amount ?? 0, n });
  }
}

/** The opponent's characters that the step may act on, as "opp:" ids ("oppLeader" first with `leaderToo`). */
export function oppOptions(state: Game, step: OppStep): string[] {
  // The filter is resolved once against the current record, then the same result judges each
  // character.
  const filter = resolveFilter(state, step.filter);
  const passes = (char: OppChar) => {
    if (filter.rested && !char.rested) return false;
    if (filter.active && char.rested) return false;
    // This keyword shields a character from `ko` steps alone; the same character can still be
    // rested, bounced or sent to the bottom.
    if (step.action === 'ko' && oppKeywords(char).includes('noKoEffect')) return false;
    // With `filter.base` the limits test the character's own cost and power fields; without it
    // they test the values worked out by `oppCharCost` and `oppCharPower`.
    const cost = filter.base ? char.cost : oppCharCost(char);
    const power = filter.base ? char.power : oppCharPower(char);
    // A character with a code is judged by its catalog card, with the cost and power chosen above
    // passed in. One without a code has no card to look up, so just the numeric limits below can
    // rule it out.
    if (char.code !== undefined) return matchesFilter(cardOf(state, char.code), filter, { cost, power });
    // A limit of 0 is a real limit, so the test is for null and undefined, not for truthiness:
    // `maxCost` 0 must still reject a character of cost 1.
    const has = (value: number | null | undefined): value is number => value !== undefined && value !== null;
    if (has(filter.maxCost) && cost > filter.maxCost) return false;
    if (has(filter.minCost) && cost < filter.minCost) return false;
    if (has(filter.exactCost) && cost !== filter.exactCost) return false;
    if (has(filter.maxPower) && power > filter.maxPower) return false;
    if (has(filter.minPower) && power < filter.minPower) return false;
    return true;
  };
  const chars = state.opp.chars.filter(passes).map((char) => `opp:${char.uid}`);
  // The leader is added without passing through the filter, which judges characters only.
  return step.leaderToo ? ['oppLeader', ...chars] : chars;
}

/** Inserts steps into the head run right after its current step. */
function insertSteps(state: Game, run: Run, steps: Step[]): Game {
  // Returning the very same record keeps the rule that an operation that changes nothing hands
  // back what it was given.
  if (steps.length === 0) return state;
  // `run` must be the head of the queue, because its index is applied to the head's steps. With
  // steps [a, b, c], `i` at 1 and [x, y] to insert, the result is [a, b, x, y, c]; `i` still
  // points at b, so x comes next once the run advances.
  return setHead(state, (head) => ({
    ...head,
    steps: [...head.steps.slice(0, run.i + 1), ...steps, ...head.steps.slice(run.i + 1)],
  }));
}

/** The top n deck cards leave the deck for the head run's `revealed`. */
function reveal(state: Game, n: number): Game {
  // Keeps the count between 0 and the deck size: asking for 5 from a deck of 3 takes 3, and a
  // negative n takes none.
  const k = Math.min(Math.max(0, n), state.deck.length);
  const cards = state.deck.slice(0, k);
  // Both changes go into one new record, so the cards are never in the deck and in `revealed` at
  // once. They are added after cards revealed earlier in the same run.
  return setHead({ ...state, deck: state.deck.slice(k) }, (head) => ({
    ...head,
    revealed: [...head.revealed, ...cards],
  }));
}

const leaderOption = (leaderToo: boolean) => (leaderToo ? ['leader'] : []);

/**
 * Carries out one step and returns the resulting record. Steps that need an answer end in
 * `openChoice` with the ids that may be picked and the smallest and largest number of picks; the
 * effect itself waits for the answer. `run` must be the head of the queue, since several cases
 * read or edit the head.
 */
export function runEffectStep(state: Game, run: Run, step: Step): Game {
  // The source may no longer be in play when its step comes up, so steps that act on "this" card
  // check for it and otherwise leave the record alone.
  const source = findInPlay(state, run.source);
  switch (step.k) {
    case 'draw':
      return log(drawCards(state, step.n), t('Comprou {n}', { n: step.n }));
    case 'mill':
      return mill(state, step.n);
    case 'lifeToHand':
      return lifeToHand(state, step.n);
    case 'lifeToTrash':
      return lifeToTrash(state, step.n);
    case 'deckToLife': {
      // The moved cards join the end of `life` in deck order: with deck [a, b, c], life [x] and n
      // 2, life becomes [x, a, b] and the deck [c]. The log gives the number moved, which a short
      // deck makes smaller than n.
      const k = Math.min(Math.max(0, step.n), state.deck.length);
      const next = { ...state, deck: state.deck.slice(k), life: [...state.life, ...state.deck.slice(0, k)] };
      return log(next, t('+{n} Vida', { n: k }));
    }
    case 'shuffle': {
      // The new seed must be stored with the shuffled deck. The next shuffle then continues the
      // sequence, and the same starting seed replays the same game.
      const shuffled = shuffleSeeded(state.deck, state.seed);
      return log({ ...state, deck: shuffled.cards, seed: shuffled.seed }, t('Deck embaralhado'));
    }
    case 'revealTop': {
      // The cards are only named in the log and stay in the deck, unlike those of `scry` and
      // `lookTop`, which leave it.
      const top = state.deck.slice(0, Math.max(0, step.n));
      return log(state, t('Topo do deck: {names}', { names: top.length > 0 ? namesOf(state, top) : '—' }));
    }
    case 'trashHand':
      // The smallest and largest number of picks are both n, so this discard is not optional.
      return openChoice(state, t('Descarte {n} da mão', { n: step.n }), handOptions(state), step.n, step.n);
    case 'handToDeck':
      return openChoice(
        state,
        t('Ponha {n} da mão no fundo do deck', { n: step.n }),
        handOptions(state),
        step.upTo ? 0 : step.n,
        step.n,
      );
    case 'handToLife':
      return openChoice(state, t('Ponha até {n} da mão no topo da Vida', { n: step.n }), handOptions(state), 0, step.n);
    case 'play': {
      const filter = resolveFilter(state, step.filter);
      // Events and leaders are refused whatever the filter says. While `noPlayChars` is set,
      // characters are refused too, but other card types may still be played.
      const fits = (code: string) => {
        const card = cardOf(state, code);
        if (!matchesFilter(card, filter) || card?.tipo === 'Event' || card?.tipo === 'Leader') return false;
        return !(card?.tipo === 'Character' && state.noPlayChars);
      };
      // `hand` searches only the hand, `handOrTrash` searches both, and other values search only
      // the trash.
      const hand = step.from === 'hand' || step.from === 'handOrTrash' ? state.hand : [];
      const trash = step.from === 'hand' ? [] : state.trash;
      // The prefix records which zone the card must be taken from when the answer is applied.
      const options = [
        ...hand.filter((card) => fits(card.code)).map((card) => `hand:${card.uid}`),
        ...trash.filter((card) => fits(card.code)).map((card) => `trash:${card.uid}`),
      ];
      return openChoice(state, t('Escolha até {n} para jogar', { n: step.n }), options, 0, step.n);
    }
    case 'fromTrashToHand': {
      const options = state.trash
        .filter((card) => matchesFilter(cardOf(state, card.code), step.filter))
        .map((card) => `trash:${card.uid}`);
      return openChoice(state, t('Escolha até {n} do trash para a mão', { n: step.n }), options, 0, step.n);
    }
    case 'setActiveChars': {
      // Characters that are already active are left out, since a pick on them would do nothing.
      const options = myCharsMatching(state, step.filter)
        .filter((char) => char.rested)
        .map((char) => `char:${char.uid}`);
      return openChoice(state, t('Ativar até {n}', { n: step.n }), options, 0, step.n);
    }
    case 'ownBounce':
      return openChoice(state, t('Devolver até {n} à mão', { n: step.n }), charOptions(state, step.filter), 0, step.n);
    case 'scry': {
      const next = reveal(state, step.n);
      // The revealed cards must be read from `next`; `run` and `state` still describe the moment
      // before the cards left the deck.
      const options = (next.queue[0]?.revealed ?? []).map((card) => `look:${card.uid}`);
      // Any number may be picked, from none to every revealed card.
      return openChoice(next, t('Escolha as que vão para o fundo; o resto fica no topo'), options, 0, options.length);
    }
    case 'lookTop': {
      const next = reveal(state, step.n);
      const revealed = next.queue[0]?.revealed ?? [];
      const filter = resolveFilter(next, step.filter);
      const options = revealed
        .filter((card) => matchesFilter(cardOf(next, card.code), filter))
        .map((card) => `look:${card.uid}`);
      const title =
        step.dest === 'play'
          ? t('Escolha até {n} para jogar', { n: step.take })
          : t('Escolha até {n} para a mão', { n: step.take });
      // Only cards that match the filter can be picked, but `shown` lists every revealed card, so
      // the player sees the whole look even when nothing fits.
      return openChoice(next, title, options, 0, step.take, {
        shown: revealed.map((card) => `look:${card.uid}`),
      });
    }
    case 'donAdd': {
      // No more can be added than the DON!! deck holds: with n 2 and 1 left, 1 moves and the log
      // says 1. What leaves `donDeck` is added to the active or rested count, so the total stays
      // the same.
      const k = Math.min(Math.max(0, step.n), state.donDeck);
      const next =
        k === 0
          ? state
          : step.active
            ? { ...state, donDeck: state.donDeck - k, donActive: state.donActive + k }
            : { ...state, donDeck: state.donDeck - k, donRested: state.donRested + k };
      return log(next, t('+{n} DON!!', { n: k }));
    }
    case 'donActivate': {
      // Limited by the rested DON!!. When there is none to turn, the same record comes back and
      // nothing is logged.
      const k = Math.min(Math.max(0, step.n), state.donRested);
      return k === 0 ? state : { ...state, donRested: state.donRested - k, donActive: state.donActive + k };
    }
    case 'donGive': {
      if (state.donRested === 0) return log(state, t('Sem DON!! em descanso para dar'));
      // With n 2 and a single rested DON!!, k is 1, and the question below also names 1.
      const k = Math.min(step.n, state.donRested);
      // Giving to the source needs no choice: its `don` rises by k and `donRested` falls by the
      // same k in one record.
      if (step.toThis && source) {
        return {
          ...updateInPlay(state, source.uid, (card) => ({ ...card, don: card.don + k })),
          donRested: state.donRested - k,
        };
      }
      let options: string[];
      if (step.filter) {
        // `leaderToo` admits the leader outright; otherwise the leader has to match the filter
        // like any other card.
        const leaderFits =
          step.leaderToo || matchesFilter(cardOf(state, state.leader.code), resolveFilter(state, step.filter));
        options = [...(leaderFits ? ['leader'] : []), ...charOptions(state, step.filter)];
      } else {
        options = ['leader', ...state.chars.map((char) => `char:${char.uid}`)];
      }
      // Exactly one card is picked, and the question offers it the whole amount, not a share.
      return openChoice(state, t('Dar {n} DON!! em descanso a qual carta?', { n: k }), options, 1, 1);
    }
    case 'power': {
      // Each bonus is kept as its own entry with its own end, not added into a sum, so one can run
      // out while the others stay.
      const mod = { amount: step.amount, until: step.until };
      if (step.target === 'leader') {
        const next = updateInPlay(state, LEADER_UID, (card) => ({ ...card, power: [...card.power, mod] }));
        return log(next, t('Líder +{amount}', { amount: step.amount }));
      }
      if (step.target === 'this') {
        if (!source) return state;
        return updateInPlay(state, source.uid, (card) => ({ ...card, power: [...card.power, mod] }));
      }
      if (step.target === 'all') {
        const uids = myCharsMatching(state, step.filter).map((char) => char.uid);
        // Each update must build on `s`, the result of the previous one; starting from `state`
        // each time would keep only the last character's bonus.
        const next = uids.reduce(
          (s, uid) => updateInPlay(s, uid, (card) => ({ ...card, power: [...card.power, mod] })),
          state,
        );
        return log(next, t('Seus personagens +{amount}', { amount: step.amount }));
      }
      return openChoice(
        state,
        t('Quem ganha +{amount} de poder?', { amount: step.amount }),
        [...leaderOption(step.leaderToo), ...charOptions(state, step.filter)],
        0,
        step.n,
      );
    }
    case 'gain': {
      if (step.target === 'this') {
        if (!source) return state;
        const grant = { keyword: step.keyword, until: step.until };
        return updateInPlay(state, source.uid, (card) => ({ ...card, granted: [...card.granted, grant] }));
      }
      return openChoice(
        state,
        t('Quem ganha [{keyword}]?', { keyword: step.keyword }),
        [...leaderOption(step.leaderToo), ...charOptions(state, step.filter)],
        0,
        step.n,
      );
    }
    case 'setActive':
      if (!source) return state;
      // A card that is already active is handed back as the same object, so no needless copy is
      // made.
      return updateInPlay(state, source.uid, (card) => (card.rested ? { ...card, rested: false } : card));
    case 'playSelf':
    case 'selfToHand': {
      const self = run.self;
      // The card may be placed only while it is still the one in `limbo`. If an earlier step has
      // already placed it, the uid no longer matches and nothing happens, so it cannot end up in
      // two zones.
      if (!self || state.limbo?.uid !== self.uid) return state;
      // `limbo` is emptied before the card is placed, which keeps it in a single place.
      const cleared = { ...state, limbo: null };
      return step.k === 'playSelf' ? enterPlay(cleared, self) : { ...cleared, hand: [...cleared.hand, self] };
    }
    case 'opp': {
      if (step.all && (step.action === 'power' || step.action === 'cost')) {
        const amount = step.amount ?? 0;
        // A modifier without a stated end lasts for the turn.
        const mod = { amount, until: step.until ?? 'turn' };
        const field = step.action === 'power' ? 'powerMods' : 'costMods';
        const chars = state.opp.chars.map((char) => ({ ...char, [field]: [...char[field], mod] }));
        return log(
          { ...state, opp: { ...state.opp, chars } },
          t('Todos os personagens do oponente: {amount}', { amount }),
        );
      }
      const options = oppOptions(state, step);
      // With `all` there is nothing to ask: every eligible id is applied as if the player had
      // picked them all.
      if (step.all) return applyChoice(state, run, step, options);
      return openChoice(state, oppTitle(step), options, 0, step.n);
    }
    case 'oppDonRest': {
      // Without a scripted opponent there are no DON!! counts to change, so the step is only
      // written to the log for the player.
      if (!state.opp.ai) return log(state, t('Oponente: {n} DON!! em descanso', { n: step.n }));
      const k = Math.min(Math.max(0, step.n), state.opp.ai.donActive);
      const next = setAi(state, (ai) =>
        k === 0 ? ai : { ...ai, donActive: ai.donActive - k, donRested: ai.donRested + k },
      );
      return log(next, t('Oponente: {n} DON!! em descanso', { n: k }));
    }
    case 'oppDiscard':
      if (state.opp.ai) return oppDiscard(state, step.n);
      return log(state, t('Oponente descarta {n} da mão', { n: step.n }));
    case 'oppLife':
    case 'oppLifeToHand': {
      // `oppLife` states a loss as a negative delta, so delta -1 becomes n 1 and both kinds share
      // the code below.
      const n = step.k === 'oppLife' ? -step.delta : step.n;
      if (!state.opp.ai) {
        // Without a scripted opponent, life is a plain number that stops at 0: life 1 with a loss
        // of 2 gives 0.
        const life = Math.max(0, state.opp.life - Math.max(0, n));
        return log({ ...state, opp: { ...state.opp, life } }, t('Vida do oponente: {n}', { n: life }));
      }
      const toHand = step.k === 'oppLifeToHand';
      const next = setAi(state, (ai) => {
        const k = Math.min(Math.max(0, n), ai.lifeCards.length);
        if (k === 0) return ai;
        // Cards are taken from the end of the list: with [a, b, c] and k 2, b and c move and a
        // stays.
        const moved = ai.lifeCards.slice(ai.lifeCards.length - k);
        const lifeCards = ai.lifeCards.slice(0, ai.lifeCards.length - k);
        return toHand
          ? { ...ai, lifeCards, hand: [...ai.hand, ...moved] }
          : { ...ai, lifeCards, trash: [...ai.trash, ...moved] };
      });
      return log(next, t('Vida do oponente: {n}', { n: oppLife(next) }));
    }
    case 'if':
      // An empty list of conditions counts as fulfilled. The inner steps are not run here but put
      // into the run, so they can open choices of their own.
      if (step.conditions.every((condition) => conditionOk(state, condition))) {
        return insertSteps(state, run, step.steps);
      }
      return log(state, t('{name}: condição não cumprida', { name: nameOf(state, run.code) }));
    case 'runOwn': {
      const depth = run.depth ?? 0;
      // Stops an ability that starts itself from going on forever. A run without a depth counts as
      // 0, so runs at depth 0 and 1 may start another, and one at depth 2 is stopped with a log
      // entry.
      if (depth >= OWN_RUN_DEPTH) {
        return log(state, t('{name}: o efeito se repete demais e parou aqui', { name: nameOf(state, run.code) }));
      }
      const runs = runsOf(state, run.code, step.timing, run.source, null, run.self).map((own) => ({
        ...own,
        depth: depth + 1,
      }));
      if (runs.length === 0) return state;
      // The new runs go behind the head, which still has to finish, and before everything else
      // that waits: [A, B] with new runs [R1, R2] becomes [A, R1, R2, B].
      const [head, ...rest] = state.queue;
      return head ? { ...state, queue: [head, ...runs, ...rest] } : { ...state, queue: runs };
    }
    case 'modal': {
      // The id carries the option's position, and `labels` uses the same ids as keys, so the two
      // must be built from the same list.
      const options = step.options.map((_, i) => `mode:${i}`);
      const labels = Object.fromEntries(step.options.map((option, i) => [`mode:${i}`, option.text]));
      return openChoice(state, t('Escolha um'), options, 1, 1, { labels });
    }
    case 'delay': {
      // The steps are set aside in `delayed`, outside the queue, with the code and source they
      // belong to, so they do not run as part of the current settling.
      const later = inlineRun(run.code, step.steps, run.source);
      return { ...state, delayed: [...state.delayed, later] };
    }
    case 'restrict':
      if (step.what === 'playChars') {
        return log({ ...state, noPlayChars: true }, t('Neste turno você não joga personagens'));
      }
      // A repeated restriction gives back the same record.
      return state.noLifeToHand ? state : { ...state, noLifeToHand: true };
    case 'noBlock':
      // Blocking is only switched off during a battle whose side is `me`; with no battle or
      // another side nothing changes.
      if (state.battle?.side !== 'me') return state;
      return log(
        { ...state, battle: { ...state.battle, noBlock: true } },
        t('O oponente não pode usar [Blocker] nesta batalha'),
      );
    case 'note':
      return log(state, t('Oponente: {text}', { text: step.text }));
  }
}
