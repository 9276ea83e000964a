/*
 * Checks the pure functions behind the live overlay with small literal inputs and no rendering.
 * Geometry cases go from frame points to preview points, outline sides and the panel's width and
 * place; price cases start from one empty record and change the fields under test. The rest cover
 * the status pill's order of precedence and the grouping of a batch. Expected texts are in
 * Brazilian Portuguese formatting, so they depend on the active language and on spaces being
 * normalised first.
 */
import type { PriceRecord } from '@/core/types';
import type { Track } from '@/recognition/tracker';

import {
  batchGroups,
  cardInfoLeft,
  cardInfoWidth,
  outlineSides,
  panelHeading,
  panelPrice,
  previewMapping,
  shortVariantName,
  statusPill,
  toPreview,
  trackCorners,
} from './live-overlay-model';
import type { BatchEntry } from './live-state';

/**
 * Without prices, variants or a `liga` block, this record leaves a case to add just the source it
 * is about.
 */
const base: PriceRecord = {
  codigo: 'OP01-016',
  nome: 'Nami',
  raridade: 'R',
  usd: null,
  tcg_brl: null,
  brl: null,
  variantes: [],
  fonte: 'liga',
  atualizado_em: '2026-12-01',
  antigo: false,
};
/**
 * The merge is shallow: a nested value such as `liga` or `variantes` replaces the base one whole.
 */
const price = (changes: Partial<PriceRecord>): PriceRecord => ({ ...base, ...changes });
/**
 * Currency formatting can put a non-breaking space after the symbol, which would not equal the
 * plain space typed in the expected texts.
 */
const nbsp = (text: string | undefined) => text?.replace(/\s/g, ' ');

describe('frame to preview', () => {
  it('covers a 390 × 844 view with a 480 × 640 frame, centred', () => {
    // The larger ratio wins so that no edge of the view is left bare: 844 / 640 = 1.31875 against
    // 390 / 480 = 0.8125. The frame becomes 633 wide, and the 243 in excess is split, 121.5 cut
    // from either side.
    const mapping = previewMapping({ width: 390, height: 844 }, { width: 480, height: 640 });
    expect(mapping.scale).toBeCloseTo(1.31875, 10);
    expect([mapping.x, mapping.y]).toEqual([-121.5, 0]);
    expect(toPreview([100, 200], mapping)).toEqual([10.375, 263.75]);
    // The frame's centre must land on the view's centre, whatever the scale.
    expect(toPreview([240, 320], mapping)).toEqual([195, 422]);
  });

  it('outlines a track without corners as the rectangle of its box', () => {
    const corners = trackCorners({ bbox: [10, 20, 110, 160] });
    expect(corners).toEqual([
      [10, 20],
      [110, 20],
      [110, 160],
      [10, 160],
    ]);
    // The right side runs from (110, 20) to (110, 160): midpoint (110, 90), length 140. Its bar is
    // stored unrotated, so `left` is 110 - 70 = 40 and `top` is 90 - 1.5 = 88.5.
    const [top, right] = outlineSides(corners);
    expect(top).toEqual({ left: 10, top: 18.5, length: 100, angle: 0 });
    expect(right).toMatchObject({ left: 40, top: 88.5, length: 140, angle: Math.PI / 2 });
  });
});

