/*
 * Tests the sentence rules one sentence at a time, in two ways. ruleOf asks which rule is the
 * first to accept the start of a text, and read runs the real parseSentence loop to see what ends
 * up in the accumulator. Together they show that a sentence is taken by the intended rule and also
 * read to its end. Further suites cover lasting properties in static bodies, close wordings where
 * order decides, and sentences that must stay unread. Rules are named by their index in
 * SENTENCE_RULES, so the order of that list is part of what is tested.
 */
import { parseSentence } from './parser';
import { SENTENCE_RULES, freshAccumulator, type Accumulator } from './rules';
import type { Step } from '@/features/abilities/types';

/**
 * The look step that the rules about "the rest" change. Those rules need an earlier look in the
 * accumulator, which their rows pass as the last element. One row starts from rest 'top' instead,
 * so that its expected 'bottom' proves a change and not just the starting value.
 */
const LOOK: Step = { k: 'lookTop', n: 5, take: 1, filter: {}, dest: 'hand', rest: 'bottom' };

/**
 * Puts the steps of an earlier sentence, if there are any, into an empty accumulator and returns
 * it after parseSentence has written to it. The array is new, but the given step objects go in as
 * they are, not copied.
 */
function read(sentence: string, isStatic = false, before: Step[] = []): Accumulator {
  const acc = freshAccumulator();
  acc.steps.push(...before);
  parseSentence(sentence, acc, isStatic);
  return acc;
}

/** The place of the first rule that reads the start of the text, or -1. */
function ruleOf(text: string, isStatic = false, before: Step[] = []): number {
  // Mirrors the choice inside parseSentence: a rule counts as the reader if its pattern matches
  // and apply does not return null. A match alone is not enough, because a rule can still decline
  // and leave the text to a later one. An empty string from apply means that everything was
  // consumed, so the check is against null and not for a truthy value. What remains after the
  // first rule is not looked at.
  return SENTENCE_RULES.findIndex((rule) => {
    const match = rule.pattern.exec(text);
    // apply may write into the accumulator, so each candidate gets a new one and a declining rule
    // cannot affect the next.
    const acc = freshAccumulator();
    acc.steps.push(...before);
    return match !== null && rule.apply(match, text.slice(match[0].length), acc, isStatic) !== null;
  });
}

/**
 * The last two elements are left out by rows that read a timed body with nothing before it. To
 * give earlier steps, a row has to state isStatic too, as the rows for "the rest" do with false.
 */
type Row = [rule: number, sentence: string, steps: Step[], isStatic?: boolean, before?: Step[]];

/**
 * Indexes count from 0, so inserting or moving a rule shifts the numbers of rows behind it. Some
 * expected values are defaults that the sentence does not state: a look without a word on the rest
 * expects 'bottom', and "-1000 power" without a duration expects until 'turn'. Rules 34 to 36
 * expect no steps: cost changes and a name clause are recognized, so they do not land in unparsed,
 * but nothing is recorded for them.
 */
