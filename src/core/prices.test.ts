/*
 * Runs the price store against a sample server and a storage seeded per test, and checks which
 * codes are asked for, what is stored and what the price history keeps. Each test loads its own
 * core, while the requests seen by the server are cleared before each test so that counts start
 * from none. The fetching tests wait on real replies in real time; most history tests set the
 * clock to chosen days and hand records to `recordPrices` directly.
 */
import type { HistoryPoint, PriceHistory } from '@/core/prices';
import type { PriceRecord } from '@/core/types';

import { loadCore, type Core } from '../../tests/load-core';
import { clearRequests, nextReply, seenRequests, sampleServerForSuite } from '../../tests/sample-server';

const server = sampleServerForSuite();
beforeEach(async () => {
  await clearRequests(server.cardsUrl);
  await clearRequests(server.imagesUrl);
});
// `at` leaves the clock fake and some tests replace console.warn or the storage write; left in
// place, fake timers would keep a later real wait from ending.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The card-data server answers one /precos request per batch. */
function withCards(stored: Record<string, string> = {}): Core {
  return loadCore({ cardsUrl: server.cardsUrl }, { stored });
}

/**
 * Gives one list of codes per /precos request, in the order the server lists them, so a test can
 * check both the number of batches and their contents.
 */
async function priceQueries(): Promise<string[][]> {
  return (await seenRequests(server.cardsUrl))
    .filter((r) => r.caminho === '/precos')
    .map((r) => decodeURIComponent(new URLSearchParams(r.consulta).get('codigos') ?? '').split(','));
}

/**
 * Both ends are included: range(1, 250) gives 250 codes, OP01-001 to OP01-250.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `OP01-${String(from + i).padStart(3, '0')}`);

/** A record priced by the marketplace (`menor` set) or by TCGplayer alone. */
function record(brl: number | null, market: boolean): PriceRecord {
  // The marketplace average is set one above the lowest offer, so code that took the average would
  // give 11 where 10 is expected.
  return {
    codigo: 'X',
    nome: 'X',
    raridade: null,
    usd: null,
    tcg_brl: market ? null : brl,
    liga: market ? { brl: (brl ?? 0) + 1, menor: brl, maior: null } : null,
    brl,
    variantes: [],
    fonte: market ? 'Marketplace' : 'TCGplayer',
    atualizado_em: '2026-01-01T00:00:00.000Z',
    antigo: false,
  };
}

describe('migration of older stored prices', () => {
  // The first two records carry a `brl` that differs from their main marketplace value, so
  // conversion must change them: 40 becomes the lowest offer 30, and 12 becomes the average 40
  // because no lowest is known. The others must keep their price, even OP01-020 with its lowest
  // offer of 2, since an average of 0 does not make the marketplace the main source.
  const OLD = {
    precos: {
      'OP01-016': { ...record(30, true), liga: { brl: 40, menor: 30, maior: 50 }, brl: 40 },
      'OP01-017': { ...record(null, true), liga: { brl: 40, menor: null, maior: 50 }, brl: 12 },
      'OP01-018': record(7, false),
      'OP01-019': null,
      // An average of 0: the TCGplayer price stays the card's price.
      'OP01-020': { ...record(7, false), liga: { brl: 0, menor: 2, maior: null } },
    },
    atualizadoEm: '2026-01-02T00:00:00.000Z',
  };

  it('moves "precos_v3" to "precos_v4" with the marketplace records priced by their main value, once', () => {
    const core = withCards({ precos: '{}', precos_v2: '{}', precos_v3: JSON.stringify(OLD) });
    const table = core.prices.loadStoredPrices();
    expect(table.atualizadoEm).toBe(OLD.atualizadoEm);
    expect(Object.entries(table.precos).map(([code, r]) => [code, r?.brl ?? null])).toEqual([
      ['OP01-016', 30],
      ['OP01-017', 40],
      ['OP01-018', 7],
      ['OP01-019', null],
      ['OP01-020', 7],
    ]);
    // The tables under the older keys go away too, and only the converted one stays.
    expect([...core.backend.data.keys()]).toEqual(['precos_v4']);
    // Loading again must leave the stored text identical: a second conversion or a needless
    // rewrite with other contents would show here.
    const after = core.backend.getItemSync('precos_v4');
    core.prices.loadStoredPrices();
    expect(core.backend.getItemSync('precos_v4')).toBe(after);
  });

  it.each([
    ['a current table is there already', { precos_v4: '{"precos":{},"atualizadoEm":null}' }],
    ['the old table cannot be read', { precos_v3: '{"precos": {' }],
  ])('drops "precos_v3" unconverted when %s', (_name, extra) => {
    // `extra` is spread last, so in the second case its cut-off text replaces the valid old table.
    // Nothing can be converted then, and no "precos_v4" is written.
    const core = withCards({ precos_v3: JSON.stringify(OLD), ...extra });
    core.prices.loadStoredPrices();
    expect(core.backend.getItemSync('precos_v3')).toBeNull();
    expect(core.backend.getItemSync('precos_v4')).toBe(
      'precos_v4' in extra ? '{"precos":{},"atualizadoEm":null}' : null,
    );
  });
});

