// The effect-text parser: a card's English effect text into its ability list.
// Pure functions that never fail; what no rule reads stays in `unparsed`.
import { parseConditions, parseCosts } from './clauses';
import { SENTENCE_RULES, freshAccumulator, type Accumulator } from './rules';
import { cleanText, rewrite, segments } from './text';
import type { AbilityRecord, Automation, Condition, Cost, ModalOption, Step, Timing } from '@/features/abilities/types';

export interface BodyResult extends Accumulator {
  conditions: Condition[];
  costs: Cost[];
  optional: boolean;
}

/** Reads one sentence into the accumulator, rule after rule; the text no rule reads becomes unparsed. */
export function parseSentence(sentence: string, acc: Accumulator, isStatic: boolean): void {
  let text = sentence;
  while (text !== '') {
    let left: string | null = null;
    // Every pass starts again from the first rule, so an earlier rule wins over a later one that
    // also fits. A rule may match and still decline by returning null, and then the search goes
    // on.
    for (const rule of SENTENCE_RULES) {
      const match = rule.pattern.exec(text);
      if (!match) continue;
      left = rule.apply(match, text.slice(match[0].length), acc, isStatic);
      if (left !== null) break;
    }
    // A rule always consumes words; the length check only guards against looping.
    if (left === null || left.length >= text.length) {
      // Everything from the first unread word on is kept as one piece; a readable clause behind it
      // is not looked for.
      acc.unparsed.push(text);
      return;
    }
    // Drops the joining words so that the next clause starts where the patterns expect it: in ",
    // then trash 1 card from your hand" the comma goes first, then "then ".
    text = left
      .trimStart()
      .replace(/^,\s*/, '')
      .replace(/^(?:and\s+|then,?\s*)/i, '')
      .trim();
  }
}

/** The sentences of a text: cut after every "." that is followed by whitespace. */
function sentences(text: string): string[] {
  return text.split(/(?<=\.)\s+/);
}

const withoutFinalStop = (text: string) => text.trim().replace(/\.$/, '');

/** The steps of a short text ("Choose one" option, end-of-turn part), or nothing when any of it is not read. */
export function parseInner(text: string): Step[] | undefined {
  // Conditions and "you may" are not split off here; the sentences go straight to the rules, read
  // as in a timed body.
  const acc = freshAccumulator();
  for (const sentence of sentences(text)) parseSentence(withoutFinalStop(sentence), acc, false);
  return acc.unparsed.length === 0 ? acc.steps : undefined;
}

const END_OF_TURN_AFTER = /,?\s+at the end of this turn$/i;
const END_OF_TURN_BEFORE = /^at the end of this turn,\s*/i;