const ROWS: Row[] = [
  [0, 'Draw 2 cards', [{ k: 'draw', n: 2 }]],
  [1, 'Trash 1 card from your hand', [{ k: 'trashHand', n: 1 }]],
  [
    2,
    'Look at 5 cards from the top of your deck; reveal up to 1 {Alpha Crew} type card and add it to your hand',
    [{ k: 'lookTop', n: 5, take: 1, filter: { types: ['Alpha Crew'] }, dest: 'hand', rest: 'bottom' }],
  ],
  [
    2,
    'Look at 3 cards from the top of your deck and play up to 1 Character card with a cost of 2 or less rested',
    [{ k: 'lookTop', n: 3, take: 1, filter: { category: 'Character', maxCost: 2 }, dest: 'play', rest: 'bottom' }],
  ],
  [
    2,
    'Look at up to 4 cards from the top of your deck, add a total of 2 Event cards to your hand',
    [{ k: 'lookTop', n: 4, take: 2, filter: { category: 'Event' }, dest: 'hand', rest: 'bottom' }],
  ],
  [
    2,
    'look at 1 cards from the top of your deck; reveal up to 1 Character card, and play it',
    [{ k: 'lookTop', n: 1, take: 1, filter: { category: 'Character' }, dest: 'play', rest: 'bottom' }],
  ],
  [
    3,
    'Look at 3 cards from the top of your deck and place them at the top or bottom of the deck in any order',
    [{ k: 'scry', n: 3 }],
  ],
  [4, 'place the rest at the top of your deck', [{ ...LOOK, rest: 'top' }], false, [LOOK]],
  [4, 'and place the rest at the top or bottom of the deck in any order', [LOOK], false, [{ ...LOOK, rest: 'top' }]],
  [5, 'trash the rest', [{ ...LOOK, rest: 'trash' }], false, [LOOK]],
  [6, 'Reveal 2 cards from the top of your deck', [{ k: 'revealTop', n: 2 }]],
  [7, 'Play this card', [{ k: 'playSelf' }]],
  [8, 'Add up to 1 DON!! card from your DON!! deck and set it as active', [{ k: 'donAdd', n: 1, active: true }]],
  [8, 'Add up to 2 DON!! cards from your DON!! deck and rest them', [{ k: 'donAdd', n: 2, active: false }]],
  [9, 'Add up to 2 DON!! cards as rested from your DON!! deck', [{ k: 'donAdd', n: 2, active: false }]],
  [10, 'Set up to 2 of your DON!! cards as active', [{ k: 'donActivate', n: 2 }]],
  [
    11,
    'Give up to 2 rested DON!! cards to 1 of your Leader or Character cards',
    [{ k: 'donGive', n: 2, filter: {}, leaderToo: true }],
  ],
  [
    11,
    'Give up to 1 rested DON!! card to up to 1 of your {Crew} type Characters',
    [{ k: 'donGive', n: 1, filter: { types: ['Crew'] }, leaderToo: false }],
  ],
  [11, 'Give up to 1 rested DON!! card to 1 of your Leaders', [{ k: 'donGive', n: 1, filter: {}, leaderToo: true }]],
  [12, 'Give up to 1 rested DON!! card to your Leader or 1 of your Characters', [{ k: 'donGive', n: 1 }]],
  [13, "Rest up to 1 of your opponent's DON!! cards", [{ k: 'oppDonRest', n: 1 }]],
  [
    14,
    "KO up to 1 of your opponent's rested Characters with 5000 power or less",
    [{ k: 'opp', action: 'ko', n: 1, filter: { rested: true, category: 'Character', maxPower: 5000 } }],
  ],
  [
    15,
    "Rest up to 2 of your opponent's Characters with a cost of 4 or less",
    [{ k: 'opp', action: 'rest', n: 2, filter: { category: 'Character', maxCost: 4 } }],
  ],
  [
    16,
    "Return up to 1 Character with a cost of 4 or less to the owner's hand",
    [{ k: 'opp', action: 'bounce', n: 1, filter: { category: 'Character', maxCost: 4 } }],
  ],
  [
    16,
    "Return up to 1 of your opponent's Characters or Events to their owner's hand",
    [{ k: 'opp', action: 'bounce', n: 1, filter: { any: [{ category: 'Character' }, { category: 'Event' }] } }],
  ],
  [
    17,
    "Place up to 1 of your opponent's Characters with a cost of 1 or less at the bottom of the owner's deck",
    [{ k: 'opp', action: 'bottom', n: 1, filter: { category: 'Character', maxCost: 1 } }],
  ],
  [
    18,
    "Add up to 1 of your opponent's Characters with a cost of 3 or less to the top or bottom of the owner's Life cards face-up",
    [{ k: 'opp', action: 'toLife', n: 1, filter: { category: 'Character', maxCost: 3 } }],
  ],
  [
    19,
    "Negate the effect of up to 1 of your opponent's Characters during this turn",
    [{ k: 'opp', action: 'negate', n: 1, filter: { category: 'Character' } }],
  ],
  [
    20,
    "Up to 1 of your opponent's Characters cannot attack until the end of your opponent's next turn",
    [{ k: 'opp', action: 'noAttack', n: 1, filter: { category: 'Character' } }],
  ],
  [
    21,
    "Give up to 1 of your opponent's Characters -2000 power during this turn",
    [{ k: 'opp', action: 'power', n: 1, amount: -2000, until: 'turn', leaderToo: false, filter: {} }],
  ],
  [
    21,
    "Give up to 1 of your opponent's Leader or Character cards -1000 power",
    [{ k: 'opp', action: 'power', n: 1, amount: -1000, until: 'turn', leaderToo: true, filter: {} }],
  ],
  [
    21,
    "give up to 2 of your opponent's Characters -3 cost until the start of your next turn",
    [{ k: 'opp', action: 'cost', n: 2, amount: -3, until: 'nextTurn', leaderToo: false, filter: {} }],
  ],
  [
    22,
    "Give up to 1 of your opponent's Characters with a cost of 4 or less -3000 power",
    [{ k: 'opp', action: 'power', n: 1, amount: -3000, until: 'turn', filter: { category: 'Character', maxCost: 4 } }],
  ],
  [
    23,
    "Give all of your opponent's Characters -1000 power during this battle",
    [{ k: 'opp', action: 'power', n: 99, all: true, amount: -1000, until: 'battle', filter: {} }],
  ],
  [
    24,
    "Add up to 1 card from the top of your opponent's Life cards to the owner's hand",
    [{ k: 'oppLifeToHand', n: 1 }],
  ],
  [
    25,
    'Up to 1 of your Leader gains +1000 power during this battle',
    [{ k: 'power', target: 'leader', n: 1, leaderToo: true, amount: 1000, until: 'battle', filter: {} }],
  ],
  [
    26,
    'Up to 1 of your Leader or Character cards gains +1000 power during this battle',
    [
      {
        k: 'power',
        target: 'choose',
        n: 1,
        leaderToo: true,
        amount: 1000,
        until: 'battle',
        filter: { category: 'Character' },
      },
    ],
  ],
  [
    27,
    'Up to 1 of your Characters gains [Rush] during this turn',
    [
      {
        k: 'gain',
        target: 'choose',
        keyword: 'rush',
        until: 'turn',
        n: 1,
        leaderToo: false,
        filter: { category: 'Character' },
      },
    ],
  ],
  [
    27,
    'Up to 2 of your {Crew} type Characters can also attack active Characters',
    [
      {
        k: 'gain',
        target: 'choose',
        keyword: 'attackActive',
        until: 'turn',
        n: 2,
        leaderToo: false,
        filter: { types: ['Crew'], category: 'Character' },
      },
    ],
  ],
  [
    28,
    'Your Leader gains +2000 power until the start of your next turn',
    [{ k: 'power', target: 'leader', n: 1, leaderToo: true, amount: 2000, until: 'nextTurn', filter: {} }],
  ],
  [
    29,
    'This Character gains [Blocker]',
    [{ k: 'gain', target: 'this', keyword: 'blocker', until: 'turn', n: 1, leaderToo: false }],
  ],
  [
    29,
    'This Character gains [Rush] and +1000 power during this turn',
    [
      { k: 'gain', target: 'this', keyword: 'rush', until: 'turn', n: 1, leaderToo: false },
      { k: 'power', target: 'this', n: 1, leaderToo: false, amount: 1000, until: 'turn', filter: {} },
    ],
    true,
  ],
  [
    30,
    "This Character cannot be KO'd in battle during this turn",
    [{ k: 'gain', target: 'this', keyword: 'noKoBattle', until: 'turn', n: 1, leaderToo: false }],
    true,
  ],
  [
    31,
    "This Character cannot be KO'd by your opponent's effects",
    [{ k: 'gain', target: 'this', keyword: 'noKoEffect', until: 'turn', n: 1, leaderToo: false }],
  ],
  [
    32,
    "This card can also attack your opponent's active Characters during this battle",
    [{ k: 'gain', target: 'this', keyword: 'attackActive', until: 'battle', n: 1, leaderToo: false }],
  ],
  [
    33,
    'This Leader cannot attack',
    [{ k: 'gain', target: 'this', keyword: 'cannotAttack', until: 'turn', n: 1, leaderToo: false }],
  ],
  [34, 'This Character gains +2 cost during this turn', []],
  [35, 'All of your {Crew} type Characters gain +1 cost', []],
  [35, 'up to 1 of your Characters gains +2 cost during this turn', []],
  [36, "Also treat this card's name as [Card C] according to the rules", []],
  [37, "Activate this card's [On K.O.] effect", [{ k: 'runOwn', timing: 'onKo' }]],
  [38, 'Add this card to your hand', [{ k: 'selfToHand' }]],
  [39, 'Add up to 1 card from your hand to the top of your Life cards', [{ k: 'handToLife', n: 1 }]],
  [40, "Trash up to 1 card from the top of your opponent's Life cards", [{ k: 'oppLife', delta: -1 }]],
  [
    41,
    'Set up to 1 of your {Crew} type Characters as active',
    [{ k: 'setActiveChars', n: 1, filter: { types: ['Crew'], category: 'Character' } }],
  ],
  [42, 'Your opponent cannot activate a [Blocker] during this battle', [{ k: 'noBlock' }]],
  [43, 'You cannot play Character cards during this turn', [{ k: 'restrict', what: 'playChars' }]],
  [
    44,
    'You cannot add Life cards to your hand using your own effects during this turn',
    [{ k: 'restrict', what: 'lifeToHand' }],
  ],
  [
    45,
    'Your opponent cannot play Events during this turn',
    [{ k: 'note', text: 'Your opponent cannot play Events during this turn' }],
  ],
  [
    45,
    "Up to 1 of your opponent's Characters with a cost of 5 or less will not become active in your opponent's next Refresh Phase",
    [
      {
        k: 'note',
        text: "Up to 1 of your opponent's Characters with a cost of 5 or less will not become active in your opponent's next Refresh Phase",
      },
    ],
  ],
  [
    46,
    'All of your {Delta} type Characters gain +1000 power during this turn',
    [
      {
        k: 'power',
        target: 'all',
        n: 99,
        leaderToo: false,
        amount: 1000,
        until: 'turn',
        filter: { types: ['Delta'], category: 'Character' },
      },
    ],
    true,
  ],
  [47, 'Give this Character up to 2 rested DON!! cards', [{ k: 'donGive', n: 2, toThis: true }]],
  [48, 'Set this Character as active', [{ k: 'setActive' }]],
  [49, 'Add up to 1 card from the top or bottom of your Life cards to your hand', [{ k: 'lifeToHand', n: 1 }]],
  [50, 'Add 1 card from the top of your deck to the top of your Life cards', [{ k: 'deckToLife', n: 1 }]],
  [51, 'Trash 1 card from the top of your Life cards', [{ k: 'lifeToTrash', n: 1 }]],
  [52, 'Trash 2 cards from the top of your deck', [{ k: 'mill', n: 2 }]],
  [
    53,
    'Place up to 2 cards from your hand at the bottom of your deck in any order',
    [{ k: 'handToDeck', n: 2, upTo: true }],
  ],
  [53, 'Place 1 card from your hand at the bottom of your deck', [{ k: 'handToDeck', n: 1, upTo: false }]],
  [54, 'Shuffle your deck', [{ k: 'shuffle' }]],
  [
    55,
    'Play up to 1 {Crew} type Character card with a cost of 3 or less from your hand or trash rested',
    [
      {
        k: 'play',
        from: 'handOrTrash',
        n: 1,
        filter: { types: ['Crew'], category: 'Character', maxCost: 3 },
        rested: true,
      },
    ],
  ],
  [
    55,
    'Play up to 1 Character card from your trash',
    [{ k: 'play', from: 'trash', n: 1, filter: { category: 'Character' }, rested: false }],
  ],
  [
    56,
    'Add up to 1 Event card from your trash to your hand',
    [{ k: 'fromTrashToHand', n: 1, filter: { category: 'Event' } }],
  ],
  [57, 'Return up to 1 of your Characters to your hand', [{ k: 'ownBounce', n: 1, filter: { category: 'Character' } }]],
  [58, 'Your opponent trashes 1 card from their hand', [{ k: 'oppDiscard', n: 1 }]],
];

