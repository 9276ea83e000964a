/*
 * Feeds card texts to the parser and compares the results field by field. Full texts go through
 * parseAbilities, which covers the path from a bracketed head to finished records, including the
 * parts that stay unread. Smaller suites then call parseBody, parseInner and automation directly,
 * where a flag or a return value is easier to pin down without a head around it. The record helper
 * supplies the empty fields, so a row spells out just what its text is expected to set.
 */
import { automation, parseAbilities, parseBody, parseInner } from './parser';
import type { AbilityRecord, Step } from '@/features/abilities/types';

/** An ability record with the fields that the row does not name left at their empty values. */
const record = (fields: Partial<AbilityRecord> & Pick<AbilityRecord, 'id' | 'timing' | 'text'>): AbilityRecord => ({
  donReq: 0,
  oncePerTurn: false,
  conditions: [],
  costs: [],
  optional: false,
  steps: [],
  keywords: [],
  powerBonus: 0,
  unparsed: [],
  ...fields,
});

const draw = (n: number): Step => ({ k: 'draw', n });

// The expected text field is the body after cleaning, without its head. A typographic minus comes
// back as "-", and the reminder "(2) (You may rest ...)" comes back as "Rest 2 DON!!:". The later
// rewrite inside parseBody does not reach this field: the row about a reveal keeps the printed
// sentences, although its step is a lookTop. Unread sentences lose their final stop, so they need
// not equal a slice of text.
describe('parseAbilities', () => {
  // Several rows show where a condition lands. In the first sentence, leading or trailing, it goes
  // on the record and gates the whole ability; in a later sentence of a timed body it becomes an
  // if step around that sentence alone. "If you do" gives two plain draws, since it parses to an
  // empty condition list. In the row with "Sing a song" the choice is unread but still counts as
  // the first sentence, so the condition after it stays an if step.
  it.each<[string, string, AbilityRecord[]]>([
    [
      'a body of two steps',
      '[On Play] Draw 2 cards and trash 1 card from your hand.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [draw(2), { k: 'trashHand', n: 1 }],
          text: 'Draw 2 cards and trash 1 card from your hand.',
        }),
      ],
    ],
    [
      'a "you may" cost and once per turn',
      '[Activate: Main] [Once Per Turn] You may rest this Character: Draw 1 card.',
      [
        record({
          id: 0,
          timing: 'activateMain',
          oncePerTurn: true,
          costs: [{ k: 'restThis' }],
          optional: true,
          steps: [draw(1)],
          text: 'You may rest this Character: Draw 1 card.',
        }),
      ],
    ],
    [
      'a DON!! minus cost',
      '[Activate: Main] DON!! −1: Draw 1 card.',
      [
        record({
          id: 0,
          timing: 'activateMain',
          costs: [{ k: 'donMinus', n: 1 }],
          optional: true,
          steps: [draw(1)],
          text: 'DON!! -1: Draw 1 card.',
        }),
      ],
    ],
    [
      'a DON!! minus cost and a "you may" cost after it',
      '[Activate: Main] DON!! -2 You may trash 1 card from your hand: Draw 2 cards.',
      [
        record({
          id: 0,
          timing: 'activateMain',
          costs: [
            { k: 'donMinus', n: 2 },
            { k: 'trashHand', n: 1 },
          ],
          optional: true,
          steps: [draw(2)],
          text: 'DON!! -2 You may trash 1 card from your hand: Draw 2 cards.',
        }),
      ],
    ],
    [
      'a rest DON!! cost written as its reminder',
      '[Activate: Main] (2) (You may rest the specified number of DON!! cards in your cost area.): Draw 1 card.',
      [
        record({
          id: 0,
          timing: 'activateMain',
          costs: [{ k: 'restDon', n: 2 }],
          optional: true,
          steps: [draw(1)],
          text: 'Rest 2 DON!!: Draw 1 card.',
        }),
      ],
    ],
    [
      'a leading condition of the first sentence gates the ability',
      '[On Play] If your Leader has the {Alpha Crew} type, draw 1 card.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          conditions: [{ k: 'leaderType', type: 'Alpha Crew', types: ['Alpha Crew'], includes: false }],
          steps: [draw(1)],
          text: 'If your Leader has the {Alpha Crew} type, draw 1 card.',
        }),
      ],
    ],
    [
      'a condition of a later sentence is an if step',
      '[On Play] Draw 1 card. Then, if you have 2 or less Life cards, draw 1 card.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [draw(1), { k: 'if', conditions: [{ k: 'myLife', atMost: 2 }], steps: [draw(1)] }],
          text: 'Draw 1 card. Then, if you have 2 or less Life cards, draw 1 card.',
        }),
      ],
    ],
    [
      'a trailing condition of the first sentence',
      '[On Play] Draw 1 card if you have 2 or less Life cards.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          conditions: [{ k: 'myLife', atMost: 2 }],
          steps: [draw(1)],
          text: 'Draw 1 card if you have 2 or less Life cards.',
        }),
      ],
    ],
    [
      '"if you do" adds its steps as they are',
      '[On Play] Draw 1 card. If you do, draw 1 card.',
      [record({ id: 0, timing: 'onPlay', steps: [draw(1), draw(1)], text: 'Draw 1 card. If you do, draw 1 card.' })],
    ],
    [
      'a choice of one',
      '[Main] Choose one: • Draw 1 card. • Trash 1 card from your hand.',
      [
        record({
          id: 0,
          timing: 'main',
          steps: [
            {
              k: 'modal',
              options: [
                { text: 'Draw 1 card', steps: [draw(1)] },
                { text: 'Trash 1 card from your hand', steps: [{ k: 'trashHand', n: 1 }] },
              ],
            },
          ],
          text: 'Choose one: • Draw 1 card. • Trash 1 card from your hand.',
        }),
      ],
    ],
    [
      'a choice of one between sentences, with a tail after the last option',
      '[Main] Draw 1 card. Choose one: • Draw 2 cards. • Shuffle your deck. Then, draw 3 cards.',
      [
        record({
          id: 0,
          timing: 'main',
          steps: [
            draw(1),
            {
              k: 'modal',
              options: [
                { text: 'Draw 2 cards', steps: [draw(2)] },
                { text: 'Shuffle your deck', steps: [{ k: 'shuffle' }] },
              ],
            },
            draw(3),
          ],
          text: 'Draw 1 card. Choose one: • Draw 2 cards. • Shuffle your deck. Then, draw 3 cards.',
        }),
      ],
    ],
    [
      'a choice of one with an option that no rule reads',
      '[Main] Choose one: • Draw 1 card. • Sing a song. Then, if you have 2 or less Life cards, draw 1 card.',
      [
        record({
          id: 0,
          timing: 'main',
          // The tail's condition is not the first sentence's: the choice counts as one.
          steps: [{ k: 'if', conditions: [{ k: 'myLife', atMost: 2 }], steps: [draw(1)] }],
          unparsed: ['Choose one: • Draw 1 card. • Sing a song.'],
          text: 'Choose one: • Draw 1 card. • Sing a song. Then, if you have 2 or less Life cards, draw 1 card.',
        }),
      ],
    ],
    [
      'an end-of-turn part',
      '[On Play] Draw 1 card. At the end of this turn, trash 1 card from your hand.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [draw(1), { k: 'delay', steps: [{ k: 'trashHand', n: 1 }] }],
          text: 'Draw 1 card. At the end of this turn, trash 1 card from your hand.',
        }),
      ],
    ],
    [
      'an end-of-turn part at the end of a sentence, and one that is not read',
      '[Main] Trash 1 card from your hand at the end of this turn. At the end of this turn, sing.',
      [
        record({
          id: 0,
          timing: 'main',
          steps: [{ k: 'delay', steps: [{ k: 'trashHand', n: 1 }] }],
          unparsed: ['At the end of this turn, sing'],
          text: 'Trash 1 card from your hand at the end of this turn. At the end of this turn, sing.',
        }),
      ],
    ],
    [
      'a static body with a DON!! requirement and a turn',
      '[DON!! x1] [Your Turn] This Character gains +1000 power.',
      [
        record({
          id: 0,
          timing: 'static',
          donReq: 1,
          conditions: [{ k: 'yourTurn' }],
          powerBonus: 1000,
          text: 'This Character gains +1000 power.',
        }),
      ],
    ],
    [
      'a static aura',
      "[DON!! x1] [Opponent's Turn] All of your {Crew} type Characters gain +1000 power.",
      [
        record({
          id: 0,
          timing: 'static',
          donReq: 1,
          conditions: [{ k: 'opponentsTurn' }],
          aura: { amount: 1000, filter: { types: ['Crew'] } },
          text: 'All of your {Crew} type Characters gain +1000 power.',
        }),
      ],
    ],
    [
      'a keyword head before a timing',
      '[Rush] [On Play] Draw 1 card.',
      [
        record({ id: 0, timing: 'static', keywords: ['rush'], text: '[rush]' }),
        record({ id: 1, timing: 'onPlay', steps: [draw(1)], text: 'Draw 1 card.' }),
      ],
    ],
    [
      'a keyword head with a DON!! requirement and a turn, without a timing',
      '[DON!! x2] [Your Turn] [Double Attack] [Banish]',
      [
        record({
          id: 0,
          timing: 'static',
          donReq: 2,
          conditions: [{ k: 'yourTurn' }],
          keywords: ['doubleAttack', 'banish'],
          text: '[doubleAttack] [banish]',
        }),
      ],
    ],
    [
      'two timings of one head',
      '[On Play]/[When Attacking] Draw 1 card.',
      [
        record({ id: 0, timing: 'onPlay', steps: [draw(1)], text: 'Draw 1 card.' }),
        record({ id: 1, timing: 'whenAttacking', steps: [draw(1)], text: 'Draw 1 card.' }),
      ],
    ],
    [
      'a gained keyword: a property in a static body, a step in a timed one',
      'This Character gains [Blocker]. [On Play] This Character gains [Blocker].',
      [
        record({ id: 0, timing: 'static', keywords: ['blocker'], text: 'This Character gains [Blocker].' }),
        record({
          id: 1,
          timing: 'onPlay',
          steps: [{ k: 'gain', target: 'this', keyword: 'blocker', until: 'turn', n: 1, leaderToo: false }],
          text: 'This Character gains [Blocker].',
        }),
      ],
    ],
    [
      'a "you may" cost that is not read',
      '[Activate: Main] You may trash 1 card from your hand and dance: Draw 1 card.',
      [
        record({
          id: 0,
          timing: 'activateMain',
          steps: [draw(1)],
          unparsed: ['You may trash 1 card from your hand and dance:'],
          text: 'You may trash 1 card from your hand and dance: Draw 1 card.',
        }),
      ],
    ],
    [
      'a "you may" without a cost',
      '[On Play] You may draw 1 card.',
      [record({ id: 0, timing: 'onPlay', optional: true, steps: [draw(1)], text: 'You may draw 1 card.' })],
    ],
    [
      'a leading condition that is not read keeps its whole sentence',
      '[On Play] If you sing, draw 1 card. Draw 2 cards.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [draw(2)],
          unparsed: ['If you sing, draw 1 card'],
          text: 'If you sing, draw 1 card. Draw 2 cards.',
        }),
      ],
    ],
    [
      'a trailing " if " that is not a condition stays in the sentence',
      '[On Play] Draw 1 card if you sing.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [draw(1)],
          unparsed: ['if you sing'],
          text: 'Draw 1 card if you sing.',
        }),
      ],
    ],
    [
      'a reveal rewritten into a look at the top',
      '[On Play] Reveal 1 card from the top of your deck. If that card is a Character card, you may play it rested.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [{ k: 'lookTop', n: 1, take: 1, filter: { category: 'Character' }, dest: 'play', rest: 'bottom' }],
          text: 'Reveal 1 card from the top of your deck. If that card is a Character card, you may play it rested.',
        }),
      ],
    ],
    [
      'a look with its rest placed in the next sentence',
      '[On Play] Look at 5 cards from the top of your deck; reveal up to 1 Event and add it to your hand. Then, trash the rest.',
      [
        record({
          id: 0,
          timing: 'onPlay',
          steps: [{ k: 'lookTop', n: 5, take: 1, filter: { category: 'Event' }, dest: 'hand', rest: 'trash' }],
          text: 'Look at 5 cards from the top of your deck; reveal up to 1 Event and add it to your hand. Then, trash the rest.',
        }),
      ],
    ],
  ])('%s', (_what, text, list) => {
    // Comparing whole lists also fixes ids and order. An id equals the record's place: "[Rush] [On
    // Play] Draw 1 card." gives the static keyword record id 0 and the onPlay record id 1, because
    // the keywords of a head are pushed before its body is read.
    expect(parseAbilities(text)).toEqual(list);
  });

  // A missing text is a normal input: the first check in the parser returns before any cleaning,
  // so these values must not throw.
  it.each([undefined, null, ''])('gives no abilities for %p', (text) => {
    expect(parseAbilities(text)).toEqual([]);
  });

  // toEqual treats a property that is undefined like one that is absent, so the rows above would
  // also accept aura: undefined. Looking at the key names is what pins the rule that the field is
  // left out.
  it('makes a record without an aura field when there is no aura', () => {
    expect(Object.keys(parseAbilities('[On Play] Draw 1 card.')[0])).not.toContain('aura');
  });
});

