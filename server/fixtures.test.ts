/*
 * Checks the generated card catalogue and price files straight from disk, without starting a
 * server. The catalogue suite loads cards.json once and takes it as the reference that the per-set
 * files, the art table, the images and the effect scripts must agree with. The price suite instead
 * reads the price files, one per code prefix, and pins particular card codes to particular
 * situations, such as a missing average or an art without a price. The files must exist before the
 * tests are collected, since cards.json is read in the body of the first describe.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Made by the jest global setup (scripts/make-fixtures.mjs).
const here = path.join(__dirname, 'fixtures');
const staticDir = path.join(here, 'static');
/**
 * Takes a path relative to static and parses the file anew on each call, so a missing or malformed
 * file throws inside the test that asked for it.
 */
const read = (file: string) => JSON.parse(readFileSync(path.join(staticDir, file), 'utf8'));

interface Card {
  codigo: string;
  colecao: string;
  tipo: string;
  cores: string[];
  texto?: string;
  variantes: { id: string }[];
}

describe('fixture catalog', () => {
  // Lies beside static, out of reach of `read`. It is loaded during collection, so its absence
  // breaks the whole file rather than one test.
  const { colecoes, cartas } = JSON.parse(readFileSync(path.join(here, 'cards.json'), 'utf8')) as {
    colecoes: { nome: string; total: number }[];
    cartas: Card[];
  };

  it('has three sets of 20 to 30 cards of every type, with codes, colours and bracketed effects', () => {
    expect(colecoes).toHaveLength(3);
    for (const set of colecoes) {
      // filter keeps the order of cards.json and toEqual compares arrays by position, so the
      // per-set file must list its cards in that same order.
      const cards = cartas.filter((card) => card.colecao === set.nome);
      expect(cards.length).toBe(set.total);
      expect(set.total).toBeGreaterThanOrEqual(20);
      expect(set.total).toBeLessThanOrEqual(30);
      // Comparing sets asks for each of the four types at least once and rejects a fifth.
      expect(new Set(cards.map((card) => card.tipo))).toEqual(new Set(['Leader', 'Character', 'Event', 'Stage']));
      expect(read(`catalogo/${set.nome}.json`).cartas).toEqual(cards);
    }
    for (const card of cartas) {
      // OP01-016 fits. The price files are found by the first four characters of this shape.
      expect(card.codigo).toMatch(/^[A-Z]{2}\d{2}-\d{3}$/);
      for (const color of card.cores) expect(['Red', 'Green', 'Blue', 'Purple', 'Black', 'Yellow']).toContain(color);
      // A card without effect text is skipped. Only the opening tag is checked, as in "[On Play]";
      // what follows it is free.
      if (card.texto) expect(card.texto).toMatch(/^\[[A-Z][A-Za-z!.:' x0-9]+\]/);
    }
    expect(read('catalogo/todas.json').cartas).toEqual(cartas);
  });

  it('has parallel and alternate arts, each with its image, thumbnail and foil mask, and a cover per set', () => {
    const arts = cartas.flatMap((card) => card.variantes.map((variant) => variant.id));
    expect(arts.some((id) => id.endsWith('_p1'))).toBe(true);
    expect(arts.some((id) => id.endsWith('_a'))).toBe(true);
    const table = read('catalogo/artes.json').artes as Record<string, unknown>;
    // Sorting both sides makes key order irrelevant. Object keys are unique, so an art id used by
    // two cards also fails here.
    expect(Object.keys(table).sort()).toEqual([...arts].sort());
    for (const card of cartas) {
      for (const id of [card.codigo, ...card.variantes.map((variant) => variant.id)]) {
        // Image names use the id in upper case: OP01-016_p1 is looked up as OP01-016_P1.webp,
        // which matters on a case-sensitive disk.
        const file = id.toUpperCase();
        expect(existsSync(path.join(staticDir, 'cartas', `${file}.webp`))).toBe(true);
        expect(existsSync(path.join(staticDir, 'miniaturas', `${file}.jpg`))).toBe(true);
        // The card's own code needs an image and a thumbnail, but no foil mask is asked of it.
        if (id !== card.codigo) expect(existsSync(path.join(staticDir, 'foil', 'inv', `${file}.webp`))).toBe(true);
      }
    }
    for (const set of colecoes) {
      expect(existsSync(path.join(staticDir, 'capas', `${set.nome}.webp`))).toBe(true);
      expect(existsSync(path.join(staticDir, 'capas', `${set.nome}_mini.jpg`))).toBe(true);
    }
  });

  it('has an effect script for every card and months of daily history', () => {
    const effects = read('catalogo/efeitos.json').cartas as Record<string, { v3: unknown[] }>;
    expect(Object.keys(effects).sort()).toEqual(cartas.map((card) => card.codigo).sort());
    // Works both ways: a card with text needs a script that is not empty, and a card without text
    // needs an empty v3 list.
    for (const card of cartas) expect(effects[card.codigo].v3.length > 0).toBe(!!card.texto);
    const points = read('precos/liga-historico/OP01.json').cartas['OP01-016'].base as string[][];
    expect(points.length).toBeGreaterThanOrEqual(90);
    // 86,400,000 ms is one day. The positive difference also shows that the older point comes
    // first.
    expect(Date.parse(points[1][0]) - Date.parse(points[0][0])).toBe(86_400_000);
  });
});

describe('fixture prices', () => {
  type Row = { brl?: number; menor?: number | null; artes?: Record<string, unknown> };
  type Tcg = { usd: number | null; variantes: { id: string; usd: number | null }[] };
  const liga = (prefix: string) => read(`precos/liga/${prefix}.json`).cartas as Record<string, Row>;
  const tcg = (prefix: string) => read(`precos/tcg/${prefix}.json`).cartas as Record<string, Tcg>;
  const history = (prefix: string) =>
    read(`precos/liga-historico/${prefix}.json`).cartas as Record<
      string,
      { base: [string, number | null][]; artes: Record<string, unknown[]> }
    >;
  // OP01-021 is looked up in the OP01 file. An art that is not listed gives undefined, while an
  // unknown card throws.
  const tcgArt = (code: string, art: string) => tcg(code.slice(0, 4))[code].variantes.find((v) => v.id === art);

  it('has a card for every way a price can be missing', () => {
    // Marketplace block for the card and its art, with the art's own history.
    expect(liga('OP01')['OP01-016'].brl).toBeGreaterThan(0);
    expect(liga('OP01')['OP01-016'].artes).toHaveProperty(['OP01-016_p1']);
    expect(history('OP01')['OP01-016'].artes).toHaveProperty(['OP01-016_p1']);
    // Only the TCGplayer price: the marketplace row has no average.
    expect(liga('OP01')['OP01-005']).toEqual({ nome: expect.any(String), brl: 0 });
    expect(tcg('OP01')['OP01-005'].usd).toBeGreaterThan(0);
    // An art priced only by TCGplayer, of a card that the marketplace prices.
    expect(liga('OP01')['OP01-021'].artes).not.toHaveProperty(['OP01-021_p2']);
    expect(tcgArt('OP01-021', 'OP01-021_p2')?.usd).toBeGreaterThan(0);
    // An art that no source prices.
    expect(liga('OP01')['OP01-007'].artes).toEqual({});
    // The art must be listed with an explicit null price; an absent entry would be undefined and
    // fail the match.
    expect(tcgArt('OP01-007', 'OP01-007_p3')).toMatchObject({ usd: null });
    // A card that TCGplayer lists without a price, and one that no source knows.
    expect(tcg('OP02')['OP02-005'].usd).toBeNull();
    // The marketplace row marks a missing average with 0, where the TCGplayer row uses null.
    expect(liga('OP02')['OP02-005'].brl).toBe(0);
    expect(tcg('OP01')).not.toHaveProperty(['OP01-011']);
    expect(liga('OP01')).not.toHaveProperty(['OP01-011']);
  });

  it('has histories longer than a week, one of a few days and one whose first days have no lowest price', () => {
    expect(history('OP01')['OP01-016'].base.length).toBeGreaterThan(8);
    expect(history('ST01')['ST01-010'].base).toHaveLength(4);
    const early = history('OP01')['OP01-004'].base;
    // Points are [date, lowest] pairs: the first thirty hold null, and numbers start at index 30.
    expect(early.slice(0, 30).every(([, lowest]) => lowest === null)).toBe(true);
    expect(early.slice(30).every(([, lowest]) => typeof lowest === 'number')).toBe(true);
  });
});
