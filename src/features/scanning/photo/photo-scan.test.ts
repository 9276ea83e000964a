/*
 * Checks the state logic of the photo scan as plain functions, with no rendering. A few shared
 * states (camera, failure, recognising, a fresh result and a busy result) are fed to the reducer
 * with one action each, and the derived values are read from the same states. Those states are
 * deeply frozen, apart from the initial one taken from the module, so a reducer that wrote into
 * its input would throw instead of spoiling later cases. Marks and corrections are keyed by a
 * card's index in the scan, and the scan's uri tells which photo an action belongs to.
 */
import type { PriceRecord } from '@/core/types';
import type { Detection } from '@/recognition/types';

import {
  allSelling,
  collectionOfCode,
  correctionCode,
  initialPhotoScan,
  notSelling,
  photoScanReducer,
  photoSummary,
  type PhotoScanAction,
  type PhotoScanImage,
  type PhotoScanState,
  type ResultState,
} from './photo-scan';

/**
 * Leaves the variant key out when there is no art instead of setting it to undefined, since the
 * strict comparison further down tells the two apart.
 */
function card(label: string, variant?: string): Detection {
  return {
    label,
    ...(variant ? { variant } : {}),
    collection: collectionOfCode(label),
    confidence: 0.9,
    detection_confidence: 0.95,
    bbox: [1, 2, 3, 4],
    quad: [
      [1, 2],
      [3, 2],
      [3, 4],
      [1, 4],
    ],
    alternatives: [{ label: 'OP01-001', similarity: 0.6 }],
  };
}

/**
 * Freezes an object before going into it, so a cycle would end. Anything already frozen is skipped
 * with its contents, as happens to the scan that result and busy share.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The uri is the scan's identity for the reducer; the full photo gets one of its own,
 * "scan-1.full" for "scan-1".
 */
const scanOf = (uri: string, detections: Detection[]): PhotoScanImage => ({
  uri,
  width: 640,
  height: 853,
  detections,
  ms: 321,
  base64: 'aW1n',
  photo: { uri: `${uri}.full`, width: 3000 },
});

/**
 * Cards 0 and 2 have the same code but only card 0 has an art, so a mix-up between code and index,
 * or between arts, shows.
 */
const SCAN = scanOf('scan-1', [card('OP17-024', 'OP17-024_p1'), card('OP01-016'), card('OP17-024')]);
/**
 * The uri of a photo no longer on screen, for answers that arrive after another photo replaced it.
 */
const OLD = 'scan-0';

const camera = initialPhotoScan;
const failed: PhotoScanState = deepFreeze({ status: 'camera', error: 'sem câmera' });
const recognizing: PhotoScanState = deepFreeze({ status: 'recognizing' });
/**
 * What a successful capture must produce: nothing saved, no marks, no dialog open.
 */
const result: ResultState = deepFreeze({
  status: 'result',
  scan: SCAN,
  saved: false,
  fixes: {},
  selling: {},
  fixing: null,
  picking: null,
});
/**
 * Every part differs from the fresh result: card 1 is open for correction, cards 0 and 2 wait for
 * a list, card 2's correction failed, card 0 is in a list and card 1 is being cropped.
 */
const busy: ResultState = deepFreeze({
  ...result,
  saved: true,
  fixing: 1,
  picking: [0, 2],
  fixes: { 2: { state: 'erro', code: 'OP17-025', error: 'offline' } },
  selling: { 0: 'na lista', 1: 'recortando' },
});

