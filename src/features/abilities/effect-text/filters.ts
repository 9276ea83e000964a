// Target descriptions ("your opponent's Characters with a cost of 3 or less")
// read from the start of a text into a filter, with the text that follows.
import type { CardColor, TargetFilter } from '@/features/abilities/types';

/**
 * What was understood and what was not. When nothing is recognised the filter is empty and rest is
 * the text without its leading spaces.
 */
export interface FilterRead {
  filter: TargetFilter;
  rest: string;
}

/** A quoted name: in braces, double quotes or square brackets. */
export const QUOTED = String.raw`(?:\{[^}]*\}|"[^"]*"|\[[^\]]*\])`;

/** The names between the quote marks of every quoted name in the text, in order. */
export function quotedNames(text: string): string[] {
  const names: string[] = [];
  // One capture group for each kind of mark, so exactly one of the three is set in a match.
  for (const match of text.matchAll(/\{([^}]*)\}|"([^"]*)"|\[([^\]]*)\]/g)) {
    // Uses ?? so that an empty name, as in {}, stays an empty string instead of falling through to
    // an unset group.
    names.push(match[1] ?? match[2] ?? match[3]);
  }
  return names;
}

/**
 * The group captures, so a pattern that uses it twice gets the colours as m[1] and m[2].
 */
const COLOR_WORD = '(red|green|blue|purple|black|yellow)';

function color(word: string): CardColor {
  // Matching ignores case, so "black" and "BLACK" both become "Black". The cast holds because the
  // callers pass words matched by COLOR_WORD.
  return (word[0].toUpperCase() + word.slice(1).toLowerCase()) as CardColor;
}

/** One recogniser of a description's words: the fields it sets from its match. */
interface Piece {
  pattern: RegExp;
  /**
   * Changes the filter it is given; a later piece that sets the same field overwrites the earlier
   * value.
   */
  set: (match: RegExpExecArray, filter: TargetFilter) => void;
}

/**
 * Anchored at the start only, as more text may follow. A piece ending in a word needs its own
 * trailing space or lookahead to avoid stopping inside a longer word.
 */
const re = (source: string) => new RegExp(`^${source}`, 'i');

/**
 * The first match wins, so order matters. "card with a type including" must come before the plain
 * card pieces, which would take the noun and leave words that no piece reads. The "type" list
 * comes before card names, or "[Gamma] type" would be read as a name.
 */
const PIECES: Piece[] = [
  { pattern: re("(?:of )?your opponent's "), set: () => {} },
  { pattern: re('rested '), set: (_m, f) => void (f.rested = true) },
  {
    pattern: re(`${COLOR_WORD}(?: or ${COLOR_WORD})? `),
    set: (m, f) => void (f.colors = m[2] ? [color(m[1]), color(m[2])] : [color(m[1])]),
  },
  { pattern: re(`${QUOTED}(?:,? (?:or )?${QUOTED})* type `), set: (m, f) => void (f.types = quotedNames(m[0])) },
  {
    pattern: re(`(card|character card|character)s? with a type including (${QUOTED})`),
    set: (m, f) => {
      f.types = quotedNames(m[2]);
      f.typeIncludes = true;
      if (m[1].toLowerCase().startsWith('character')) f.category = 'Character';
    },
  },
  {
    pattern: re(String.raw`\[[^\]]*\](?:,? (?:or )?\[[^\]]*\])*(?=$| |\.|,)`),
    set: (m, f) => void (f.names = quotedNames(m[0])),
  },
  {
    pattern: re(String.raw`(?:leader or )?character cards?(?=$| |\.)`),
    set: (_m, f) => void (f.category = 'Character'),
  },
  { pattern: re(String.raw`characters?(?=$| |\.|,)`), set: (_m, f) => void (f.category = 'Character') },
  { pattern: re(String.raw`event(?: card)?s?(?=$| |\.)`), set: (_m, f) => void (f.category = 'Event') },
  { pattern: re(String.raw`stage(?: card)?s?(?=$| |\.)`), set: (_m, f) => void (f.category = 'Stage') },
  { pattern: re(String.raw`cards?(?=$| |\.|,)`), set: () => {} },
  {
    pattern: re("with a cost equal to or less than the number of your opponent's life cards"),
    set: (_m, f) => void (f.maxCostVar = 'oppLife'),
  },
  {
    pattern: re("with a cost equal to or less than the total of your and your opponent's life cards"),
    set: (_m, f) => void (f.maxCostVar = 'totalLife'),
  },
  {
    pattern: re(String.raw`with a cost of (\d+) to (\d+)`),
    // Must be tried before the single cost below, which would read "cost of 2 to 5" as exactly 2
    // and leave "to 5".
    set: (m, f) => {
      f.minCost = Number(m[1]);
      f.maxCost = Number(m[2]);
    },
  },
  {
    pattern: re(String.raw`with a (base )?cost of (\d+)(?: or (less|more))?`),
    // "5 or more" sets minCost, "3 or less" sets maxCost, and a bare number such as "0" sets
    // exactCost.
    set: (m, f) => {
      if (m[1]) f.base = true;
      const n = Number(m[2]);
      const bound = m[3]?.toLowerCase();
      if (bound === 'less') f.maxCost = n;
      else if (bound === 'more') f.minCost = n;
      else f.exactCost = n;
    },
  },
  {
    pattern: re(
      String.raw`(?:with (?:a )?(base )?(?:power of )?(\d+) (?:base )?power or (less|more)|with a (base )?power of (\d+) or (less|more))`,
    ),
    // Groups 1 to 3 belong to the first wording and 4 to 6 to the second. "with 5000 power or
    // less" fills m[2] and m[3]; "with a base power of 6000 or more" fills m[4] to m[6].
    set: (m, f) => {
      if (m[1] || m[4]) f.base = true;
      const n = Number(m[2] ?? m[5]);
      if ((m[3] ?? m[6]).toLowerCase() === 'less') f.maxPower = n;
      else f.minPower = n;
    },
  },
  { pattern: re(String.raw`with (\d+) power(?! or)`), set: (m, f) => void (f.exactPower = Number(m[1])) },
  { pattern: re(String.raw`with a \[trigger\]`), set: (_m, f) => void (f.hasTrigger = true) },
  {
    pattern: re(`other than ${QUOTED}(?: or ${QUOTED})*`),
    set: (m, f) => void (f.notNames = quotedNames(m[0].slice('other than '.length))),
  },
];