// The second argument stands in for the head: true reads the body as static, false as timed. It
// decides whether a gained keyword becomes a property or a step, and where a later condition goes.
describe('parseBody', () => {
  // A lasting property has no step that an if could wrap, so in a static body the condition has to
  // go on the record even from the second sentence.
  it('reads a condition of a static body into the record, wherever the sentence stands', () => {
    // "Draw 1 card" adds a plain step, even in a static body. The second sentence loses its
    // leading condition, and the rest, "this Character gains [Rush]", sets a keyword because the
    // static flag is passed on and no duration is named.
    const body = parseBody('Draw 1 card. If you have 2 or less Life cards, this Character gains [Rush].', true);
    expect(body.conditions).toEqual([{ k: 'myLife', atMost: 2 }]);
    expect(body.keywords).toEqual(['rush']);
    expect(body.steps).toEqual([draw(1)]);
  });

  // In a timed body the second sentence is read into an accumulator of its own. After the draw,
  // "sing" is left over there and must be carried to the outer unparsed list, or the ability would
  // be graded as fully automatic.
  it('keeps what an if sentence leaves unread after its steps', () => {
    const body = parseBody('Draw 1 card. If you have 2 or less Life cards, draw 1 card and sing.', false);
    expect(body.steps).toEqual([draw(1), { k: 'if', conditions: [{ k: 'myLife', atMost: 2 }], steps: [draw(1)] }]);
    // Just the remainder is reported, with the joining "and" removed. An unread leading condition,
    // in contrast, keeps its whole sentence in unparsed.
    expect(body.unparsed).toEqual(['sing']);
  });
});

