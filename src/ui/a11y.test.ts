/*
 * Runs `nameShowing` over a table of cases, each with the shown texts, the label or null, and the
 * whole name expected. Between them the cases reach each of its three results: the texts alone,
 * the label alone, and the texts joined before the label.
 */
import { nameShowing } from './a11y';

describe('a name that begins with what the control shows', () => {
  it.each<[string, (string | null | false)[], string | null, string]>([
    [
      'a word before a label that says more',
      ['Vender'],
      'Pôr OP01-016 numa lista de venda',
      'Vender, Pôr OP01-016 numa lista de venda',
    ],
    [
      'the shown texts in order, the missing ones left out',
      ['OP01-007', false, 'Teo Tallow', null, 'R$ 0,50'],
      'Abrir a carta OP01-007',
      'OP01-007, Teo Tallow, R$ 0,50, Abrir a carta OP01-007',
    ],
    [
      'a label that already begins with them, whatever its case and punctuation',
      ['OP01-016'],
      'OP01-016 adicionada à coleção',
      'OP01-016 adicionada à coleção',
    ],
    ['the shown texts alone', ['13', 'Cartas'], null, '13, Cartas'],
    ['nothing shown', [null, ''], 'Fechar', 'Fechar'],
  ])('%s', (_case, shown, more, name) => {
    expect(nameShowing(shown, more)).toBe(name);
  });
});