describe('photoScanReducer', () => {
  // Actions that must change nothing: those that do not fit the state, those of an earlier photo,
  // those that repeat what is already so, and a card index of 3 where the scan has only 0 to 2.
  it.each<[string, PhotoScanState, PhotoScanAction]>([
    ['captureStarted while recognising', recognizing, { type: 'captureStarted' }],
    ['captureStarted on a result', result, { type: 'captureStarted' }],
    ['captureFailed with the error already shown', failed, { type: 'captureFailed', error: 'sem câmera' }],
    ['newPhoto on the camera', camera, { type: 'newPhoto' }],
    ['savedToCollection on the camera', camera, { type: 'savedToCollection' }],
    ['correctionOpened on the camera', failed, { type: 'correctionOpened', index: 0 }],
    ['cropDone while recognising', recognizing, { type: 'cropDone', uri: SCAN.uri, indexes: [0] }],
    ['correctionSent of an earlier photo', result, { type: 'correctionSent', uri: OLD, index: 0, code: 'OP17-025' }],
    ['correctionSending of an earlier photo', result, { type: 'correctionSending', uri: OLD, index: 0, code: 'X-001' }],
    ['cropDone of an earlier photo', result, { type: 'cropDone', uri: OLD, indexes: [0, 1] }],
    ['cropFailed of an earlier photo', busy, { type: 'cropFailed', uri: OLD, indexes: [0, 1] }],
    ['savedToCollection once saved', busy, { type: 'savedToCollection' }],
    ['correctionOpened of the open card', busy, { type: 'correctionOpened', index: 1 }],
    ['correctionClosed when none is open', result, { type: 'correctionClosed' }],
    ['listPickerOpened with the waiting cards', busy, { type: 'listPickerOpened', indexes: [0, 2] }],
    ['listPickerClosed when closed', result, { type: 'listPickerClosed' }],
    ['cropStarted of cards already being cropped', busy, { type: 'cropStarted', uri: SCAN.uri, indexes: [1] }],
    ['cropFailed of cards without marks', busy, { type: 'cropFailed', uri: SCAN.uri, indexes: [2] }],
    ['cropStarted of a card the scan does not have', result, { type: 'cropStarted', uri: SCAN.uri, indexes: [3] }],
    [
      'correctionFailed repeated',
      busy,
      { type: 'correctionFailed', uri: SCAN.uri, index: 2, code: 'OP17-025', error: 'offline' },
    ],
  ])('gives back the same record for %s', (_name, state, action) => {
    // Identity, not equality: an equal copy would fail here, and would look like a change to
    // anything that compares states by reference.
    expect(photoScanReducer(state, action)).toBe(state);
  });

  const other = scanOf('scan-2', [card('ST01-001')]);
  // The fresh result with another scan in it; used to show that a new capture keeps no mark, fix
  // or open dialog of the last photo.
  const fresh = (scan: PhotoScanImage) => ({ ...result, scan });
  // Each row gives the state before, the action and the whole state after, so an unrelated field
  // that changed fails as well. In the correctionSent row card 2 goes from "erro" to "enviada" and
  // its error text goes with it.
  it.each<[string, PhotoScanState, PhotoScanAction, PhotoScanState]>([
    ['captureStarted on the camera', camera, { type: 'captureStarted' }, { status: 'recognizing' }],
    ['captureStarted drops the last error', failed, { type: 'captureStarted' }, { status: 'recognizing' }],
    ['captureSucceeded', recognizing, { type: 'captureSucceeded', scan: SCAN }, result],
    ['captureSucceeded over a result starts it afresh', busy, { type: 'captureSucceeded', scan: other }, fresh(other)],
    ['captureFailed', recognizing, { type: 'captureFailed', error: 'x' }, { status: 'camera', error: 'x' }],
    ['newPhoto', busy, { type: 'newPhoto' }, camera],
    ['savedToCollection', result, { type: 'savedToCollection' }, { ...result, saved: true }],
    ['correctionOpened', result, { type: 'correctionOpened', index: 2 }, { ...result, fixing: 2 }],
    ['correctionClosed', busy, { type: 'correctionClosed' }, { ...busy, fixing: null }],
    [
      'correctionSent',
      busy,
      { type: 'correctionSent', uri: SCAN.uri, index: 2, code: 'OP17-026' },
      { ...busy, fixes: { 2: { state: 'enviada', code: 'OP17-026' } } },
    ],
    [
      'correctionFailed',
      result,
      { type: 'correctionFailed', uri: SCAN.uri, index: 0, code: 'OP17-026', error: 'Sem conexão' },
      { ...result, fixes: { 0: { state: 'erro', code: 'OP17-026', error: 'Sem conexão' } } },
    ],
    ['listPickerOpened', result, { type: 'listPickerOpened', indexes: [] }, { ...result, picking: [] }],
    ['listPickerClosed', busy, { type: 'listPickerClosed' }, { ...busy, picking: null }],
    [
      'cropStarted',
      busy,
      { type: 'cropStarted', uri: SCAN.uri, indexes: [2] },
      { ...busy, selling: { 0: 'na lista', 1: 'recortando', 2: 'recortando' } },
    ],
    [
      'cropDone',
      busy,
      { type: 'cropDone', uri: SCAN.uri, indexes: [1] },
      { ...busy, selling: { 0: 'na lista', 1: 'na lista' } },
    ],
    [
      'cropFailed removes only its own marks',
      busy,
      { type: 'cropFailed', uri: SCAN.uri, indexes: [1, 2] },
      { ...busy, selling: { 0: 'na lista' } },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(photoScanReducer(state, action)).toEqual(expected);
  });

  // A code with a dash belongs to the set before it; "DON" has none and belongs to the set "Don".
  it.each([
    ['OP17-024', 'OP17'],
    ['DON', 'Don'],
    ['P-001', 'P'],
  ])('correctionSending relabels the card as %s of set %s, drops its art and closes the modal', (code, set) => {
    // Card 0 is the one with an art, so the relabelling has something to drop.
    const next = photoScanReducer(busy, { type: 'correctionSending', uri: SCAN.uri, index: 0, code }) as ResultState;
    const { variant: _art, ...kept } = SCAN.detections[0];
    // Strict equality fails on a variant key left behind as undefined, which toEqual would accept.
    expect(next.scan.detections[0]).toStrictEqual({ ...kept, label: code, collection: set });
    // Card 2 had the same code as card 0 and must keep it: the correction goes by index, not by
    // code.
    expect(next.scan.detections.slice(1)).toEqual(SCAN.detections.slice(1));
    expect(next.fixing).toBeNull();
    // The new entry joins the others; card 2's earlier failure stays.
    expect(next.fixes).toEqual({ ...busy.fixes, 0: { state: 'enviando', code } });
    // The summary groups by art, so an art left on the card would still be listed, and priced,
    // under the old printing.
    expect(photoSummary(next.scan.detections, {}).list.map((g) => g.variant)).not.toContain('OP17-024_p1');
  });
});

describe('correctionCode', () => {
  const open = (extra: Partial<ResultState>): ResultState => ({ ...result, ...extra });
  // After a failed correction the dialog offers the code the user typed, "OP17-025", not the
  // recognised "OP17-024". An index with no card gives null.
  it.each<[string, PhotoScanState, string | null]>([
    ['no result', camera, null],
    ['no card open', result, null],
    ['an open card never corrected', open({ fixing: 1 }), 'OP01-016'],
    ['an open card whose correction failed', open({ fixing: 2, fixes: busy.fixes }), 'OP17-025'],
    ['an index past the cards', open({ fixing: 7 }), null],
  ])('%s', (_name, state, code) => {
    expect(correctionCode(state)).toBe(code);
  });
});

describe('photoSummary', () => {
  // brl is the price of the ordinary printing. arts maps an art to its own lowest price, so {
  // 'OP17-024_p1': 30 } becomes an artes entry whose menor is 30.
  const priced = (brl: number | null, arts: Record<string, number> = {}): PriceRecord =>
    ({
      codigo: 'x',
      nome: 'x',
      raridade: null,
      usd: null,
      tcg_brl: null,
      brl,
      liga: {
        brl,
        menor: brl,
        maior: brl,
        atualizado_em: '',
        artes: Object.fromEntries(Object.entries(arts).map(([a, v]) => [a, { menor: v }])),
        variantes: [],
      },
      variantes: [],
      fonte: 'liga',
      atualizado_em: '',
      antigo: false,
    }) as PriceRecord;

  // OP9 comes before OP10, which plain text order would turn round. The total is 2 × 1.5 + 2 × 30
  // + 1 × 2 = 65; the card without a price adds nothing, and the summary still counts as priced.
  it('groups by code and art in order of the codes, numeric-aware, with values and totals', () => {
    const cards = [
      card('OP10-100'),
      card('OP17-024', 'OP17-024_p1'),
      card('OP9-001'),
      card('OP17-024'),
      card('OP10-100'),
      card('OP17-024', 'OP17-024_p1'),
    ];
    const prices = { 'OP17-024': priced(2, { 'OP17-024_p1': 30 }), 'OP10-100': priced(1.5), 'OP9-001': null };
    expect(photoSummary(cards, prices)).toEqual({
      list: [
        { code: 'OP9-001', count: 1, unit: null },
        { code: 'OP10-100', count: 2, unit: 1.5 },
        { code: 'OP17-024', variant: 'OP17-024_p1', count: 2, unit: 30 },
        { code: 'OP17-024', count: 1, unit: 2 },
      ],
      total: 65,
      priced: true,
    });
  });

  // OP01-002 has an ordinary price of 3, but the card in the photo is another art with no price of
  // its own. Its unit stays null: the ordinary price is not lent to an art.
  it.each<[string, Detection[], Record<string, PriceRecord | null>]>([
    ['no cards', [], {}],
    ['cards without prices', [card('OP01-001'), card('OP01-002', 'OP01-002_p1')], { 'OP01-002': priced(3) }],
  ])('of %s totals 0 and is not priced', (_name, cards, prices) => {
    const summary = photoSummary(cards, prices);
    // every() is true for an empty list, so for "no cards" the check on the next line is the one
    // that counts.
    expect(summary.list.every((group) => group.unit === null)).toBe(true);
    expect([summary.total, summary.priced]).toEqual([0, false]);
  });
});

describe('notSelling and allSelling', () => {
  // The indexes come back in the order they were given, [2, 0] and not [0, 2]. A card still being
  // cropped counts as taken, just like one already in a list. A scan with no cards counts as all
  // selling, as there is none left to sell.
  it.each<[string, ResultState, number[], number[], boolean]>([
    ['no marks', result, [2, 0], [2, 0], false],
    ['some marks', busy, [0, 1, 2], [2], false],
    ['every card marked', { ...busy, selling: { 0: 'na lista', 1: 'recortando', 2: 'na lista' } }, [0, 1, 2], [], true],
    ['no cards', { ...result, scan: scanOf('vazia', []) }, [], [], true],
  ])('%s', (_name, state, indexes, free, all) => {
    expect(notSelling(state, indexes)).toEqual(free);
    expect(allSelling(state)).toBe(all);
  });
});
