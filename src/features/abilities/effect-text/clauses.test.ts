/*
 * Checks how the two clause readers turn rules text into condition and cost records. Each reader
 * has one table of clauses with the exact list they must give, and a second table of clauses that
 * must give undefined. The lists are compared whole and in order, so a part that is lost, doubled
 * or moved fails its row. Rows share no state, and both readers take nothing but the clause text.
 */
import { parseConditions, parseCosts } from './clauses';

// The result has two kinds of "nothing". "you do" is dropped before the shapes are tried, so it
// gives an empty list: a clause that was read and adds no condition. Undefined means that some
// part could not be read.
describe('parseConditions', () => {
  // "you do, and you have 1 or less Characters" is cut into "you do" and "you have 1 or less
  // Characters"; the first is dropped and the second gives atMost 1. "2 or more rested Characters"
  // misses the plain count shape because of "rested", so the later shape that reads a filter takes
  // it and gives hasChar with atLeast 2.
  it.each([
    ['you have 2 or less Life cards', [{ k: 'myLife', atMost: 2 }]],
    ['your opponent has 3 or more cards in their hand', [{ k: 'oppHand', atLeast: 3 }]],
    [
      'your Leader has the {Alpha Crew} type and you have 3 or more Characters',
      [
        { k: 'leaderType', type: 'Alpha Crew', types: ['Alpha Crew'], includes: false },
        { k: 'myChars', atLeast: 3 },
      ],
    ],
    ['you do', []],
    ['If you do', []],
    ['you do, and you have 1 or less Characters', [{ k: 'myChars', atMost: 1 }]],
    [
      'you have a {Epsilon} type Character',
      [{ k: 'hasChar', filter: { types: ['Epsilon'], category: 'Character' }, atLeast: 1 }],
    ],
    [
      'you have 2 or more rested Characters',
      [{ k: 'hasChar', filter: { rested: true, category: 'Character' }, atLeast: 2 }],
    ],
    ['your Leader is [Card A] or [Card B]', [{ k: 'leaderName', names: ['Card A', 'Card B'] }]],
    [
      'your leader has the "Alpha", {Beta} or [Gamma] type',
      [{ k: 'leaderType', type: 'Alpha', types: ['Alpha', 'Beta', 'Gamma'], includes: false }],
    ],
    [
      "the number of DON!! cards on your field is equal to or less than the number on your opponent's field",
      [{ k: 'donVsOpp', atMost: true }],
    ],
    ['your opponent has more DON!! cards on their field than you', [{ k: 'donVsOpp', atMost: true, strict: true }]],
    ['your Leader is multicolored', [{ k: 'leaderMulticolor' }]],
    ['your Leader\'s type includes "Crew"', [{ k: 'leaderType', type: 'Crew', includes: true }]],
    ['you have 6 or more DON!! cards on your field', [{ k: 'myDon', atLeast: 6 }]],
    ['your opponent has 2 or less Life cards', [{ k: 'oppLife', atMost: 2 }]],
    ['you and your opponent have a total of 5 or less Life cards', [{ k: 'totalLife', atMost: 5 }]],
    [
      'you have 1 or more Characters and you and your opponent have a total of 6 or more Life cards',
      [
        { k: 'myChars', atLeast: 1 },
        { k: 'totalLife', atLeast: 6 },
      ],
    ],
    ['you have 4 or fewer cards in your hand', [{ k: 'myHand', atMost: 4 }]],
    ['your opponent has 5 or more cards in their hand', [{ k: 'oppHand', atLeast: 5 }]],
    ['you have 10 or more cards in your trash', [{ k: 'myTrash', atLeast: 10 }]],
    ['there is a Character with a cost of 8 or more', [{ k: 'charCost', minCost: 8, anyone: true }]],
    ["you don't have [Card A] or [Card B]", [{ k: 'noCharNamed', names: ['Card A', 'Card B'] }]],
    [
      "your Leader is multicolored, and there is a Character with a cost of 5 or more and the number of DON!! cards on your field is equal to or less than the number on your opponent's field",
      [{ k: 'leaderMulticolor' }, { k: 'charCost', minCost: 5, anyone: true }, { k: 'donVsOpp', atMost: true }],
    ],
  ])('%s', (clause, conditions) => {
    // An unexpected key with a value, such as strict on the "equal to or less than" row, makes the
    // row fail.
    expect(parseConditions(clause)).toEqual(conditions);
  });

  // The rows fail at different points. "a red Event" fits the last shape's pattern but its filter
  // has category Event, so make refuses it. "with a strange look" stays behind as unread text.
  // "your opponent has 3 Characters" and "Life cards left" fit no pattern at all.
  it.each([
    ['a red Event is not a Character', 'you have a red Event'],
    ['a count without a bound', 'your opponent has 3 Characters'],
    ['one unread part spoils the clause', 'you have 2 or less Life cards and your opponent has 3 Characters'],
    ['a description not read to its end', 'you have a Character with a strange look'],
    ['a part that is only close to a shape', 'you have 2 or less Life cards left'],
  ])('gives nothing: %s', (_what, clause) => {
    // In the row with two parts the first is readable alone as myLife atMost 2; the expected
    // undefined shows that it must not be returned without the second.
    expect(parseConditions(clause)).toBeUndefined();
  });
});