/** A segment body: costs before a colon, a "Choose one" list, conditions and sentences. */
export function parseBody(body: string, isStatic: boolean): BodyResult {
  const acc = freshAccumulator();
  const conditions: Condition[] = [];
  const costs: Cost[] = [];
  let optional = false;
  let text = rewrite(body.trim());

  // Costs are cut off the front in a fixed order, DON!! minus, rest DON!!, "you may", and each
  // pattern is tied to the start of what the one before left.
  const donMinus = /^don!! ?-? ?(\d+) ?:?\s*(?=you may|[a-z]|:)/i.exec(text);
  if (donMinus) {
    costs.push({ k: 'donMinus', n: +donMinus[1] });
    optional = true;
    text = text.slice(donMinus[0].length).replace(/^:\s*/, '');
  }
  const restDon = /^rest (\d+) don!!:\s*/i.exec(text);
  if (restDon) {
    costs.push({ k: 'restDon', n: +restDon[1] });
    optional = true;
    text = text.slice(restDon[0].length);
  }
  // The cost may not contain a stop, so a colon in a later sentence does not turn "You may draw 1
  // card." into a cost; that "you may" is met again in handle.
  const mayPay = /^you may ([^:.]+):\s*/i.exec(text);
  if (mayPay) {
    const paid = parseCosts(mayPay[1]);
    if (paid) {
      costs.push(...paid);
      optional = true;
    } else {
      acc.unparsed.push(`${mayPay[0].slice(0, 'you may '.length)}${mayPay[1]}:`);
    }
    text = text.slice(mayPay[0].length);
  }

  let modal: Step | undefined;
  let tail = '';
  const choose = /choose one:\s*•/i.exec(text);
  if (choose) {
    const bullet = choose.index + choose[0].length - 1;
    let optionsText = text.slice(bullet);
    const pieces = optionsText
      .split('•')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    const last = pieces.length - 1;
    // A second sentence in the last piece does not belong to the choice. "Shuffle your deck. Then,
    // draw 3 cards." has its stop at index 17, so the piece becomes "Shuffle your deck." and the
    // tail "Then, draw 3 cards."
    const stop = last >= 0 ? /\.\s+(?=\S)/.exec(pieces[last]) : null;
    if (stop) {
      tail = pieces[last].slice(stop.index + stop[0].length);
      pieces[last] = pieces[last].slice(0, stop.index + 1);
      optionsText = optionsText.slice(0, optionsText.lastIndexOf(tail)).trimEnd();
    }
    const options: { text: string; steps: Step[] | undefined }[] = pieces.map((piece) => ({
      text: piece.replace(/\.$/, ''),
      steps: parseInner(piece),
    }));
    // One unread option makes the whole choice unread. The length check is needed because every()
    // is true for an empty list.
    if (options.length > 0 && options.every((option) => option.steps !== undefined)) {
      modal = { k: 'modal', options: options as ModalOption[] };
    } else {
      acc.unparsed.push(`Choose one: ${optionsText}`);
    }
    text = text.slice(0, choose.index);
  }

  let handled = false;
  const handle = (raw: string) => {
    let sentence = withoutFinalStop(raw).replace(/^then,?\s*/i, '');
    if (sentence === '') return;
    const first = !handled;
    handled = true;

    const endAfter = END_OF_TURN_AFTER.exec(sentence);
    const endBefore = endAfter ? null : END_OF_TURN_BEFORE.exec(sentence);
    // This comes before the conditions, so an "if" inside a delayed part goes to parseInner with
    // it. An empty step list also counts as unread here.
    if (endAfter || endBefore) {
      const other = endAfter ? sentence.slice(0, endAfter.index) : sentence.slice(endBefore![0].length);
      const delayed = parseInner(other);
      if (delayed && delayed.length > 0) acc.steps.push({ k: 'delay', steps: delayed });
      else acc.unparsed.push(sentence);
      return;
    }

    let under: Condition[] | undefined;
    const leading = /^if ([^,]+), /i.exec(sentence);
    if (leading) {
      under = parseConditions(leading[1]);
      // An empty list passes this check: it comes from a clause such as "if you do", which adds no
      // condition.
      if (!under) {
        acc.unparsed.push(sentence);
        return;
      }
      sentence = sentence.slice(leading[0].length);
    } else {
      // If the words after " if " are no condition, the sentence stays whole: "Draw 1 card if you
      // sing" gives the draw and leaves "if you sing" unread.
      const at = sentence.toLowerCase().indexOf(' if ');
      if (at >= 0) {
        under = parseConditions(sentence.slice(at + ' if '.length));
        if (under) sentence = sentence.slice(0, at);
      }
    }
    if (/^you may /i.test(sentence)) {
      optional = true;
      sentence = sentence.slice('you may '.length);
    }

    if (under && (first || isStatic)) {
      conditions.push(...under);
      parseSentence(sentence, acc, isStatic);
    } else if (under) {
      // A separate accumulator keeps these steps apart so that they can be wrapped; passing false
      // makes a gained keyword a step, which an if can hold.
      const inner = freshAccumulator();
      parseSentence(sentence, inner, false);
      acc.unparsed.push(...inner.unparsed);
      if (under.length > 0) acc.steps.push({ k: 'if', conditions: under, steps: inner.steps });
      else acc.steps.push(...inner.steps);
    } else {
      parseSentence(sentence, acc, isStatic);
    }
  };

  for (const sentence of sentences(text)) handle(sentence);
  // The choice goes in after the sentences before it and ahead of the tail, so the steps keep the
  // order of the text.
  if (modal) acc.steps.push(modal);
  // The list of options counts as a sentence, read or not: a condition after it gates only what follows.
  if (choose) handled = true;
  if (tail !== '') for (const sentence of sentences(tail)) handle(sentence);

  return { ...acc, conditions, costs, optional };
}

/** A card's ability list from its English effect text; no text, no abilities. */
export function parseAbilities(text: string | null | undefined): AbilityRecord[] {
  if (typeof text !== 'string' || text === '') return [];
  const list: AbilityRecord[] = [];
  for (const { head, body } of segments(cleanText(text))) {
    const timings: Timing[] = head.timings.length > 0 ? head.timings : ['static'];
    const headConditions: Condition[] = head.turn ? [{ k: head.turn }] : [];
    // Keywords of a head get a static record of their own. Beside a timing, the DON!! requirement
    // is left to the timed body, so here it is 0; the turn condition applies to both.
    if (head.keywords.length > 0) {
      list.push({
        id: list.length,
        timing: 'static',
        donReq: head.timings.length > 0 ? 0 : head.donReq,
        oncePerTurn: false,
        conditions: headConditions,
        costs: [],
        optional: false,
        steps: [],
        keywords: head.keywords,
        powerBonus: 0,
        unparsed: [],
        text: head.keywords.map((keyword) => `[${keyword}]`).join(' '),
      });
    }
    if (body === '') continue;
    // The body is read anew for each timing, so the records share no step arrays.
    for (const timing of timings) {
      const read = parseBody(body, timing === 'static');
      const record: AbilityRecord = {
        id: list.length,
        timing,
        donReq: head.donReq,
        oncePerTurn: head.oncePerTurn,
        conditions: [...headConditions, ...read.conditions],
        costs: read.costs,
        optional: read.optional,
        steps: read.steps,
        keywords: read.keywords,
        powerBonus: read.powerBonus,
        unparsed: read.unparsed,
        text: body,
      };
      if (read.aura) record.aura = read.aura;
      list.push(record);
    }
  }
  return list;
}

/** How much of an ability list the table runs by itself. */
export function automation(list: readonly AbilityRecord[]): Automation {
  // Must come first: every() is true for an empty list, which would then grade as auto.
  if (list.length === 0) return 'none';
  if (list.every((record) => record.unparsed.length === 0)) return 'auto';
  const runsSomething = list.some(
    (record) =>
      record.steps.length > 0 || record.keywords.length > 0 || record.powerBonus !== 0 || record.aura !== undefined,
  );
  return runsSomething ? 'partial' : 'manual';
}
