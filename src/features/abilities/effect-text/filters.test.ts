/*
 * Checks how card descriptions are read from the start of a text into a filter plus the unread
 * remainder. parseFilterOne reads a single description, parseFilter joins two with "or", and
 * ownTargets puts a count and a leader flag in front of parseFilter. The remainder is checked
 * along with the filter in these tables, because callers judge by it whether the description was
 * read to its end.
 */
import { ownTargets, parseFilter, parseFilterOne } from './filters';

describe('parseFilterOne', () => {
  // The last column is the text left over. "Characterless" stays whole because a word must end
  // where its piece ends, and the full stop after [Card C] is left for the caller. Pieces add to
  // one filter, so "3 or less" followed by "1 or more" gives maxCost 3 and minCost 1.
  it.each([
    ["your opponent's Characters with a cost of 3 or less", { category: 'Character', maxCost: 3 }, ''],
    ['red or green Characters', { colors: ['Red', 'Green'], category: 'Character' }, ''],
    ['Black Character cards', { colors: ['Black'], category: 'Character' }, ''],
    [
      '{Beta} or {Gamma} type Character card with a cost of 4 or less',
      { types: ['Beta', 'Gamma'], category: 'Character', maxCost: 4 },
      '',
    ],
    ['"Alpha", "Beta" or [Gamma] type cards', { types: ['Alpha', 'Beta', 'Gamma'] }, ''],
    ['Characters with a cost of 2 to 5', { category: 'Character', minCost: 2, maxCost: 5 }, ''],
    ['Characters with a base cost of 5 or more', { category: 'Character', base: true, minCost: 5 }, ''],
    ['Character with a cost of 0', { category: 'Character', exactCost: 0 }, ''],
    ['[Card A] or [Card B]', { names: ['Card A', 'Card B'] }, ''],
    ['[Card A], [Card B] or [Card C].', { names: ['Card A', 'Card B', 'Card C'] }, '.'],
    ['Character cards other than [Card A]', { category: 'Character', notNames: ['Card A'] }, ''],
    ['cards other than [Card A] or {Card B}', { notNames: ['Card A', 'Card B'] }, ''],
    ["Characters to the owner's hand", { category: 'Character' }, "to the owner's hand"],
    ['dance with me', {}, 'dance with me'],
    ['   rested Characters', { rested: true, category: 'Character' }, ''],
    ['Leader or Character cards', { category: 'Character' }, ''],
    ['Character card with a type including "Crew"', { types: ['Crew'], typeIncludes: true, category: 'Character' }, ''],
    ['cards with a type including {Crew}', { types: ['Crew'], typeIncludes: true }, ''],
    ['Event cards with a [Trigger]', { category: 'Event', hasTrigger: true }, ''],
    ['Stage card', { category: 'Stage' }, ''],
    ['Characters with 5000 power or less', { category: 'Character', maxPower: 5000 }, ''],
    ['Characters with a base power of 6000 or more', { category: 'Character', base: true, minPower: 6000 }, ''],
    ['Characters with 3000 base power or less', { category: 'Character', maxPower: 3000 }, ''],
    ['Characters with a power of 4000 or more', { category: 'Character', minPower: 4000 }, ''],
    ['Characters with 2000 power', { category: 'Character', exactPower: 2000 }, ''],
    [
      "Characters with a cost equal to or less than the number of your opponent's Life cards",
      { category: 'Character', maxCostVar: 'oppLife' },
      '',
    ],
    [
      "Characters with a cost equal to or less than the total of your and your opponent's Life cards",
      { category: 'Character', maxCostVar: 'totalLife' },
      '',
    ],
    [
      'Characters with a cost of 3 or less with a cost of 1 or more',
      { category: 'Character', maxCost: 3, minCost: 1 },
      '',
    ],
    ['Characterless', {}, 'Characterless'],
  ])('%s', (text, filter, rest) => {
    expect(parseFilterOne(text)).toEqual({ filter, rest });
  });

  it('stops after 20 pieces', () => {
    // Each "rested " uses up one of the 20 rounds, so 25 of them leave five unread, and
    // "Characters" is not reached: the filter has no category.
    const read = parseFilterOne(`${'rested '.repeat(25)}Characters`);
    expect(read.filter).toEqual({ rested: true });
    expect(read.rest).toBe(`${'rested '.repeat(5)}Characters`);
  });
});

// The join needs a non-empty filter on both sides. If the second side gives none, the first is
// returned alone and its remainder still begins with "or".
describe('parseFilter', () => {
  // Qualifiers belong to the side they stand on: in "red Characters or Events with a cost of 2"
  // the colour goes to the Characters and the cost to the Events. "or" followed by a second space
  // is not taken as a join.
  it.each([
    ['Event or Stage card', { any: [{ category: 'Event' }, { category: 'Stage' }] }, ''],
    [
      'red Characters or Events with a cost of 2 to the hand',
      {
        any: [
          { colors: ['Red'], category: 'Character' },
          { category: 'Event', exactCost: 2 },
        ],
      },
      'to the hand',
    ],
    ['Characters or dance', { category: 'Character' }, 'or dance'],
    ['Characters or  ', { category: 'Character' }, 'or  '],
    ['dance or Characters', {}, 'dance or Characters'],
  ])('%s', (text, filter, rest) => {
    expect(parseFilter(text)).toEqual({ filter, rest });
  });
});

describe('ownTargets', () => {
  // leaderToo is true for "Leader or Character cards" although the filter names just Character. In
  // the last row it stays false, because the leader is mentioned after "gains" and not among the
  // targets.
  it.each([
    [
      'up to 1 of your Leader or Character cards gains +1000 power during this turn',
      { n: 1, leaderToo: true, filter: { category: 'Character' }, rest: 'gains +1000 power during this turn' },
    ],
    [
      'up to 1 of your Characters gains [Rush]',
      { n: 1, leaderToo: false, filter: { category: 'Character' }, rest: 'gains [Rush]' },
    ],
    [
      'Up to 2 of your {Crew} type Leader or Character cards gain +1000 power',
      { n: 2, leaderToo: true, filter: { types: ['Crew'], category: 'Character' }, rest: 'gain +1000 power' },
    ],
    [
      'up to 1 of your Characters gains +1000 power. Your Leader or Character cards',
      {
        n: 1,
        leaderToo: false,
        filter: { category: 'Character' },
        rest: 'gains +1000 power. Your Character cards',
      },
    ],
  ])('%s', (text, expected) => {
    expect(ownTargets(text)).toEqual(expected);
  });

  it('gives nothing for a text that does not start with "up to N of your"', () => {
    // The required opening also fits "up to 1 of your opponent's", so a result comes back here.
    // The description then starts at "opponent's Characters", which no piece reads, so its filter
    // is empty.
    expect(ownTargets("up to 1 of your opponent's Characters")?.n).toBe(1);
    expect(ownTargets('all of your Characters gain +1000 power')).toBeUndefined();
    // The count must be in digits; "one" does not match.
    expect(ownTargets('Up to one of your Characters')).toBeUndefined();
  });
});
