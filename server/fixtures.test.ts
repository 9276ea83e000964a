import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Made by the jest global setup (scripts/make-fixtures.mjs).
const here = path.join(__dirname, 'fixtures');
const staticDir = path.join(here, 'static');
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
  const { colecoes, cartas } = JSON.parse(readFileSync(path.join(here, 'cards.json'), 'utf8')) as {
    colecoes: { nome: string; total: number }[];
    cartas: Card[];
  };

  it('has three sets of 20 to 30 cards of every type, with codes, colours and bracketed effects', () => {
    expect(colecoes).toHaveLength(3);
    for (const set of colecoes) {
      const cards = cartas.filter((card) => card.colecao === set.nome);
      expect(cards.length).toBe(set.total);
      expect(set.total).toBeGreaterThanOrEqual(20);
      expect(set.total).toBeLessThanOrEqual(30);
      expect(new Set(cards.map((card) => card.tipo))).toEqual(new Set(['Leader', 'Character', 'Event', 'Stage']));
      expect(read(`catalogo/${set.nome}.json`).cartas).toEqual(cards);
    }
    for (const card of cartas) {
      expect(card.codigo).toMatch(/^[A-Z]{2}\d{2}-\d{3}$/);
      for (const color of card.cores) expect(['Red', 'Green', 'Blue', 'Purple', 'Black', 'Yellow']).toContain(color);
      if (card.texto) expect(card.texto).toMatch(/^\[[A-Z][A-Za-z!.: x0-9]+\]/);
    }
    expect(read('catalogo/todas.json').cartas).toEqual(cartas);
  });

  it('has parallel and alternate arts, each with its image, thumbnail and foil mask, and a cover per set', () => {
    const arts = cartas.flatMap((card) => card.variantes.map((variant) => variant.id));
    expect(arts.some((id) => id.endsWith('_p1'))).toBe(true);
    expect(arts.some((id) => id.endsWith('_a'))).toBe(true);
    const table = read('catalogo/artes.json').artes as Record<string, unknown>;
    expect(Object.keys(table).sort()).toEqual([...arts].sort());
    for (const card of cartas) {
      for (const id of [card.codigo, ...card.variantes.map((variant) => variant.id)]) {
        const file = id.toUpperCase();
        expect(existsSync(path.join(staticDir, 'cartas', `${file}.webp`))).toBe(true);
        expect(existsSync(path.join(staticDir, 'miniaturas', `${file}.jpg`))).toBe(true);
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
    for (const card of cartas) expect(effects[card.codigo].v3.length > 0).toBe(!!card.texto);
    const points = read('precos/liga-historico/OP01.json').cartas['OP01-016'].base as string[][];
    expect(points.length).toBeGreaterThanOrEqual(90);
    expect(Date.parse(points[1][0]) - Date.parse(points[0][0])).toBe(86_400_000);
  });
});
