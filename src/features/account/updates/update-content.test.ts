/*
 * Checks how an update state becomes the notice's text and whether that notice shows. Each table
 * row feeds one state to updateContent, then passes the same state and the resulting content to
 * toastShows. The table expects Portuguese text, while the last test switches to English and
 * relies on the reset after each test. No button's run callback is called, so no download, install
 * or restart starts here.
 */
import { setLanguageChoice } from '@/core/i18n';

import { APK_GONE } from './ota-updates';
import type { AppUpdateState } from './update-state';
import { toastShows, updateContent } from './update-content';

const idle = { phase: 'idle' } as const;
/**
 * The patch is spread last, so a case names only the fields that differ from an idle, undismissed
 * state.
 */
const state = (patch: Partial<AppUpdateState>): AppUpdateState => ({
  ota: idle,
  apk: idle,
  dismissed: false,
  ...patch,
});
/**
 * 3,250,586 / 1,048,576 is about 3.1, hence "3,1 MB" in the expected details.
 */
const available = { phase: 'available', versionCode: 42, versao: '1.5.0', bytes: 3_250_586 } as const;

// Language choice is shared module state; without this reset the English choice would outlive its
// test.
afterEach(() => setLanguageChoice(null));

// The tuple holds title, detail, button label, fraction and busy, with undefined where the content
// omits a field. The final boolean is separate because content can exist while the toast stays
// hidden, as for a closed notice.
test.each<
  [
    string,
    AppUpdateState,
    [string, string, string | undefined, number | undefined, boolean | undefined] | null,
    boolean,
  ]
>([
  ['nothing', state({}), null, false],
  [
    'a package on offer',
    state({ apk: available }),
    ['Versão 1.5.0 disponível', 'Baixar e instalar · 3,1 MB', 'Baixar', undefined, undefined],
    true,
  ],
  [
    'a package on offer beside a ready bundle',
    state({ apk: available, ota: { phase: 'ready', versao: '1.4.2', urgente: true } }),
    ['Versão 1.5.0 disponível', 'Baixar e instalar · 3,1 MB', 'Baixar', undefined, undefined],
    true,
  ],
  [
    'a package downloading',
    state({ apk: { phase: 'downloading', versao: '1.5.0', fraction: 0.426, bytes: 2048 } }),
    ['Baixando a versão 1.5.0', '43% de 2 KB', undefined, 0.426, true],
    true,
  ],
  [
    'a package downloaded',
    state({ apk: { phase: 'downloaded', versao: '1.5.0' } }),
    ['Versão 1.5.0 baixada', 'Toque em Instalar e confirme', 'Instalar', undefined, undefined],
    true,
  ],
  [
    'the install permission',
    state({ apk: { phase: 'permission', versao: '1.5.0' } }),
    ['Permita a instalação', 'Ligue "Permitir desta fonte" e volte aqui', 'Instalar', undefined, undefined],
    true,
  ],
  [
    'the file gone',
    state({ apk: { phase: 'error', versao: '1.5.0', message: APK_GONE } }),
    ['Não deu para baixar', APK_GONE, 'De novo', undefined, undefined],
    true,
  ],
  [
    'a download error, as the module wrote it',
    state({ apk: { phase: 'error', versao: '1.5.0', message: 'No space left' } }),
    ['Não deu para baixar', 'No space left', 'De novo', undefined, undefined],
    true,
  ],
  [
    'a bundle downloading',
    state({ ota: { phase: 'downloading', fraction: 0.5, bytes: 1_048_576 } }),
    ['Baixando melhorias do app', '50% de 1,0 MB', undefined, 0.5, true],
    true,
  ],
  [
    'an urgent bundle',
    state({ ota: { phase: 'ready', versao: '1.4.2', urgente: true } }),
    ['Atualização importante', 'Versão 1.4.2 · entra ao reabrir', 'Reiniciar', undefined, undefined],
    true,
  ],
  [
    'a bundle that is not urgent',
    state({ ota: { phase: 'ready', versao: null, urgente: false } }),
    ['Atualização pronta', 'Entra ao reabrir o app', 'Reiniciar', undefined, undefined],
    false,
  ],
  [
    'a closed notice',
    state({ apk: available, dismissed: true }),
    ['Versão 1.5.0 disponível', 'Baixar e instalar · 3,1 MB', 'Baixar', undefined, undefined],
    false,
  ],
])('%s', (_name, given, expected, shows) => {
  const content = updateContent(given);
  // The guard keeps null as null, so the idle row compares against null and not an array.
  // Percentages are rounded: 0.426 becomes 43%.
  expect(content && [content.title, content.detail, content.action?.label, content.fraction, content.busy]).toEqual(
    expected,
  );
  expect(toastShows(given, content)).toBe(shows);
});

it('speaks English, the module’s own error text apart', () => {
  setLanguageChoice('en');
  expect(updateContent(state({ apk: { phase: 'error', versao: '1.5.0', message: APK_GONE } }))?.detail).toBe(
    'The downloaded APK is gone: download it again.',
  );
  // Only a message equal to APK_GONE goes through translation; other text stays as given, even
  // Portuguese text under English.
  expect(updateContent(state({ apk: { phase: 'error', versao: '1.5.0', message: 'Sem espaço' } }))?.detail).toBe(
    'Sem espaço',
  );
  expect(updateContent(state({ ota: { phase: 'downloading', fraction: 0.25, bytes: 2048 } }))?.detail).toBe(
    '25% of 2 KB',
  );
});
