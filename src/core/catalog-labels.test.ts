/*
 * Checks the art labels and the word labels against stored values handed to loadCore, one load per
 * case. The first table sends one id through artLabel and artLabelFull and compares both results
 * at once, including the ids that fall back to the suffix label. The second sends known and
 * unknown words through the attribute and product group labels in both languages.
 */
import { loadCore } from '../../tests/load-core';

describe('art labels', () => {
  // Each value holds kind, note and number, in that order. The kind 'zz' is not in ART_KINDS, so
  // that id takes the suffix label although the table has an entry for it.
  const ARTS = {
    'OP01-016_p1': ['aa', '', ''],
    'OP01-016_p2': ['aa', 'Fest', '2'],
    'OP01-007_p3': ['promo', 'Tournament Pack', '2'],
    'OP01-004_a': ['produto', 'Premium Card Collection', '0'],
    'ST01-003_r1': ['reimp', 'OP02', ''],
    'OP01-020_p1': ['zz', 'nota', '1'],
  };
  it.each<[string, string | null, string | null, string | null, 'pt' | 'en']>([
    ['AA without number', 'OP01-016_p1', 'AA', 'Arte alternativa', 'pt'],
    ['AA with number and note', 'OP01-016_p2', 'AA 2', 'Arte alternativa 2 · Fest', 'pt'],
    ['promo', 'OP01-007_p3', 'Promo 2', 'Promo 2 · Tournament Pack', 'pt'],
    ['product with number 0, in English', 'OP01-004_a', 'Product', 'Product · Premium Card Collection', 'en'],
    ['reprint, in English', 'ST01-003_r1', 'Reprint', 'Reprint · OP02', 'en'],
    ['missing from the table: the suffix label', 'OP01-099_p1', 'Paralela 1', 'Paralela 1', 'pt'],
    ['a kind outside the table: the suffix label', 'OP01-020_p1', 'Paralela 1', 'Paralela 1', 'pt'],
    ['a plain code', 'OP01-016', null, null, 'pt'],
    ['no id', null, null, null, 'pt'],
  ])('%s', (_name, id, short, full, idioma) => {
    // Storage holds text, so the table goes in as JSON.
    const { catalogLabels } = loadCore({}, { stored: { 'catalogo:artes': JSON.stringify(ARTS), idioma } });
    expect([catalogLabels.artLabel(id), catalogLabels.artLabelFull(id)]).toEqual([short, full]);
  });
});

describe('labels of words', () => {
  it.each<['pt' | 'en', string[]]>([
    ['pt', ['À distância', 'Flying', 'Promoções', 'OP01']],
    ['en', ['Ranged', 'Flying', 'Promos', 'OP01']],
  ])('attribute and product group names in %s, other words unchanged', (idioma, expected) => {
    const { catalogLabels } = loadCore({}, { stored: { idioma } });
    expect([
      catalogLabels.attributeLabel('Ranged'),
      catalogLabels.attributeLabel('Flying'),
      catalogLabels.productGroupLabel('promocao'),
      catalogLabels.productGroupLabel('OP01'),
    ]).toEqual(expected);
  });
});
