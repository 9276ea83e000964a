/*
 * Checks that a picker's answer comes down to one file or null, and that a reported name becomes a
 * single, non-empty file name of bounded length.
 */
import { firstDocument, safeFileName } from './types';

describe('firstDocument', () => {
  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['an answer without files', { canceled: false, assets: [] }, null],
    [
      'the first of the files, its type unknown',
      {
        canceled: false,
        assets: [
          { uri: 'file:///cache/a.pdf', name: 'a.pdf' },
          { uri: 'file:///cache/b.jpg', name: 'b.jpg', mimeType: 'image/jpeg' },
        ],
      },
      { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: null },
    ],
  ])('gives the file of %s', (_case, answer, picked) => {
    expect(firstDocument(answer)).toEqual(picked);
  });
});

describe('safeFileName', () => {
  // In the path case the slashes become underscores first, giving ".._.._documents", and then only
  // the leading dots are replaced, giving "__.._documents".
  it.each([
    ['deck OP01.pdf', 'deck_OP01.pdf'],
    ['../../documents/pacote/chave.json', '__.._documents_pacote_chave.json'],
    ['..', '_'],
    ['', 'arquivo'],
    ['fotos/ação?.JPG', 'fotos_a_o_.JPG'],
  ])('keeps %p to one file name: %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the end of a long name, with its extension', () => {
    // Of 204 characters the last 80 stay: 76 letters and ".pdf".
    expect(safeFileName(`${'a'.repeat(200)}.pdf`)).toBe(`${'a'.repeat(76)}.pdf`);
  });
});
