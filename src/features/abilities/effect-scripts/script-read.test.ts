/*
 * Checks how script objects are read: which keys count as understood, which values count as set,
 * and what reason a failure gives. `reason` turns an `Unsupported` error into its text, so
 * failures can be compared like plain values. The `Bag` cases come first because the condition
 * cases rely on its `done` to show that no key was left unread. The target cases pass raw objects
 * to `readTarget`, which reports unread keys itself.
 */
import { Bag, Unsupported, conditions, readTarget } from './script-read';

/** The reason a call fails with, or null when it does not fail. */
function reason(call: () => unknown): string | null {
  try {
    call();
    return null;
  } catch (error) {
    // Any other error is thrown again, so a crash is not mistaken for a reason.
    if (error instanceof Unsupported) return error.reason;
    throw error;
  }
}

describe('Bag', () => {
  it('counts a key read as 0 or missing as understood; has and peek mark nothing', () => {
    // The values cover 0, true, a text, a number and a list. Only numbers count, so `B` and `C`
    // read as unset, yet reading them still marks them as understood.
    const bag = new Bag({ A: 0, B: true, C: 'x', D: 2, E: [1, 'y'] }, 'a0.1.effect');
    expect(bag.num('A')).toBe(0);
    expect(bag.flag('B')).toBe(false);
    expect(bag.num('C')).toBe(0);
    expect(bag.num('Missing')).toBe(0);
    expect(bag.has('D')).toBe(true);
    expect(bag.peek('D')).toBe(2);
    expect(bag.strs('E')).toEqual(['1', 'y']);
    // `D` was seen only through `has` and `peek`, so it is the one key still unread; the `flag`
    // call below settles it.
    expect(reason(() => bag.done())).toBe('a0.1.effect.D');
    expect(bag.flag('D')).toBe(true);
    expect(reason(() => bag.done())).toBeNull();
  });

  it('fails on the first unread key in the object own order', () => {
    // With `Z` read, `A` and `M` remain, and only the earlier of the two is named.
    const bag = new Bag({ Z: 1, A: 1, M: 1 }, 'a0.proc');
    bag.num('Z');
    expect(reason(() => bag.done())).toBe('a0.proc.A');
  });

  it('restores the understood keys, drops keys from its own copy only, and tells emptiness', () => {
    const object = { DonTap: 1, TrashSelf: 1 };
    const bag = new Bag(object, 'a0.0.effect');
    // The snapshot is taken before `DonTap` is read, so restoring it makes that key unread again.
    const saved = bag.snapshot();
    bag.num('DonTap');
    bag.restore(saved);
    expect(reason(() => bag.done())).toBe('a0.0.effect.DonTap');
    bag.drop(['DonTap', 'TrashSelf']);
    expect(bag.empty).toBe(true);
    expect(reason(() => bag.done())).toBeNull();
    // The caller's object must keep both keys, since `drop` works on the bag's copy.
    expect(object).toEqual({ DonTap: 1, TrashSelf: 1 });
    expect(new Bag(undefined, 'a0.0.details').empty).toBe(true);
  });

  it('counts null as absent for has', () => {
    const bag = new Bag({ A: null, B: 0 }, 'x');
    // `present` gives the value itself, so 0 comes back as 0 and null as undefined.
    expect([bag.has('A'), bag.has('B'), bag.present('A'), bag.present('B')]).toEqual([false, true, undefined, 0]);
  });
});