describe('the sentence rules', () => {
  // Rows with isStatic true are there for sentences that name a duration: "during this turn" turns
  // what would be a lasting keyword, bonus or aura into steps, so keywords and powerBonus stay
  // empty for them as well.
  it.each(ROWS)('rule %i reads "%s"', (rule, sentence, steps, isStatic = false, before = []) => {
    expect(ruleOf(sentence, isStatic, before)).toBe(rule);
    // An empty unparsed list proves that the sentence was read to its last word, even where the
    // first rule left something for another pass.
    expect(read(sentence, isStatic, before)).toEqual({ steps, keywords: [], powerBonus: 0, unparsed: [] });
  });

  // Guards the table against gaps in both directions. A new rule fails it until the count is
  // raised and a row with its index exists, and a row whose number fits no rule fails it too. With
  // 59 rules the indexes run from 0 to 58.
  it('has 59 rules, each read by some sentence above', () => {
    expect(SENTENCE_RULES).toHaveLength(59);
    expect(new Set(ROWS.map(([rule]) => rule))).toEqual(new Set(SENTENCE_RULES.map((_rule, place) => place)));
  });

  // Without a duration, a static sentence about this card is a property and not an action, so it
  // goes to keywords or powerBonus and adds no step. The longer row takes several gains at once:
  // two keywords, +1000 for powerBonus, and "+1 cost", which is consumed without a trace. An aura
  // keeps just the amount and the filter; its filter has no category, unlike the power step that
  // the same words give with "during this turn".
  it.each([
    ['This Character gains [Blocker]', { keywords: ['blocker'] }],
    [
      'This Leader gains [Double Attack] and [Banish] and +1000 power and +1 cost',
      { keywords: ['doubleAttack', 'banish'], powerBonus: 1000 },
    ],
    ["This Character cannot be KO'd in battle", { keywords: ['noKoBattle'] }],
    ["This Character cannot be KO'd by effects", { keywords: ['noKoEffect'] }],
    ['This Character can also attack active Characters', { keywords: ['attackActive'] }],
    ['This Character cannot attack', { keywords: ['cannotAttack'] }],
    ['All of your {Delta} type Characters gain +1000 power', { aura: { amount: 1000, filter: { types: ['Delta'] } } }],
    ['All of your Characters gain +2000 power', { aura: { amount: 2000, filter: {} } }],
  ])('in a static body without a duration, "%s" is a lasting property', (sentence, expected) => {
    // The row's fields are spread last over the empty result, so it names just what the sentence
    // sets, and the other fields are still checked to be empty.
    expect(read(sentence, true)).toEqual({ steps: [], keywords: [], powerBonus: 0, unparsed: [], ...expected });
  });

  // For wordings that come close to each other, the order of the list decides. Rules 21 and 22
  // show why it matters: the first writes an empty filter and a leaderToo flag, the second a
  // filter with category 'Character' and no such flag, so the winner shows in the step. Likewise,
  // a look that adds a card to the hand has to reach rule 2 and not rule 3, which yields a scry.
  it.each([
    [
      'rule 2 before rule 3',
      'Look at 3 cards from the top of your deck and reveal up to 1 card and add it to your hand',
      2,
    ],
    ['rule 10 before rule 41', 'Set up to 1 of your DON!! cards as active', 10],
    ['rule 13 before rule 15', "Rest up to 2 of your opponent's DON!! cards", 13],
    ['rule 16 before rule 57', "Return up to 1 Character to the owner's hand", 16],
    ['rule 20 before rule 45', "Up to 1 of your opponent's Characters cannot attack during this turn", 20],
    ['rule 42 before rule 45', 'Your opponent cannot activate [Blocker]', 42],
    ['rule 21 before rule 22', "Give up to 1 of your opponent's Characters -1000 power", 21],
    ['rule 25 before rule 26', 'Up to 1 of your Leader gains +3000 power during this turn', 25],
  ])('%s', (_what, sentence, rule) => {
    // findIndex stops at the first reader, so this proves which rule wins, not whether the later
    // one named in the title would read the sentence too.
    expect(ruleOf(sentence)).toBe(rule);
  });

  // A half reading would be worse than none: taking "cannot be KO'd in battle" and ignoring "by
  // Slash attribute Characters" would give a wider immunity than the text grants. The rows about
  // the rest of a look start without a look step, so there is nothing for them to change.
  it.each([
    ['a Stage is not returned by rule 16', "Return up to 1 Stage with a cost of 1 to the owner's hand"],
    ['a power change of own targets without a duration', 'Up to 1 of your Leader or Character cards gains +1000 power'],
    ['a keyword that cannot be gained', 'Up to 1 of your Characters gains [Trigger]'],
    ['a keyword that this card cannot gain', 'This Character gains [On Play]'],
    ['a timing label that is not one', "Activate this card's [Blocker] effect"],
    ['the rest of a look, with no look before', 'trash the rest'],
    ['a place of the rest, with no look before', 'place the rest at the bottom of your deck'],
    ['a name treated without a name', "Also treat this card's name as Bob"],
    [
      'a battle immunity that is only against some',
      "This Character cannot be KO'd in battle by Slash attribute Characters",
    ],
    ['an aura over a description not read to its end', 'All of your strange Characters gain +1000 power'],
    [
      'a look at the top that takes to nowhere',
      'Look at 5 cards from the top of your deck; reveal up to 1 card and keep it',
    ],
  ])('reads nothing of %s', (_what, sentence) => {
    // The whole sentence, read as static, must come back as a single unparsed entry. A rule that
    // took the start and left a remainder would fail here, even if it wrote no step.
    expect(read(sentence, true)).toEqual({ steps: [], keywords: [], powerBonus: 0, unparsed: [sentence] });
  });
});