describe('parseInner', () => {
  // The result is all or nothing, and two kinds of nothing differ. Undefined means that some of
  // the text was not read, so the draw in "Draw 1 card and sing." is dropped with it. An empty
  // array means that the text was read and asks for no step. A "Choose one" option accepts an
  // empty array, while an end-of-turn part with no steps goes to unparsed.
  it.each<[string, Step[] | undefined]>([
    ['Draw 1 card. Trash 1 card from your hand.', [draw(1), { k: 'trashHand', n: 1 }]],
    ['Draw 1 card and sing.', undefined],
    ["Also treat this card's name as [X].", []],
  ])('%s', (text, steps) => {
    expect(parseInner(text)).toEqual(steps);
  });
});

describe('automation', () => {
  const unread = record({ id: 0, timing: 'onPlay', unparsed: ['sing'], text: 'sing' });
  const step = record({ id: 1, timing: 'main', steps: [draw(1)], text: 'Draw 1 card.' });
  // The second row pins that a record with nothing in it still grades as auto, since only unread
  // text counts against a list. The partial rows cover the fields that can lift a list out of
  // manual. The running part may sit in another record, as with the step and the keyword, or
  // beside the unread text in the same record, as with the power bonus and the aura, because the
  // list is judged as a whole.
  it.each<[string, AbilityRecord[], string]>([
    ['an empty list', [], 'none'],
    ['records without unread text, even without steps', [record({ id: 0, timing: 'static', text: '' })], 'auto'],
    ['unread text beside a step', [unread, step], 'partial'],
    [
      'unread text beside a keyword',
      [unread, record({ id: 1, timing: 'static', keywords: ['rush'], text: '' })],
      'partial',
    ],
    ['unread text beside a power bonus', [{ ...unread, powerBonus: 1000 }], 'partial'],
    ['unread text beside an aura', [{ ...unread, aura: { amount: 1000, filter: {} } }], 'partial'],
    ['only unread text', [unread], 'manual'],
  ])('%s', (_what, list, grade) => {
    expect(automation(list)).toBe(grade);
  });

  // These rows run the whole path from text to grade. The second has an unread cost, yet the draw
  // behind the colon is a step, so the result is partial. In the third neither sentence is read
  // and the heads add no keyword, so nothing runs and it is manual. The empty text yields an empty
  // list, which is none rather than auto.
  it.each([
    ['[On Play] Draw 2 cards and trash 1 card from your hand.', 'auto'],
    ['[Activate: Main] You may trash 1 card from your hand and dance: Draw 1 card.', 'partial'],
    ['[On Play] Sing a song. [Trigger] Dance.', 'manual'],
    ['', 'none'],
  ])('grades the text "%s" %s', (text, grade) => {
    expect(automation(parseAbilities(text))).toBe(grade);
  });
});