// Costs need more care in cutting than conditions, since "and" can join two objects of one verb.
// These rows cover a verb carried over to the next part and "and this Character" staying attached
// to the DON!! cost.
describe('parseCosts', () => {
  // Whether a record has a filter key depends on the shape that read it. "rest 1 of your cards"
  // has none, while "rest 1 of your Leader or Stage cards" has an empty one, and the comparison
  // tells the two apart.
  it.each([
    ['rest 1 of your DON!! cards and this Character', [{ k: 'restDon', n: 1 }, { k: 'restThis' }]],
    ['trash 1 card from your hand and rest this Character', [{ k: 'trashHand', n: 1 }, { k: 'restThis' }]],
    [
      'rest 1 of your DON!! cards and 1 of your Characters',
      [
        { k: 'restDon', n: 1 },
        { k: 'restCards', n: 1, filter: { category: 'Character' } },
      ],
    ],
    ['rest 1 of your Leader or Stage cards', [{ k: 'restCards', n: 1, filter: {} }]],
    [
      'rest 1 of your {Crew} type Stage cards',
      [{ k: 'restCards', n: 1, filter: { types: ['Crew'], category: 'Stage' } }],
    ],
    ['rest 1 of your {Crew} type Leader or Stage cards', [{ k: 'restCards', n: 1, filter: { types: ['Crew'] } }]],
    ['turn 1 card from the top of your Life cards face-up', [{ k: 'turnLife', up: true }]],
    ['turn 2 cards from the top of your Life cards face-down', [{ k: 'turnLife', up: false }]],
    ['give your Leader -2000 power', [{ k: 'leaderPower', amount: 2000 }]],
    ['give your 1 active Leader 1000 power during this turn', [{ k: 'leaderPower', amount: 1000 }]],
    ['trash 2 cards from your hand', [{ k: 'trashHand', n: 2 }]],
    ['trash 1 Event from your hand', [{ k: 'trashHand', n: 1, filter: { category: 'Event' } }]],
    ['trash 3 cards from the top of your deck', [{ k: 'mill', n: 3 }]],
    ['trash 1 card from the top or bottom of your Life cards', [{ k: 'lifeToTrash', n: 1 }]],
    ['place 3 cards from your trash at the bottom of your deck in any order', [{ k: 'trashToBottom', n: 3 }]],
    [
      'return 2 Events from your trash to the bottom of your deck',
      [{ k: 'trashToBottom', n: 2, filter: { category: 'Event' } }],
    ],
    ["return this Character to the owner's hand", [{ k: 'bounceThis' }]],
    ['place this card at the bottom of your deck', [{ k: 'bottomThis' }]],
    ['rest this Leader', [{ k: 'restThis' }]],
    ['trash this Stage', [{ k: 'trashThis' }]],
    ['rest 2 of your DON!! cards', [{ k: 'restDon', n: 2 }]],
    ['rest 1 of your cards', [{ k: 'restCards', n: 1 }]],
    ['rest your active Leader', [{ k: 'restCards', n: 1, filter: { category: 'Leader' } }]],
    ['add 1 card from the top of your Life cards to your hand', [{ k: 'lifeToHand', n: 1 }]],
    [
      'return 1 of your Characters with a cost of 2 or more to your hand',
      [{ k: 'ownBounce', n: 1, filter: { category: 'Character', minCost: 2 } }],
    ],
    ['KO 1 of your {Crew} type Characters', [{ k: 'koOwn', n: 1, filter: { types: ['Crew'], category: 'Character' } }]],
    ['reveal 2 {Crew} type cards from your hand', [{ k: 'revealHand', n: 2, filter: { types: ['Crew'] } }]],
    [
      'trash 1 card from your hand, and rest 1 of your DON!! cards and this Stage',
      [{ k: 'trashHand', n: 1 }, { k: 'restDon', n: 1 }, { k: 'restThis' }],
    ],
  ])('%s', (clause, costs) => {
    // The last row has two parts but three records: "rest 1 of your DON!! cards and this Stage" is
    // kept as one part and gives restDon followed by restThis.
    expect(parseCosts(clause)).toEqual(costs);
  });

  // "rest 1 of your Characters twice" fits the general rest pattern, but "twice" is left after the
  // filter and is not a leader or stage wording, so the cost is refused.
  it.each([
    ['one part that matches no shape', 'trash 1 card from your hand and dance'],
    ['a description not read to its end', 'trash 1 Character named Bob from your hand'],
    ['words left after the description of cards to rest', 'rest 1 of your Characters twice'],
    ['an unknown verb', 'sing 1 song'],
  ])('gives nothing: %s', (_what, clause) => {
    expect(parseCosts(clause)).toBeUndefined();
  });
});
