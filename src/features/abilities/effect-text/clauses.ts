// The clauses of an effect that are not steps: what must hold ("if you have 2
// or less Life cards") and what is paid ("you may rest this Character:").
// Both readers are all or nothing: one part they cannot read spoils the clause.
import { QUOTED, isEmptyFilter, parseFilter, quotedNames } from './filters';
import type { Bounds, Condition, Cost, TargetFilter } from '@/features/abilities/types';

/**
 * Square brackets only, unlike QUOTED, which also takes braces and double quotes. It has no
 * capture group, so putting it inside a larger pattern does not shift the group numbers used by
 * make.
 */
const BRACKETED = String.raw`\[[^\]]*\]`;

/**
 * Whatever is not "more" becomes an upper limit, so "less" and "fewer" both give atMost. The
 * calling pattern must therefore let through no other words.
 */
function bounds(n: string, word: string): Bounds {
  return word.toLowerCase() === 'more' ? { atLeast: Number(n) } : { atMost: Number(n) };
}

/** A description read to its very end, or nothing. */
function wholeFilter(text: string): TargetFilter | undefined {
  const { filter, rest } = parseFilter(text);
  // "Character named Bob" stops at "named Bob" and gives undefined. An empty filter is still a
  // result: "cards" is read to its end and gives {}.
  return rest === '' ? filter : undefined;
}

/**
 * One wording that can be read: the pattern that recognises it and the function that builds its
 * records from the match.
 */
interface Shape<T> {
  pattern: RegExp;
  /**
   * Returning undefined refuses the part for good, as readParts does not go on to later shapes
   * after a pattern has matched.
   */
  make: (match: RegExpExecArray) => T[] | undefined;
}

/**
 * Put alternatives inside a group: in a bare "a|b" the start anchor would hold for "a" alone and
 * the end anchor for "b" alone.
 */
const whole = (source: string) => new RegExp(`^${source}$`, 'i');

/**
 * Order matters. The last shape ends in an open "(.*)" and would also match "you have 2 or more
 * Life cards", fail to read "Life cards" as a filter and spoil the clause, so the exact wordings
 * must stay above it.
 */
