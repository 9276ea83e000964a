// The package update toast's title and detail for each state of the auto-update.
import { formatSize, t, tn } from '@/core/i18n';

import type { AutoUpdateState } from './auto-update';

/** Title and detail of a visible state. */
export function toastTexts(state: Exclude<AutoUpdateState, { phase: 'idle' }>): { title: string; detail: string } {
  // There is no default: every phase returns, so under strict checks a phase added to the type
  // without a case here fails to compile.
  switch (state.phase) {
    case 'downloading': {
      // Rounds to the nearest whole, so 0.426 gives 43 and anything from 0.995 already reads 100%
      // while still downloading.
      const progress = t('{pct}% de {tamanho}', {
        pct: Math.round(state.fraction * 100),
        tamanho: formatSize(state.bytes),
      });
      return state.first
        ? { title: t('Preparando o scanner'), detail: `${progress} · ${t('toque para esconder')}` }
        : { title: t('Atualizando as cartas'), detail: progress };
    }
    case 'done':
      // The count picks the form: 1 gives "1 carta", 2841 gives "2.841 cartas".
      return {
        title: state.first ? t('Scanner pronto') : t('Cartas atualizadas'),
        detail: tn(state.cards, '{n} carta no pacote', '{n} cartas no pacote'),
      };
    case 'error':
      // `state.message` is left out; the toast only says when the next try comes.
      return state.first
        ? { title: t('Não deu para baixar o scanner'), detail: t('Tenta de novo ao abrir o scanner') }
        : { title: t('Não deu para atualizar'), detail: t('Tenta de novo na próxima abertura ou em Ajustes') };
  }
}