/**
 * Limits the words read for one description; what lies beyond the limit stays in rest.
 */
const MAX_PIECES = 20;

/** One description from the start of the text, and the text after the words it read. */
export function parseFilterOne(text: string): FilterRead {
  const filter: TargetFilter = {};
  let rest = text.trimStart();
  for (let piece = 0; piece < MAX_PIECES; piece++) {
    let matched = false;
    for (const { pattern, set } of PIECES) {
      const match = pattern.exec(rest);
      if (!match) continue;
      set(match, filter);
      // The patterns are anchored, so leading spaces must go before the next round.
      rest = rest.slice(match[0].length).trimStart();
      matched = true;
      break;
    }
    if (!matched) break;
  }
  return { filter, rest };
}

/**
 * Empty does not mean that nothing was read: "cards" is consumed but sets no field.
 */
export function isEmptyFilter(filter: TargetFilter): boolean {
  return Object.keys(filter).length === 0;
}

/** One description, or two joined by "or". */
export function parseFilter(text: string): FilterRead {
  const first = parseFilterOne(text);
  if (isEmptyFilter(first.filter)) return first;
  const or = /^\s*or (?=\S)/i.exec(first.rest);
  if (!or) return first;
  const second = parseFilterOne(first.rest.slice(or[0].length));
  // Returns the first read untouched, so "or dance" remains in rest for the caller to judge.
  if (isEmptyFilter(second.filter)) return first;
  return { filter: { any: [first.filter, second.filter] }, rest: second.rest };
}

/**
 * The filter describes the cards other than the leader; the leader itself is noted in leaderToo.
 */
export interface OwnTargets extends FilterRead {
  n: number;
  leaderToo: boolean;
}

/** "up to N of your" and a description of the owner's cards, noting whether the leader is among them. */
export function ownTargets(text: string): OwnTargets | undefined {
  const prefix = /^up to (\d+) of your /i.exec(text);
  if (!prefix) return undefined;
  const after = text.slice(prefix[0].length);
  // Looks at the target words alone, up to "gains", "can also" or the first full stop, so that a
  // leader mentioned in the effect does not count as a target.
  const named = after.split(/ gains? | can also /i)[0].split('.')[0];
  const leaderToo = /\bleader or /i.test(named);
  const { filter, rest } = parseFilter(after.replace(/\bleader or /i, ''));
  return { n: Number(prefix[1]), filter, leaderToo, rest };
}