const CONDITIONS: Shape<Condition>[] = [
  {
    pattern: whole(`your leader is (${BRACKETED}(?: or ${BRACKETED})*)`),
    make: (m) => [{ k: 'leaderName', names: quotedNames(m[1]) }],
  },
  {
    pattern: whole(`your leader has the (${QUOTED}(?:,? (?:or )?${QUOTED})*) type`),
    make: (m) => {
      const types = quotedNames(m[1]);
      // The pattern demands at least one quoted name, so types[0] is there. For "Alpha", {Beta} or
      // [Gamma] it is Alpha, while types holds the three in text order.
      return [{ k: 'leaderType', type: types[0], types, includes: false }];
    },
  },
  {
    pattern: whole(
      "the number of don!! cards on your field is equal to or less than the number on your opponent's field",
    ),
    make: () => [{ k: 'donVsOpp', atMost: true }],
  },
  {
    pattern: whole('your opponent has more don!! cards on their field than you'),
    // The text speaks from the opponent's side, but the record keeps the same direction as the
    // shape above: "they have more" is "at most", with strict ruling out a tie.
    make: () => [{ k: 'donVsOpp', atMost: true, strict: true }],
  },
  { pattern: whole('your leader is multicolored'), make: () => [{ k: 'leaderMulticolor' }] },
  {
    pattern: whole(`your leader's type includes? (${QUOTED})`),
    make: (m) => [{ k: 'leaderType', type: quotedNames(m[1])[0], includes: true }],
  },
  {
    pattern: whole(String.raw`you have (\d+) or (more|less) don!! cards on your field`),
    make: (m) => [{ k: 'myDon', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`you have (\d+) or (more|less) life cards`),
    make: (m) => [{ k: 'myLife', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`your opponent has (\d+) or (more|less) life cards`),
    make: (m) => [{ k: 'oppLife', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`you and your opponent have a total of (\d+) or (more|less) life cards`),
    make: (m) => [{ k: 'totalLife', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`you have (\d+) or (more|less|fewer) cards in your hand`),
    make: (m) => [{ k: 'myHand', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`your opponent has (\d+) or (more|less|fewer) cards in their hand`),
    make: (m) => [{ k: 'oppHand', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`you have (\d+) or more cards in your trash`),
    make: (m) => [{ k: 'myTrash', atLeast: Number(m[1]) }],
  },
  {
    pattern: whole(String.raw`you have (\d+) or (more|less) characters`),
    // Takes the bare count only. "3 or more Characters" is read here, while "2 or more rested
    // Characters" falls through to the last shape.
    make: (m) => [{ k: 'myChars', ...bounds(m[1], m[2]) }],
  },
  {
    pattern: whole(String.raw`there is a character with a cost of (\d+) or more`),
    make: (m) => [{ k: 'charCost', minCost: Number(m[1]), anyone: true }],
  },
  {
    pattern: whole(`you don't have (${BRACKETED}(?: or ${BRACKETED})*)`),
    make: (m) => [{ k: 'noCharNamed', names: quotedNames(m[1]) }],
  },
  {
    pattern: whole(String.raw`you have (?:(an?)|(\d+) or more) (.*)`),
    // Either the article (m[1]) or the number (m[2]) is set, not both. "a {Epsilon} type
    // Character" has the article, so atLeast is 1.
    make: (m) => {
      const filter = wholeFilter(m[3]);
      // A description of two kinds, such as "Character or Event", is read as a filter with "any"
      // and no category of its own, so it is refused here too.
      if (!filter || filter.category !== 'Character') return undefined;
      return [{ k: 'hasChar', filter, atLeast: m[1] ? 1 : Number(m[2]) }];
    },
  },
];

/** Reads each part by the first shape whose pattern fits it whole; nothing when a part fits none. */
function readParts<T>(parts: string[], shapes: Shape<T>[]): T[] | undefined {
  const records: T[] = [];
  for (const part of parts) {
    let read: T[] | undefined;
    for (const { pattern, make } of shapes) {
      const match = pattern.exec(part);
      if (!match) continue;
      read = make(match);
      // The first pattern that fits decides, even when its make gave undefined. This is what makes
      // the order of the shape lists matter.
      break;
    }
    // An empty list would pass this test, since only undefined is falsy here.
    if (!read) return undefined;
    records.push(...read);
  }
  return records;
}

/** The condition records of an "if" clause, or nothing when the clause is not read whole. */
export function parseConditions(clause: string): Condition[] | undefined {
  // The cut looks ahead without consuming, so each part keeps its first word. The leading "if" is
  // removed before the comparison with "you do", which is why "If you do" is dropped as well.
  const parts = clause
    // "you and your opponent have a total of ..." is one part, not a cut before "your".
    .split(/,? and (?=you |your |if |the |there )(?!your opponent have )/i)
    .map((part) => part.trim().replace(/^if /i, ''))
    .filter((part) => part.toLowerCase() !== 'you do');
  return readParts(parts, CONDITIONS);
}

/**
 * parseCosts names the same four words in its split. A word added here but not there would have
 * "and this ..." cut off as a part that fits no shape.
 */
const THIS_CARD = '(?:character|card|leader|stage)';

/**
 * Tried from top to bottom, so narrow wordings come before open ones. If "rest N of your (.+)"
 * stood above the DON!! shape, it would match "rest 2 of your DON!! cards", find no filter in it
 * and spoil the clause.
 */
const COSTS: Shape<Cost>[] = [
  {
    pattern: whole(String.raw`trash (\d+) cards? from your hand`),
    make: (m) => [{ k: 'trashHand', n: Number(m[1]) }],
  },
  {
    pattern: whole(String.raw`trash (\d+) (.+) from your hand`),
    make: (m) => {
      const filter = wholeFilter(m[2]);
      // An unreadable description passes on as undefined; an empty filter is an object and so
      // still gives a record.
      return filter && [{ k: 'trashHand', n: Number(m[1]), filter }];
    },
  },
  {
    pattern: whole(String.raw`trash (\d+) cards? from the top of your deck`),
    make: (m) => [{ k: 'mill', n: Number(m[1]) }],
  },
  {
    pattern: whole(String.raw`trash (\d+) cards? from the top(?: or bottom)? of your life cards`),
    make: (m) => [{ k: 'lifeToTrash', n: Number(m[1]) }],
  },
  {
    pattern: whole(
      String.raw`(?:place|return) (\d+) (.+) from your trash (?:at|to) the bottom of your deck(?: in any order)?`,
    ),
    make: (m) => {
      const filter = wholeFilter(m[2]);
      if (!filter) return undefined;
      // "3 cards" reads as an empty filter and gives a record without the filter key; "2 Events"
      // gives one with category Event.
      return [
        isEmptyFilter(filter)
          ? { k: 'trashToBottom', n: Number(m[1]) }
          : { k: 'trashToBottom', n: Number(m[1]), filter },
      ];
    },
  },
  {
    pattern: whole(String.raw`rest (\d+) of your don!! cards and this ${THIS_CARD}`),
    // One part becomes two records, the DON!! cost first. It depends on parseCosts leaving "and
    // this Character" uncut.
    make: (m) => [{ k: 'restDon', n: Number(m[1]) }, { k: 'restThis' }],
  },
  { pattern: whole("return this (?:character|card) to (?:the owner's|your) hand"), make: () => [{ k: 'bounceThis' }] },
  {
    pattern: whole("place this (?:character|card) at the bottom of (?:the owner's|your) deck"),
    make: () => [{ k: 'bottomThis' }],
  },
  { pattern: whole(`rest this ${THIS_CARD}`), make: () => [{ k: 'restThis' }] },
  { pattern: whole('trash this (?:character|card|stage)'), make: () => [{ k: 'trashThis' }] },
  { pattern: whole(String.raw`rest (\d+) of your don!! cards`), make: (m) => [{ k: 'restDon', n: Number(m[1]) }] },
  { pattern: whole(String.raw`rest (\d+) of your cards`), make: (m) => [{ k: 'restCards', n: Number(m[1]) }] },
  {
    pattern: whole('rest your (?:1 )?(?:active )?leader'),
    make: () => [{ k: 'restCards', n: 1, filter: { category: 'Leader' } }],
  },
  {
    pattern: whole(String.raw`rest (\d+) of your (.+)`),
    make: (m) => {
      // The remainder is needed here, so wholeFilter will not do. For "{Crew} type Leader or Stage
      // cards" the filter takes the type and leaves "Leader or Stage cards", which the next test
      // accepts, giving { types: ['Crew'] }.
      const { filter, rest } = parseFilter(m[2]);
      if (rest === '') return [{ k: 'restCards', n: Number(m[1]), filter }];
      if (!/^(?:leader or stage|leader|stage) cards?$/i.test(rest)) return undefined;
      const { category: _category, ...withoutCategory } = filter;
      return [{ k: 'restCards', n: Number(m[1]), filter: withoutCategory }];
    },
  },
  {
    pattern: whole(String.raw`turn (\d+) cards? from the top of your life cards face-(up|down)`),
    make: (m) => [{ k: 'turnLife', up: m[2].toLowerCase() === 'up' }],
  },
  {
    pattern: whole(String.raw`add (\d+) cards? from the top(?: or bottom)? of your life cards to your hand`),
    make: (m) => [{ k: 'lifeToHand', n: Number(m[1]) }],
  },
  {
    pattern: whole(String.raw`return (\d+) of your (.+) to (?:the owner's|your) hand`),
    // The open group gives back the closing words, so "Characters with a cost of 2 or more to your
    // hand" leaves "Characters with a cost of 2 or more" for the filter.
    make: (m) => {
      const filter = wholeFilter(m[2]);
      return filter && [{ k: 'ownBounce', n: Number(m[1]), filter }];
    },
  },
  {
    pattern: whole(String.raw`ko (\d+) of your (.+)`),
    make: (m) => {
      const filter = wholeFilter(m[2]);
      return filter && [{ k: 'koOwn', n: Number(m[1]), filter }];
    },
  },
  {
    pattern: whole(String.raw`give your (?:1 )?(?:active )?leader -?(\d+) power(?: during this turn)?`),
    make: (m) => [{ k: 'leaderPower', amount: Number(m[1]) }],
  },
  {
    pattern: whole(String.raw`reveal (\d+) (.+) from your hand`),
    make: (m) => {
      const filter = wholeFilter(m[2]);
      return filter && [{ k: 'revealHand', n: Number(m[1]), filter }];
    },
  },
];

/** The cost records of the clause before an activated effect's colon, or nothing when it is not read whole. */
export function parseCosts(clause: string): Cost[] | undefined {
  const parts: string[] = [];
  let verb = '';
  // Cuts at each "and" except one before "this Character" or the like at the very end of the
  // clause.
  for (const raw of clause.split(/,? and (?!this (?:character|card|leader|stage)\s*$)/i)) {
    let part = raw.trim();
    // A part without a verb borrows the one before it: "rest 1 of your DON!! cards and 1 of your
    // Characters" gives "rest 1 of your Characters" as its second part. The first part has nothing
    // to borrow from.
    if (parts.length > 0 && /^\d+ of your /i.test(part)) part = `${verb} ${part}`;
    // Taken after the borrowing, so a third part of the form "1 of your ..." gets the same verb
    // again.
    verb = part.split(' ')[0];
    parts.push(part);
  }
  return readParts(parts, COSTS);
}