describe('price panel', () => {
  // The panel is 12 narrower than the box, held between 150 and 240: 88 is raised to 150, 188
  // stands and 288 is cut to 240.
  it.each([
    [100, 150],
    [200, 188],
    [300, 240],
  ])('a box %i px wide gives a panel %i px wide', (box, panel) => {
    expect(cardInfoWidth(box)).toBe(panel);
  });

  it('heads with the code and the whole percentage', () => {
    expect(panelHeading({ label: 'OP01-016', confidence: 0.8765 })).toBe('OP01-016 · 88%');
  });

  it.each<[string, Pick<Track, 'variant'>, PriceRecord | null | undefined, boolean, unknown]>([
    ['no entry yet', {}, undefined, true, { kind: 'loading' }],
    ['a null entry', {}, null, false, { kind: 'none' }],
    [
      'an art with neither a Marketplace block nor a TCGplayer price',
      { variant: 'OP01-016_p1' },
      price({ brl: 3 }),
      false,
      { kind: 'priced', market: null, line: { kind: 'noArtPrice' } },
    ],
    [
      'an art with only a TCGplayer price',
      { variant: 'OP01-016_p1' },
      price({ variantes: [{ id: 'OP01-016_p1', nome: 'Nami (Parallel)', usd: 2, brl: 10.5 }] }),
      false,
      { kind: 'priced', market: null, line: { kind: 'line', text: 'TCG R$ 10,50' } },
    ],
    [
      'a card with only a dollar price, marked old',
      {},
      price({ usd: 1.25, antigo: true }),
      false,
      { kind: 'priced', market: null, line: { kind: 'line', text: 'US$ 1,25 (antigo)' } },
    ],
  ])('%s', (_, track, record, loading, expected) => {
    const panel = panelPrice(track, record, loading);
    // Going through JSON lets one replacement normalise the spaces in every nested text.
    // `toMatchObject` compares just the listed fields, so `name`, `variants` and `more` go
    // unchecked here.
    expect(JSON.parse(nbsp(JSON.stringify(panel)) ?? '')).toMatchObject(expected as object);
  });

  it('shows the Marketplace cells, approximate lowest first', () => {
    const record = price({
      liga: { brl: 5, artes: { 'OP01-016_p1': { menor: 4, brl: 5, maior: null, aprox: true } } },
    });
    const panel = panelPrice({ variant: 'OP01-016_p1' }, record, false);
    // `Object.values` follows the order in which `panelPrice` builds the cells: main, average,
    // highest. The missing highest price becomes a dash.
    expect(panel.kind === 'priced' && panel.market && Object.values(panel.market).map(nbsp)).toEqual([
      '≈ R$ 4,00',
      'R$ 5,00',
      '-',
    ]);
  });

  // Prices rise with the index, so the last variant must come first: with 5 variants, `v4` leads
  // and the 2 cheapest are left to the count.
  it.each([
    [5, 3, 2],
    [4, 3, 1],
    [0, 0, 0],
  ])('%i variants give %i rows and %i more', (count, rows, more) => {
    const variantes = Array.from({ length: count }, (_, i) => ({
      id: `v${i}`,
      nome: `Nami (v${i})`,
      usd: null,
      brl: i,
    }));
    const panel = panelPrice({}, price({ variantes }), false);
    expect(panel.kind === 'priced' && [panel.variants.length, panel.more]).toEqual([rows, more]);
    if (count > 0 && panel.kind === 'priced') expect(panel.variants[0]).toMatchObject({ name: `v${count - 1}` });
  });

  // The card's name is dropped from the front and any parenthesised parts are joined. A bare
  // `Nami` would leave nothing, so the full name is kept; `Zoro (Promo)` does not start with the
  // card's name, yet its parentheses still count.
  it.each([
    ['Nami (Parallel) (Alt Art)', 'Parallel · Alt Art'],
    ['Nami Foil', 'Foil'],
    ['Nami', 'Nami'],
    ['Zoro (Promo)', 'Promo'],
  ])('shortens the variant %s to %s', (name, short) => {
    expect(shortVariantName(name, 'Nami')).toBe(short);
  });
});

describe('price panel place', () => {
  // A 360-point view, a panel 150 wide: the panel stays 8 points inside either side.
  it.each([
    ['centred on a card in the middle', 100, 160, 105],
    ['shifted right of a card past the left side', -60, 120, 8],
    ['shifted left of a card past the right side', 280, 120, 202],
    ['at the left margin when the card is off the view', -400, 100, 8],
  ])('%s', (_, left, width, panelLeft) => {
    // The furthest left a panel may start on the right is 360 - 8 - 150 = 202. The third case
    // centres at 280 - 15 = 265 and is pulled back to it; the second centres at -75 and is raised
    // to 8.
    expect(cardInfoLeft({ left, top: 0, width, height: 200 }, 150, 360)).toBe(panelLeft);
  });

  // The right limit is negative here, 120 - 8 - 150 = -38. The left margin is applied last, so it
  // wins.
  it('starts at the left margin in a view narrower than the panel', () => {
    expect(cardInfoLeft({ left: 0, top: 0, width: 100, height: 100 }, 150, 120)).toBe(8);
  });
});

describe('status pill', () => {
  const inputs = {
    errorText: null,
    modelsLoading: false,
    ready: true,
    confirmedCount: 0,
    confirmedTotal: 0,
    framesPerSecond: 3.456,
  };
  // An error outranks loading, and loading outranks a ready camera: the last case has all three
  // set and shows the error. A total of 0 leaves out the parentheses.
  it.each([
    [{}, 'No celular: 0 cartas, 3,5 quadro/s', false],
    [{ confirmedCount: 1, confirmedTotal: 2.5 }, 'No celular: 1 carta (R$ 2,50), 3,5 quadro/s', false],
    [{ ready: false }, 'Abrindo a câmera...', false],
    [{ modelsLoading: true }, 'Carregando o reconhecimento no celular...', false],
    [{ modelsLoading: true, errorText: 'Pacote local não baixado.' }, 'Pacote local não baixado.', true],
  ])('%j reads %s', (changes, text, error) => {
    const pill = statusPill({ ...inputs, ...changes });
    expect({ text: nbsp(pill.text), error: pill.error }).toEqual({ text, error });
  });
});

describe('batch groups', () => {
  it('counts the entries by code, card numbers in numeric order', () => {
    const entry = (label: string): BatchEntry => ({ label, collection: label.split('-')[0] });
    const batch = new Map([
      [1, entry('OP01-10')],
      [2, entry('OP01-2')],
      [3, entry('OP01-10')],
      [4, entry('EB01-1')],
    ]);
    // Plain string order would put `OP01-10` before `OP01-2`; the numeric collator compares 2 with
    // 10. Entries are counted by label, so keys 1 and 3 fall into one group.
    expect(batchGroups(batch)).toEqual([
      { code: 'EB01-1', count: 1 },
      { code: 'OP01-2', count: 1 },
      { code: 'OP01-10', count: 2 },
    ]);
  });
});