describe('conditions', () => {
  // Zero is treated differently from key to key: `LifeXOrMore` 0 gives no condition, `LifeXOrLess`
  // 0 and `OppPowerXOrMore` 0 stay as bounds, and `AllyNameInPlayCount` 0 is raised to 1. In the
  // duplicates case, two keys with the value 5 give the same `charCost` record, which appears
  // once.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['LifeXOrMore 0 is no bound', { LifeXOrMore: 0 }, []],
    ['LifeXOrLess 0 is at most 0', { LifeXOrLess: 0 }, [{ k: 'myLife', atMost: 0 }]],
    ['both bounds in one record', { LifeXOrMore: 2, LifeXOrLess: 4 }, [{ k: 'myLife', atLeast: 2, atMost: 4 }]],
    ['a flag written as true is not set', { YourTurn: true }, []],
    [
      'table order, not object order',
      { OpponentTurn: 1, HandXOrLess: 4, OppLifeXOrMore: 3 },
      [{ k: 'oppLife', atLeast: 3 }, { k: 'myHand', atMost: 4 }, { k: 'opponentsTurn' }],
    ],
    [
      'leader types, names and two colours',
      {
        LeaderCategoryRequired: ['Iron Navy', 'Storm Riders'],
        LeaderNameRequired: ['Rusk'],
        LeaderColorCountOrMore: 2,
      },
      [
        { k: 'leaderType', type: 'Iron Navy', types: ['Iron Navy', 'Storm Riders'], includes: false },
        { k: 'leaderName', names: ['Rusk'] },
        { k: 'leaderMulticolor' },
      ],
    ],
    [
      'counted allies at least 1',
      {
        AllyNameInPlay: ['Odo'],
        AllyNameInPlayCount: 0,
        CategoryInPlayRequired: ['Iron Navy'],
        CategoryInPlayCount: 2,
      },
      [
        { k: 'hasChar', filter: { names: ['Odo'] }, atLeast: 1 },
        { k: 'hasChar', filter: { types: ['Iron Navy'] }, atLeast: 2 },
      ],
    ],
    [
      'duplicates kept once',
      { CostXOrMoreExists: 5, CharacterCostXOrMore: 5, OppPowerXOrMore: 0, OppCharBaseXOrMore: 6000 },
      [
        { k: 'charCost', minCost: 5, anyone: true },
        { k: 'oppCharPower', atLeast: 0 },
        { k: 'oppCharPower', atLeast: 6000, base: true },
      ],
    ],
    ['DON!! against the opponent', { LessDon: 1 }, [{ k: 'donVsOpp', atMost: true, strict: true }]],
  ])('%s', (_name, object, expected) => {
    const bag = new Bag(object, 'a0.proc');
    expect(conditions(bag)).toEqual(expected);
    // Throws if a key of the case was not read, so a correct result with a forgotten key still
    // fails the test.
    bag.done();
  });

  // A bare key name is a failure raised by `conditions` itself. A full path is the form `done`
  // gives to an unread key, here a count without the key it belongs to.
  it.each<[Record<string, unknown>, string]>([
    [{ LeaderColorCountOrMore: 3 }, 'LeaderColorCountOrMore'],
    [{ AllyCostOrMore: 4, AllyCostCount: 2 }, 'AllyCostCount'],
    [{ AllyCostCount: 1 }, 'a0.0.details.AllyCostCount'],
    [{ CategoryInPlayCount: 1 }, 'a0.0.details.CategoryInPlayCount'],
  ])('%j fails with %j', (object, expected) => {
    expect(
      reason(() => {
        const bag = new Bag(object, 'a0.0.details');
        conditions(bag);
        bag.done();
      }),
    ).toBe(expected);
  });
});

describe('target record', () => {
  // `Leader` is written first but listed second, so the zones do not follow the object's order.
  // `TargetCount` 0 gives `n` 1, while `CostOrMore` 0 stays as a bound of 0.
  it('reads zones, side, count and filter', () => {
    expect(
      readTarget(
        {
          Leader: 1,
          DeployedCharacter: 1,
          FriendlyOnly: 1,
          TargetCount: 0,
          OnlyCategories: ['Iron Navy'],
          CostOrMore: 0,
        },
        0,
        true,
        'a0.1',
      ),
    ).toEqual({
      zones: ['DeployedCharacter', 'Leader'],
      side: 'me',
      n: 1,
      self: false,
      all: false,
      full: true,
      filter: { types: ['Iron Navy'], minCost: 0 },
    });
  });

  // An empty `OnlyColors` list and a `RestedOnly` written as true add nothing to the filter, and
  // `CostZero` becomes an exact cost of 0.
  it.each<[Record<string, unknown>, unknown]>([
    [{ CostOppLifeOrLess: 1, CostCombinedLifeOrLess: 1 }, { maxCostVar: 'totalLife' }],
    [
      { OriginalPowerXOrMore: 5000, CostZero: 1, HasTrigger: 1 },
      { minPower: 5000, base: true, exactCost: 0, hasTrigger: true },
    ],
    [{ OnlyTypes: ['Event'], OnlyColors: [], RestedOnly: true }, { category: 'Event' }],
  ])('filter of %j', (object, filter) => {
    expect(readTarget(object, 0, false, 'a0.0').filter).toEqual(filter);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ FriendlyOnly: 1, EnemyOnly: 1 }, 'a0.3.target1.EnemyOnly'],
    [{ OnlyTypes: ['Character', 'Event'] }, 'OnlyTypes'],
    [{ CostOrLess: 3, OriginalPowerXOrLess: 4000 }, 'custo/poder impresso e atual juntos'],
    [{ DeployedCharacter: 1, Hidden: 1 }, 'a0.3.target1.Hidden'],
  ])('%j fails with %j', (object, expected) => {
    // The position 1 passed here is what appears as target1 in the expected paths.
    expect(reason(() => readTarget(object, 1, false, 'a0.3'))).toBe(expected);
  });
});
