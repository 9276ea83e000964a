// The sentence rules: the phrase shapes the effect-text parser knows, each
// with what it writes. They are tried in table order at the start of what is
// left of a sentence; the first that matches wins, so order settles overlaps.
import { ownTargets, parseFilter, type FilterRead } from './filters';
import { timingLabel } from './text';
import type { Aura, Duration, Keyword, Step, TargetFilter } from '@/features/abilities/types';

/** What the rules of one body write into. */
export interface Accumulator {
  /**
   * Order matters here: rules append in sentence order, and rules 4 and 5 rewrite the last entry
   * when it is a deck look.
   */
  steps: Step[];
  keywords: Keyword[];
  /**
   * Sum of the lasting power gains. Rule 29 adds to it, so two gains of 1000 in one static body
   * give 2000.
   */
  powerBonus: number;
  /**
   * Holds a single value: rule 46 assigns it, so a later aura in the same body replaces an earlier
   * one.
   */
  aura?: Aura;
  unparsed: string[];
}

/**
 * Builds new arrays on each call. The rules push into them in place, so a shared instance would
 * carry steps from one body into the next.
 */
export function freshAccumulator(): Accumulator {
  return { steps: [], keywords: [], powerBonus: 0, unparsed: [] };
}

/**
 * A sentence rule. `pattern` is matched at the start of the text (without
 * regard to case); `apply` gets the match and the text after it, writes into
 * the accumulator only when the rule holds and gives back the text after the
 * words it consumed, or null when the rule does not match after all.
 */
export interface SentenceRule {
  pattern: RegExp;
  apply: (match: RegExpExecArray, after: string, acc: Accumulator, isStatic: boolean) => string | null;
}

/**
 * Brings exactly one capturing group, with the inner alternatives non-capturing. Rules that embed
 * it count their match indexes on that, so another capturing group in here would shift each index
 * after it.
 */
const DURATION =
  "(during this battle|during this turn|until the start of your next turn|until the end of your opponent's next (?:end phase|turn)|until the end of your opponent's turn)";
/** An optional duration after a space; its text is the group that follows. */
const OPT_DURATION = `(?: ${DURATION})?`;

/**
 * Maps a duration phrase to its stored value. No phrase counts as 'turn', and the three "until
 * ..." wordings of DURATION all end in 'nextTurn'. A wording added to DURATION also falls through
 * to 'nextTurn' unless it gets a branch here.
 */
function until(phrase: string | undefined): Duration {
  if (!phrase) return 'turn';
  const lower = phrase.toLowerCase();
  if (lower === 'during this battle') return 'battle';
  if (lower === 'during this turn') return 'turn';
  return 'nextTurn';
}

/**
 * Keys are lower case because gainKeyword lowers the bracketed word before the lookup. A word
 * without an entry gives undefined, which rules 27 and 29 turn into a refusal.
 */
const GAIN_KEYWORDS: Record<string, Keyword> = {
  blocker: 'blocker',
  rush: 'rush',
  'double attack': 'doubleAttack',
  banish: 'banish',
  unblockable: 'unblockable',
};

const gainKeyword = (word: string): Keyword | undefined => GAIN_KEYWORDS[word.trim().toLowerCase()];

/**
 * The ^ binds to the first branch of a top-level alternation only, so a source with alternatives
 * must wrap them in a group, as rule 35 does. Without the g flag the expression keeps no position
 * between calls, which lets the table reuse it.
 */
const at = (source: string) => new RegExp(`^${source}`, 'i');

/**
 * Compiled closing patterns keyed by their source text. The sources are fixed strings of the
 * rules, so the map grows to at most one entry per distinct source.
 */
const closings = new Map<string, RegExp>();
/** The closing words that must follow a description, spaces allowed before them. */
function closing(read: FilterRead, source: string): RegExpExecArray | null {
  // The cached expression has no g or y flag, so exec starts at the beginning of read.rest each
  // time and leaves no state behind.
  let pattern = closings.get(source);
  if (!pattern) {
    pattern = new RegExp(`^\\s*${source}`, 'i');
    closings.set(source, pattern);
  }
  return pattern.exec(read.rest);
}

/**
 * The match must come from closing on the same read: it starts at index 0 of read.rest, so cutting
 * off its length leaves exactly the unread text.
 */