describe('fetching', () => {
  it('asks for the new codes in batches of 100, writing after each; a failed batch keeps the earlier ones', async () => {
    const core = withCards();
    const codes = range(1, 250);
    // The first two replies are queued with no delay only to take up the first two batches, so
    // that the 500 falls on the third.
    await nextReply(server.cardsUrl, { caminho: '/precos', atraso_ms: 0 });
    await nextReply(server.cardsUrl, { caminho: '/precos', atraso_ms: 0 });
    await nextReply(server.cardsUrl, { caminho: '/precos', status: 500, texto: 'caiu' });
    await expect(core.prices.ensurePrices([...codes, 'OP01-001'])).rejects.toThrow('API respondeu 500: caiu');
    // The repeated OP01-001 is dropped before batching; otherwise the last batch would hold 51
    // codes.
    expect((await priceQueries()).map((batch) => batch.length)).toEqual([100, 100, 50]);
    const table = core.prices.loadStoredPrices();
    expect(Object.keys(table.precos)).toEqual(codes.slice(0, 200));
    expect(table.precos['OP01-016']).toMatchObject({ codigo: 'OP01-016' });
    // The time stays null because the run did not finish, although 200 records are already stored.
    // The next call asks for just the 50 codes left and then sets it.
    expect(table.atualizadoEm).toBeNull();
    expect(Object.keys(core.prices.loadHistory())).toContain('OP01-016');

    await clearRequests(server.cardsUrl);
    const done = await core.prices.ensurePrices(codes);
    expect(await priceQueries()).toEqual([codes.slice(200)]);
    expect(Object.keys(done.precos)).toHaveLength(250);
    expect(done.atualizadoEm).not.toBeNull();
  });

  // A stored null is an answer too: the card was asked for and has no price. Treating it as
  // unknown would send the same request on every call.
  it('sends nothing for codes all known, some of them as null', async () => {
    const table = { precos: { 'OP01-016': record(3, true), 'OP01-099': null }, atualizadoEm: null };
    const core = withCards({ precos_v4: JSON.stringify(table) });
    expect(await core.prices.ensurePrices(['OP01-099', 'OP01-016', 'OP01-099'])).toEqual(table);
    expect(await seenRequests(server.cardsUrl)).toEqual([]);
  });

  it('keeps the time of an earlier fetch; a refresh asks again for known codes and sets it to now', async () => {
    const before = '2026-01-02T00:00:00.000Z';
    const core = withCards({ precos_v4: JSON.stringify({ precos: { 'OP01-016': null }, atualizadoEm: before }) });
    expect((await core.prices.ensurePrices(['OP01-016', 'ST01-002'])).atualizadoEm).toBe(before);
    // Taken before the refresh starts, so the stored time can't be earlier than it.
    const start = Date.now();
    const refreshed = await core.prices.refreshPrices(['OP01-016', 'ST01-002', 'OP01-016']);
    expect(Date.parse(refreshed.atualizadoEm!)).toBeGreaterThanOrEqual(start);
    expect(refreshed.precos['OP01-016']).toMatchObject({ codigo: 'OP01-016' });
    const seen = (await seenRequests(server.cardsUrl)).map((r) => r.consulta);
    expect(seen).toEqual(['?codigos=ST01-002', '?codigos=OP01-016%2CST01-002&atualizar=true']);
  });

  it("overlapping calls keep each other's batches", async () => {
    const core = withCards();
    const all = range(1, 150);
    // The refresh's first batch arrives after the other call has stored its own.
    await nextReply(server.cardsUrl, { caminho: '/precos', atraso_ms: 400 });
    // Not awaited, so that the other call runs while this one is waiting. The 50 ms pause lets its
    // first request go out and take the delayed reply before `ensurePrices` sends its own.
    const refresh = core.prices.refreshPrices(all);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await core.prices.ensurePrices(['ST01-001', 'ST01-002']);
    await refresh;
    const codes = Object.keys(core.prices.loadStoredPrices().precos);
    // 150 codes from the refresh plus the 2 stored meanwhile. If the refresh wrote back a table
    // read before its reply came, the two ST01 codes would be lost.
    expect(codes).toHaveLength(152);
    expect(codes).toEqual(expect.arrayContaining(['ST01-001', 'ST01-002', 'OP01-150']));
  });

  it('reads the static price files of the image server and records the history of priced cards', async () => {
    const core = loadCore({ imagesUrl: server.imagesUrl });
    const table = await core.prices.ensurePrices(['OP01-016', 'op01-003', 'OP01-011']);
    expect(table.precos['OP01-016']).toMatchObject({ codigo: 'OP01-016', fonte: 'Marketplace' });
    // The table is keyed by the code as the caller wrote it, while the record inside carries the
    // upper-case code.
    expect(table.precos['op01-003']).toMatchObject({ codigo: 'OP01-003' });
    expect(table.precos['OP01-011']).toBeNull();
    const history = core.prices.loadHistory();
    expect(history['OP01-016']).toEqual([
      { d: new Date().toISOString().slice(0, 10), brl: table.precos['OP01-016']!.brl, f: 'menor' },
    ]);
    expect(history['OP01-011']).toBeUndefined();
  });

  it('reads an unreadable table as empty and keeps its text aside', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const core = withCards({ precos_v4: '{"precos": {"OP01' });
    expect(core.prices.loadStoredPrices()).toEqual({ precos: {}, atualizadoEm: null });
    await core.prices.ensurePrices(['OP01-016']);
    // The broken text is checked after a fetch has written a new table, the moment at which it
    // would otherwise be overwritten.
    expect(core.backend.getItemSync('precos_v4.ilegivel')).toBe('{"precos": {"OP01');
  });
});

