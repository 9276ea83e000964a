/*
 * Feeds hand-made states to toastTexts and compares the finished strings, first in Portuguese over
 * a table and then once in English. The cases share the app's language choice, which is why it is
 * cleared after every test.
 */
import { setLanguageChoice } from '@/core/i18n';

import { toastTexts } from './toast-texts';

afterEach(() => setLanguageChoice(null));

// 73,400,320 bytes are 70 × 1024 × 1024, hence 70,0 MB, and 0.426 rounds to 43%. Both values of
// `first` appear for every phase.
it.each([
  [
    { phase: 'downloading', fraction: 0.426, bytes: 73_400_320, first: true },
    'Preparando o scanner',
    '43% de 70,0 MB · toque para esconder',
  ],
  [{ phase: 'downloading', fraction: 0, bytes: 2048, first: false }, 'Atualizando as cartas', '0% de 2 KB'],
  [{ phase: 'done', cards: 1, bytes: 10, first: true }, 'Scanner pronto', '1 carta no pacote'],
  [{ phase: 'done', cards: 2841, bytes: 10, first: false }, 'Cartas atualizadas', '2.841 cartas no pacote'],
  [{ phase: 'error', message: 'x', first: true }, 'Não deu para baixar o scanner', 'Tenta de novo ao abrir o scanner'],
  [
    { phase: 'error', message: 'x', first: false },
    'Não deu para atualizar',
    'Tenta de novo na próxima abertura ou em Ajustes',
  ],
] as const)('%j reads "%s" over "%s"', (state, title, detail) => {
  expect(toastTexts(state)).toEqual({ title, detail });
});

it('speaks the detail in English too', () => {
  setLanguageChoice('en');
  // The same 70 MB now takes a decimal point, so the number format follows the language as well as
  // the words.
  expect(toastTexts({ phase: 'downloading', fraction: 0.5, bytes: 73_400_320, first: true }).detail).toBe(
    '50% of 70.0 MB · tap to hide',
  );
});