const rest = (read: FilterRead, match: RegExpExecArray) => read.rest.slice(match[0].length);

/**
 * Looks at the final step only. A deck look followed by any other step is no longer found, and an
 * empty list gives undefined.
 */
const lastLookTop = (acc: Accumulator) => {
  const last = acc.steps[acc.steps.length - 1];
  return last?.k === 'lookTop' ? last : undefined;
};

/**
 * Needs a non-empty step list, since an empty one would be written at index -1. Rules 4 and 5 call
 * it after lastLookTop has found a step.
 */
function replaceLast(acc: Accumulator, step: Step): void {
  acc.steps[acc.steps.length - 1] = step;
}

/** A keyword of the card itself: a lasting keyword in a static body without a duration, else a step. */
function selfKeyword(keyword: Keyword, duration: string | undefined, acc: Accumulator, isStatic: boolean): void {
  // A static body with a duration still produces a step, because the keywords list has no place
  // for an end. Outside a static body a missing duration becomes 'turn' through until.
  if (isStatic && !duration) acc.keywords.push(keyword);
  else acc.steps.push({ k: 'gain', target: 'this', keyword, until: until(duration), n: 1, leaderToo: false });
}

/**
 * The phrase must not contain a capturing group: m[1] is read as the duration, which is the group
 * that OPT_DURATION appends. Lookaheads and non-capturing groups are fine, as in rule 30, which
 * refuses "in battle" when "by" follows it.
 */
function selfKeywordRule(keyword: Keyword, phrase: string): SentenceRule {
  return {
    pattern: at(`${phrase}${OPT_DURATION}`),
    apply: (m, after, acc, isStatic) => {
      selfKeyword(keyword, m[1], acc, isStatic);
      return after;
    },
  };
}

/** Minus a count read from the text (never the negative zero). */
const minus = (digits: string) => 0 - Number(digits);

/**
 * The duration is required here, unlike in OWN_GAIN, so rule 26 refuses a power gain that names no
 * end. Group 1 is the amount, group 2 the duration.
 */
const OWN_POWER = new RegExp(String.raw`^\s*gains? \+(\d+) power ${DURATION}`, 'i');
/**
 * Group 1 is the bracketed keyword and stays undefined for the "can also attack active characters"
 * wordings; rule 27 tells the two apart by that. Group 2 is the duration.
 */
const OWN_GAIN = new RegExp(
  String.raw`^\s*(?:gains? (?:\[([a-z ]+)\]|can also attack active characters)|can also attack active characters)${OPT_DURATION}`,
  'i',
);

/** The `apply` of a rule that appends the one step made from its match. */
function adds(make: (match: RegExpExecArray) => Step): SentenceRule['apply'] {
  return (match, after, acc) => {
    acc.steps.push(make(match));
    return after;
  };
}

/**
 * Overwrites any category the description gave. The copy leaves the parsed filter itself
 * unchanged.
 */
const withCategory = (filter: TargetFilter): TargetFilter => ({ ...filter, category: 'Character' });