describe('history', () => {
  // Sets the day that new history points are dated with. Each call installs a fresh fake clock, so
  // a test can step from day to day.
  function at(day: string): void {
    jest.useFakeTimers({ now: new Date(`${day}T15:00:00Z`) });
  }

  // Each row lists the days and the record handed in on each, then the series expected at the end.
  // A point with `f: 'menor'` comes from the marketplace and one without `f` from TCGplayer; a
  // series never mixes the two, so a change of source drops the earlier points.
  it.each<[string, [string, PriceRecord | null][], HistoryPoint[] | undefined]>([
    [
      'the same value twice in a day leaves one point',
      [
        ['2026-03-01', record(10, true)],
        ['2026-03-01', record(10, true)],
      ],
      [{ d: '2026-03-01', brl: 10, f: 'menor' }],
    ],
    [
      'a new value on the same day replaces that day, a new day appends',
      [
        ['2026-03-01', record(10, false)],
        ['2026-03-01', record(11, false)],
        ['2026-03-02', record(12, false)],
      ],
      [
        { d: '2026-03-01', brl: 11 },
        { d: '2026-03-02', brl: 12 },
      ],
    ],
    [
      'a switch to the TCGplayer price restarts the series',
      [
        ['2026-03-01', record(10, true)],
        ['2026-03-02', record(12, false)],
      ],
      [{ d: '2026-03-02', brl: 12 }],
    ],
    [
      'a switch back restarts it again',
      [
        ['2026-03-01', record(10, false)],
        ['2026-03-02', record(12, true)],
      ],
      [{ d: '2026-03-02', brl: 12, f: 'menor' }],
    ],
    [
      'a marketplace block without an average (0 or absent) keeps the TCGplayer series',
      [
        ['2026-03-01', record(10, false)],
        ['2026-03-02', { ...record(12, false), liga: { brl: 0, menor: 3, maior: null } }],
        ['2026-03-03', { ...record(13, false), liga: { menor: 3, maior: null } }],
      ],
      [
        { d: '2026-03-01', brl: 10 },
        { d: '2026-03-02', brl: 12 },
        { d: '2026-03-03', brl: 13 },
      ],
    ],
    [
      'a record without a price, or none, adds nothing',
      [
        ['2026-03-01', record(null, false)],
        ['2026-03-02', null],
      ],
      undefined,
    ],
  ])('%s', (_name, days, expected) => {
    const core = withCards();
    for (const [day, price] of days) {
      at(day);
      core.prices.recordPrices({ 'OP01-016': price });
    }
    expect(core.prices.loadHistory()['OP01-016']).toEqual(expected);
  });

  it('keeps 90 points per card: the 91st day drops the oldest', () => {
    // Date.UTC carries days past the end of a month, so these 90 points run from 2026-01-01 to
    // 2026-03-31 without a gap and 1 April is the 91st day.
    const points = Array.from({ length: 90 }, (_, i) => ({
      d: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
      brl: i + 1,
    }));
    const core = withCards({ historicoPrecos: JSON.stringify({ 'OP01-016': points }) });
    at('2026-04-01');
    core.prices.recordPrices({ 'OP01-016': record(500, false) });
    const kept = core.prices.loadHistory()['OP01-016'];
    expect(kept).toHaveLength(90);
    expect(kept[0]).toEqual(points[1]);
    expect(kept[89]).toEqual({ d: '2026-04-01', brl: 500 });
  });

  it('lists the changes that reach the threshold, largest first', () => {
    const series = (...values: number[]) => values.map((brl, i) => ({ d: `2026-03-0${i + 1}`, brl }));
    // Only the last two usable points are compared: 5, 100, 75 gives -25, not a rise from 5. A
    // single point or a start at 0 gives no row. Without a threshold argument, 100 to 110 is
    // listed and 100 to 109.9 is not. Rows are ordered by the size of the change whatever its
    // sign, so -25 comes before 15.
    const history: PriceHistory = {
      'OP01-001': series(100, 115),
      'OP01-002': series(5, 100, 75),
      'OP01-003': series(50),
      'OP01-004': series(0, 10),
      'OP01-005': series(100, 110),
      'OP01-006': series(100, 109.9),
      // A value restored from elsewhere: what is not a point is passed over.
      'OP01-007': [
        ...series(100),
        null,
        { d: '2026-03-02', brl: 'x' },
        { d: '2026-03-03', brl: 130 },
      ] as HistoryPoint[],
    };
    const core = withCards({ historicoPrecos: JSON.stringify(history) });
    const codes = [...Object.keys(history), 'OP01-999'];
    const rows = core.prices.priceChanges(codes, { 'OP01-002': 'Mara' });
    expect(rows).toEqual([
      { code: 'OP01-007', name: null, before: 100, after: 130, pct: 30 },
      { code: 'OP01-002', name: 'Mara', before: 100, after: 75, pct: -25 },
      { code: 'OP01-001', name: null, before: 100, after: 115, pct: expect.closeTo(15) },
      { code: 'OP01-005', name: null, before: 100, after: 110, pct: expect.closeTo(10) },
    ]);
    expect(core.prices.priceChanges(codes, {}, 20).map((row) => row.code)).toEqual(['OP01-007', 'OP01-002']);
    at('2026-03-04');
    core.prices.recordPrices({ 'OP01-007': record(140, false) });
    // Recording a new price keeps the usable points and leaves out the two entries that were not
    // points.
    expect(core.prices.loadHistory()['OP01-007'].map((point) => point.brl)).toEqual([100, 130, 140]);
  });

  it('is read again after a change in another tab, and a write that fails leaves what was read as it was', () => {
    const first = { 'OP01-001': [{ d: '2026-03-01', brl: 100 }] };
    const core = withCards({ historicoPrecos: JSON.stringify(first) });
    // This first read matters: it gives the core a chance to hold on to the history, so the change
    // made elsewhere then shows whether a stale copy is used.
    expect(core.prices.loadHistory()).toEqual(first);
    const later = { 'OP01-001': [...first['OP01-001'], { d: '2026-03-02', brl: 150 }] };
    core.backend.changeElsewhere('historicoPrecos', JSON.stringify(later));
    expect(core.prices.priceChanges(['OP01-001']).map((row) => row.pct)).toEqual([50]);
    at('2026-03-03');
    jest.spyOn(core.backend, 'setItemSync').mockImplementation(() => {
      throw new Error('QuotaExceededError: the quota has been exceeded.');
    });
    expect(() => core.prices.recordPrices({ 'OP01-001': record(300, false) })).toThrow(/quota/);
    // The failed write reaches the caller as an error, and the 300 must not appear here: the new
    // point may not be added to the history already read before storage has accepted it.
    expect(core.prices.loadHistory()).toEqual(later);
  });
});