describe('parseSentence', () => {
  // These rows test the loop rather than single rules. Joining words are removed before the next
  // pass, which is why "dance a jig" comes back without its "and". In the fourth row the unread
  // clause stands first: the loop gives up at once, and "draw 1 card" behind it is not found. In
  // the last row the description of the KO target has to end before "and", so that maxCost 2 stays
  // with the first step and the second gets a filter of its own.
  it.each([
    [
      'Draw 1 card, then trash 1 card from your hand',
      [
        { k: 'draw', n: 1 },
        { k: 'trashHand', n: 1 },
      ],
      [],
    ],
    [
      'Draw 2 cards and trash 1 card from your hand',
      [
        { k: 'draw', n: 2 },
        { k: 'trashHand', n: 1 },
      ],
      [],
    ],
    ['Draw 1 card and dance a jig', [{ k: 'draw', n: 1 }], ['dance a jig']],
    ['dance a jig and draw 1 card', [], ['dance a jig and draw 1 card']],
    [
      "KO up to 1 of your opponent's Characters with a cost of 2 or less and up to 1 of your opponent's Characters cannot attack",
      [
        { k: 'opp', action: 'ko', n: 1, filter: { category: 'Character', maxCost: 2 } },
        { k: 'opp', action: 'noAttack', n: 1, filter: { category: 'Character' } },
      ],
      [],
    ],
  ])('"%s"', (sentence, steps, unparsed) => {
    expect(read(sentence)).toEqual({ steps, keywords: [], powerBonus: 0, unparsed });
  });
});