/** Rule 0 is the first entry; the numbers in the comments are the rules' places. */
export const SENTENCE_RULES: readonly SentenceRule[] = [
  // 0
  {
    pattern: at(String.raw`draw (\d+) cards?`),
    apply: adds((m) => ({ k: 'draw', n: +m[1] })),
  },
  // 1
  {
    pattern: at(String.raw`trash (\d+) cards? from your hand`),
    apply: adds((m) => ({ k: 'trashHand', n: +m[1] })),
  },
  // 2: a look at the top of the deck with a pick
  {
    pattern: at(
      String.raw`look at (?:up to )?(\d+) cards? from the top of your deck;?,? (?:and )?(reveal|play|add) (?:up to|a total of) (\d+) `,
    ),
    // For "look at 5 cards from the top of your deck; reveal up to 1 Event and add it to your
    // hand", m[1] is 5, m[2] is "reveal", m[3] is 1 and the description starts at "Event".
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const verb = m[2].toLowerCase();
      let left: string;
      let dest: 'hand' | 'play' = verb === 'play' ? 'play' : 'hand';
      // With the verb "play" the destination is already known, so no closing words are demanded
      // and at most a "rested" is consumed.
      if (verb === 'play') {
        left = read.rest.replace(/^\s*rested/i, '');
      } else {
        const close = closing(
          read,
          String.raw`,? ?(?:and )?(add (?:it|them) to your hand|play (?:it|them)|to your hand)`,
        );
        // "Reveal" and "add" need words that say where the cards go. Without them the rule refuses
        // before it has written anything, and later rules get their turn.
        if (!close) return null;
        // The closing words can overrule the verb: "reveal ... and play it" ends in play, not in
        // hand.
        if (close[1].toLowerCase().startsWith('play ')) dest = 'play';
        left = rest(read, close);
      }
      // The unpicked cards go to the bottom unless the next phrase says otherwise; rule 4 or 5
      // then replaces this value, provided this step is still the last one.
      acc.steps.push({ k: 'lookTop', n: +m[1], take: +m[3], filter: read.filter, dest, rest: 'bottom' });
      return left;
    },
  },
  // 3
  {
    pattern: at(
      String.raw`look at (\d+) cards? from the top of your deck and place them at the top or bottom of the deck in any order`,
    ),
    apply: adds((m) => ({ k: 'scry', n: +m[1] })),
  },
  // 4
  {
    pattern: at('(?:and )?place the rest at the (top or bottom|bottom|top) of (?:your|the) deck(?: in any order)?'),
    apply: (m, after, acc) => {
      const look = lastLookTop(acc);
      // "The rest" has a meaning only right after a look at the deck, so without one the phrase is
      // refused.
      if (!look) return null;
      // Only the exact word "top" gives 'top'; the choice "top or bottom" is stored as 'bottom'.
      // The step is replaced by a copy, not changed in place.
      replaceLast(acc, { ...look, rest: m[1].toLowerCase() === 'top' ? 'top' : 'bottom' });
      return after;
    },
  },
  // 5
  {
    pattern: at('trash the rest'),
    apply: (_m, after, acc) => {
      const look = lastLookTop(acc);
      if (!look) return null;
      replaceLast(acc, { ...look, rest: 'trash' });
      return after;
    },
  },
  // 6
  {
    pattern: at(String.raw`reveal (\d+) cards? from the top of your deck`),
    apply: adds((m) => ({ k: 'revealTop', n: +m[1] })),
  },
  // 7
  { pattern: at('play this card'), apply: adds(() => ({ k: 'playSelf' })) },
  // 8
  {
    pattern: at(
      String.raw`add up to (\d+) don!! cards? from your don!! deck and (set (?:it|them) as active|rest (?:it|them))`,
    ),
    apply: adds((m) => ({ k: 'donAdd', n: +m[1], active: /active/i.test(m[2]) })),
  },
  // 9
  {
    pattern: at(String.raw`add up to (\d+) don!! cards? as (rested|active) from your don!! deck`),
    // The comma expression drops the number that push returns and yields the remaining text.
    apply: (m, after, acc) => (
      acc.steps.push({ k: 'donAdd', n: +m[1], active: m[2].toLowerCase() === 'active' }),
      after
    ),
  },
  // 10
  {
    pattern: at(String.raw`set up to (\d+) of your don!! cards as active`),
    apply: adds((m) => ({ k: 'donActivate', n: +m[1] })),
  },
  // 11: DON!! given to some of the owner's cards
  {
    pattern: at(String.raw`give up to (\d+) rested don!! cards? to (?:up to )?\d+ of your `),
    apply: (m, after, acc) => {
      // Searches up to the first full stop only, so a Leader named in a later sentence does not
      // count as a receiver.
      const leaderToo = /\bleaders?\b/i.test(after.split('.')[0]);
      // Takes the Leader out before the filter is parsed. "Leader or Character cards" becomes
      // "Character cards", and a description that opens with "Leader" opens with "cards" instead.
      // The returned rest is therefore cut from this changed text, not from the original.
      const described = after.replace(/\bleader or /i, '').replace(/^leaders?\b/i, 'cards');
      const read = parseFilter(described);
      // Drops the category from the stored filter; the other conditions stay.
      const { category: _category, ...filter } = read.filter;
      acc.steps.push({ k: 'donGive', n: +m[1], filter, leaderToo });
      return read.rest;
    },
  },
  // 12
  {
    pattern: at(String.raw`give up to (\d+) rested don!! cards? to your leader(?: or \d+ of your characters)?`),
    apply: adds((m) => ({ k: 'donGive', n: +m[1] })),
  },
  // 13
  {
    pattern: at(String.raw`rest up to (\d+) of your opponent's don!! cards?`),
    apply: adds((m) => ({ k: 'oppDonRest', n: +m[1] })),
  },
  // 14
  {
    pattern: at(String.raw`ko up to (\d+) of your opponent's `),
    // Needs no closing words: whatever the filter leaves unread goes back to the caller.
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      acc.steps.push({ k: 'opp', action: 'ko', n: +m[1], filter: read.filter });
      return read.rest;
    },
  },
  // 15
  {
    pattern: at(String.raw`rest up to (\d+) of your opponent's `),
    // Rule 13 has to stand before this one, because "rest up to 1 of your opponent's DON!! cards"
    // starts with the same words.
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      acc.steps.push({ k: 'opp', action: 'rest', n: +m[1], filter: read.filter });
      return read.rest;
    },
  },
  // 16
  {
    pattern: at(String.raw`return up to (\d+) (?:of your opponent's )?`),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(read, "to (?:the owner's|your opponent's|their owner's) hand");
      // Accepts a description with the category Character or with none. "To your hand" is not
      // among the closing words, so such a text passes on to rule 57.
      if (!close || (read.filter.category !== undefined && read.filter.category !== 'Character')) return null;
      acc.steps.push({ k: 'opp', action: 'bounce', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 17
  {
    pattern: at(String.raw`place up to (\d+) (?:of your opponent's )?`),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(read, "at the bottom of (?:the owner's|your opponent's) deck");
      // This refusal lets two other phrases through that start alike: rule 18 reads the placing
      // among life cards, and rule 53 the placing of hand cards at the bottom of "your deck".
      if (!close) return null;
      acc.steps.push({ k: 'opp', action: 'bottom', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 18
  {
    pattern: at(String.raw`(?:add|place) up to (\d+) of your opponent's `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(
        read,
        "(?:to|at) the top or bottom of (?:their|the owner's|your opponent's) life cards(?: face-up| face-down)?",
      );
      if (!close) return null;
      acc.steps.push({ k: 'opp', action: 'toLife', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 19
  {
    pattern: at(String.raw`negate the effect of up to (\d+) of your opponent's `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      // The whole closing is optional and can match an empty string, so a missing duration does
      // not stop the rule. A duration that is present is consumed but not stored in the step.
      const close = closing(read, `(?:${DURATION})?`);
      acc.steps.push({ k: 'opp', action: 'negate', n: +m[1], filter: read.filter });
      return close ? rest(read, close) : read.rest;
    },
  },
  // 20
  {
    pattern: at(String.raw`up to (\d+) of your opponent's `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(read, `cannot attack${OPT_DURATION}`);
      // Other bans on the opponent's cards, such as "cannot be rested", are refused here and end
      // up as a note in rule 45.
      if (!close) return null;
      acc.steps.push({ k: 'opp', action: 'noAttack', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 21: plain Characters, the leader perhaps among them
  {
    pattern: at(
      String.raw`give up to (\d+) of your opponent's (leader or )?characters?(?: cards?)? -?(\d+) (power|cost)${OPT_DURATION}`,
    ),
    // Groups run count, leader, amount, power or cost, duration. The minus sign in the text is
    // optional and the stored amount is negative either way: "-2000 power" gives -2000. The filter
    // stays empty because this pattern admits no further description.
    apply: (m, after, acc) => {
      const action = m[4].toLowerCase() === 'power' ? 'power' : 'cost';
      acc.steps.push({
        k: 'opp',
        action,
        n: +m[1],
        amount: minus(m[3]),
        leaderToo: !!m[2],
        until: until(m[5]),
        filter: {},
      });
      return after;
    },
  },
  // 22: described Characters
  {
    pattern: at(String.raw`give up to (\d+) of your opponent's `),
    // Reached when words other than the plain ones of rule 21 describe the Characters. The groups
    // are now those of the closing: amount, power or cost, duration.
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(read, String.raw`-?(\d+) (power|cost)${OPT_DURATION}`);
      if (!close) return null;
      const action = close[2].toLowerCase() === 'power' ? 'power' : 'cost';
      acc.steps.push({
        k: 'opp',
        action,
        n: +m[1],
        amount: minus(close[1]),
        until: until(close[3]),
        filter: read.filter,
      });
      return rest(read, close);
    },
  },
  // 23
  {
    pattern: at(String.raw`give all of your opponent's characters -?(\d+) (power|cost)${OPT_DURATION}`),
    apply: (m, after, acc) => {
      const action = m[2].toLowerCase() === 'power' ? 'power' : 'cost';
      // The `all` flag marks that no number was given in the text; n is a fixed 99 next to it.
      acc.steps.push({ k: 'opp', action, n: 99, all: true, amount: minus(m[1]), until: until(m[3]), filter: {} });
      return after;
    },
  },
  // 24
  {
    pattern: at(
      String.raw`add up to (\d+) cards? from the top of your opponent's life cards to (?:the owner's|their|your opponent's) hand`,
    ),
    apply: adds((m) => ({ k: 'oppLifeToHand', n: +m[1] })),
  },
  // 25
  {
    pattern: at(String.raw`up to (\d+) of your leader gains? \+(\d+) power ${DURATION}`),
    // Stores n as 1 whatever count the text gives. The rule stands before rule 26, whose lookahead
    // accepts the same opening words.
    apply: (m, after, acc) => {
      acc.steps.push({
        k: 'power',
        target: 'leader',
        n: 1,
        leaderToo: true,
        amount: +m[2],
        until: until(m[3]),
        filter: {},
      });
      return after;
    },
  },
  // 26
  {
    pattern: at(String.raw`(?=up to \d+ of your )`),
    // The pattern is a lookahead that consumes nothing, so `after` still begins with "up to" and
    // ownTargets can read the count itself.
    apply: (_m, after, acc) => {
      const own = ownTargets(after);
      const power = own && OWN_POWER.exec(own.rest);
      // Both the targets and the power gain must be read before anything is written. A keyword
      // gain fails here and is tried again from the same position by rule 27.
      if (!own || !power) return null;
      acc.steps.push({
        k: 'power',
        target: 'choose',
        n: own.n,
        leaderToo: own.leaderToo,
        amount: +power[1],
        until: until(power[2]),
        filter: withCategory(own.filter),
      });
      return own.rest.slice(power[0].length);
    },
  },
  // 27
  {
    pattern: at(String.raw`(?=up to \d+ of your )`),
    apply: (_m, after, acc) => {
      const own = ownTargets(after);
      const gain = own && OWN_GAIN.exec(own.rest);
      if (!own || !gain) return null;
      // No bracketed word means the wording about active characters. A bracketed word that is not
      // in GAIN_KEYWORDS refuses the whole phrase.
      const keyword = gain[1] === undefined ? 'attackActive' : gainKeyword(gain[1]);
      if (!keyword) return null;
      acc.steps.push({
        k: 'gain',
        target: 'choose',
        keyword,
        until: until(gain[2]),
        n: own.n,
        leaderToo: own.leaderToo,
        filter: withCategory(own.filter),
      });
      return own.rest.slice(gain[0].length);
    },
  },
  // 28
  {
    pattern: at(String.raw`your leader gains \+(\d+) power${OPT_DURATION}`),
    apply: (m, after, acc) => {
      acc.steps.push({
        k: 'power',
        target: 'leader',
        n: 1,
        leaderToo: true,
        amount: +m[1],
        until: until(m[2]),
        filter: {},
      });
      return after;
    },
  },
  // 29
  {
    pattern: at(
      String.raw`this (?:character|leader|card|stage) gains (?:\[([a-z ]*)\](?: and \[([a-z ]*)\])?)?(?: and )?(?:\+(\d+) power)?(?: and \+\d+ cost)?${OPT_DURATION}`,
    ),
    // Every part after "gains" is optional in the pattern, so the match alone proves little. "This
    // Character gains [Rush] and +1000 power during this turn" gives m[1] "Rush", m[2] undefined,
    // m[3] "1000" and m[4] the duration, hence one gain step and one power step.
    apply: (m, after, acc, isStatic) => {
      const words = [m[1], m[2]].filter((word): word is string => word !== undefined);
      const keywords = words.map(gainKeyword);
      // One unknown keyword refuses the sentence as a whole, before any write, so that no half of
      // it is recorded. It also backs the casts to Keyword[] below.
      if (keywords.some((keyword) => !keyword)) return null;
      // "This Character gains +1 cost" matches with nothing captured; refusing it here lets rule
      // 34 consume it.
      if (keywords.length === 0 && m[3] === undefined) return null;
      const duration = m[4];
      if (isStatic && !duration) {
        acc.keywords.push(...(keywords as Keyword[]));
        if (m[3] !== undefined) acc.powerBonus += +m[3];
        return after;
      }
      for (const keyword of keywords as Keyword[]) {
        acc.steps.push({ k: 'gain', target: 'this', keyword, until: until(duration), n: 1, leaderToo: false });
      }
      if (m[3] !== undefined) {
        acc.steps.push({
          k: 'power',
          target: 'this',
          n: 1,
          leaderToo: false,
          amount: +m[3],
          until: until(duration),
          filter: {},
        });
      }
      return after;
    },
  },
  // 30
  selfKeywordRule('noKoBattle', String.raw`this (?:character|card) cannot be ko'd in battle(?!\s*by\b)`),
  // 31
  selfKeywordRule('noKoEffect', "this (?:character|card) cannot be ko'd by (?:your opponent's )?effects"),
  // 32
  selfKeywordRule('attackActive', "this (?:character|card) can also attack (?:your opponent's )?active characters"),
  // 33
  selfKeywordRule('cannotAttack', 'this (?:character|leader|card) cannot attack'),
  // 34
  { pattern: at(String.raw`this (?:character|card) gains \+\d+ cost${OPT_DURATION}`), apply: (_m, after) => after },
  // 35
  {
    pattern: at(
      String.raw`(?:all of your [^.]*?characters gain \+\d+ cost|up to \d+ of your [^.]*?characters? gains? \+\d+ cost)${OPT_DURATION}`,
    ),
    // Recognised without a step: the words are consumed so that the text behind them can still be
    // read. The same holds for rules 34 and 36.
    apply: (_m, after) => after,
  },
  // 36
  {
    pattern: at(String.raw`also treat this card's name as \[[^\]]*\](?: according to the rules)?`),
    apply: (_m, after) => after,
  },
  // 37
  {
    pattern: at(String.raw`activate this card's \[([^\]]*)\] effect`),
    apply: (m, after, acc) => {
      const timing = timingLabel(m[1]);
      // A label that timingLabel does not know refuses the phrase, so no step is stored without a
      // timing.
      if (!timing) return null;
      acc.steps.push({ k: 'runOwn', timing });
      return after;
    },
  },
  // 38
  {
    pattern: at('add this card to your hand'),
    apply: adds(() => ({ k: 'selfToHand' })),
  },
  // 39
  {
    pattern: at(String.raw`add up to (\d+) cards? from your hand to the top of your life cards`),
    apply: adds((m) => ({ k: 'handToLife', n: +m[1] })),
  },
  // 40
  {
    pattern: at(String.raw`trash up to (\d+) cards? from the top of your opponent's life cards`),
    apply: adds((m) => ({ k: 'oppLife', delta: minus(m[1]) })),
  },
  // 41
  {
    pattern: at(String.raw`set up to (\d+) of your `),
    // DON!! cards with the same opening words are taken earlier, by rule 10.
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      const close = closing(read, 'as active');
      if (!close) return null;
      acc.steps.push({ k: 'setActiveChars', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 42
  {
    pattern: at(String.raw`your opponent cannot activate (?:a )?\[blocker\]${OPT_DURATION}`),
    apply: adds(() => ({ k: 'noBlock' })),
  },
  // 43
  {
    pattern: at('you cannot play character cards(?: during this turn)?'),
    apply: adds(() => ({ k: 'restrict', what: 'playChars' })),
  },
  // 44
  {
    pattern: at('you cannot add life cards to your hand using your own effects(?: during this turn)?'),
    apply: adds(() => ({ k: 'restrict', what: 'lifeToHand' })),
  },
  // 45: a restriction on the opponent that the table only logs
  {
    pattern: at(
      String.raw`(?:up to \d+ of )?your opponent(?:'s [^.]*?)? (?:cannot (?:attack|activate|be|play|add)|will not become active)[^.]*`,
    ),
    apply: adds((m) => ({ k: 'note', text: m[0] })),
  },
  // 46
  {
    pattern: at(String.raw`all of your (.*?)characters gain \+(\d+) power${OPT_DURATION}`),
    apply: (m, after, acc, isStatic) => {
      const read = parseFilter(m[1]);
      // The words between "your" and "Characters" must be understood completely. Leftover words
      // would mean a condition got lost and the bonus reached too many cards.
      if (read.rest !== '') return null;
      // Lasting bonuses become the aura; a duration or a non-static body makes a step instead,
      // with 99 as the count for all.
      if (isStatic && !m[3]) {
        acc.aura = { amount: +m[2], filter: read.filter };
      } else {
        acc.steps.push({
          k: 'power',
          target: 'all',
          n: 99,
          leaderToo: false,
          amount: +m[2],
          until: until(m[3]),
          filter: withCategory(read.filter),
        });
      }
      return after;
    },
  },
  // 47
  {
    pattern: at(String.raw`give this (?:character|leader) up to (\d+) rested don!! cards?`),
    apply: adds((m) => ({ k: 'donGive', n: +m[1], toThis: true })),
  },
  // 48
  {
    pattern: at('set this (?:character|card|leader|stage) as active'),
    apply: adds(() => ({ k: 'setActive' })),
  },
  // 49
  {
    pattern: at(String.raw`add (?:up to )?(\d+) cards? from the top(?: or bottom)? of your life cards to your hand`),
    apply: adds((m) => ({ k: 'lifeToHand', n: +m[1] })),
  },
  // 50
  {
    pattern: at(String.raw`add (?:up to )?(\d+) cards? from the top of your deck to the top of your life cards`),
    apply: adds((m) => ({ k: 'deckToLife', n: +m[1] })),
  },
  // 51
  {
    pattern: at(String.raw`trash (?:up to )?(\d+) cards? from the top of your life cards`),
    apply: adds((m) => ({ k: 'lifeToTrash', n: +m[1] })),
  },
  // 52
  {
    pattern: at(String.raw`trash (\d+) cards? from the top of your deck`),
    apply: adds((m) => ({ k: 'mill', n: +m[1] })),
  },
  // 53
  {
    pattern: at(String.raw`place (up to )?(\d+) cards? from your hand at the bottom of your deck(?: in any order)?`),
    apply: adds((m) => ({ k: 'handToDeck', n: +m[2], upTo: !!m[1] })),
  },
  // 54
  { pattern: at('shuffle your deck'), apply: adds(() => ({ k: 'shuffle' })) },
  // 55
  {
    pattern: at(String.raw`play up to (\d+) `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      // The two-zone wordings must stand before "hand" and "trash" alone. Otherwise "hand or
      // trash" would match as "hand" and leave " or trash" unread.
      const close = closing(read, '(?:from your (hand or trash|trash or hand|hand|trash))( rested)?');
      if (!close) return null;
      const zone = close[1].toLowerCase();
      // Either order of the two zones is stored as 'handOrTrash'.
      const from = zone === 'hand' || zone === 'trash' ? zone : 'handOrTrash';
      acc.steps.push({ k: 'play', from, n: +m[1], filter: read.filter, rested: !!close[2] });
      return rest(read, close);
    },
  },
  // 56
  {
    pattern: at(String.raw`add up to (\d+) `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      // The opening words are shared with several earlier rules, so the closing decides: only
      // cards that go from the trash to the hand are taken.
      const close = closing(read, 'from your trash to your hand');
      if (!close) return null;
      acc.steps.push({ k: 'fromTrashToHand', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 57
  {
    pattern: at(String.raw`return up to (\d+) of your `),
    apply: (m, after, acc) => {
      const read = parseFilter(after);
      // "The owner's hand" also closes rule 16, which is tried first; "your hand" is accepted only
      // here.
      const close = closing(read, "to (?:your|the owner's) hand");
      if (!close) return null;
      acc.steps.push({ k: 'ownBounce', n: +m[1], filter: read.filter });
      return rest(read, close);
    },
  },
  // 58
  {
    pattern: at(String.raw`your opponent trashes (\d+) cards? from their hand`),
    apply: adds((m) => ({ k: 'oppDiscard', n: +m[1] })),
  },
];
