// What the app-update notice and the version section show for an update
// state: title, detail, progress and the button of the next step.
import { formatSize, t } from '@/core/i18n';

import { APK_GONE, downloadApk, installApk, restartWithUpdate } from './ota-updates';
import type { AppUpdateState } from './update-state';

export interface AppUpdateContent {
  title: string;
  detail: string;
  /** 0 to 1: a progress bar filled to this part. */
  fraction?: number;
  /** A download is under way: spinning hat, no close button, no manual check. */
  busy?: boolean;
  action?: { label: string; run: () => void };
}

const percent = (fraction: number) => Math.round(fraction * 100);

/** The package phase decides first; only while it is idle does the bundle's. Null: nothing to show. */
export function updateContent(state: AppUpdateState): AppUpdateContent | null {
  const { apk, ota } = state;
  switch (apk.phase) {
    case 'available':
      return {
        title: t('Versão {versao} disponível', { versao: apk.versao }),
        detail: t('Baixar e instalar · {tamanho}', { tamanho: formatSize(apk.bytes) }),
        action: { label: t('Baixar'), run: () => void downloadApk() },
      };
    case 'downloading':
      return {
        title: t('Baixando a versão {versao}', { versao: apk.versao }),
        detail: t('{pct}% de {tamanho}', { pct: percent(apk.fraction), tamanho: formatSize(apk.bytes) }),
        fraction: apk.fraction,
        busy: true,
      };
    case 'downloaded':
      return {
        title: t('Versão {versao} baixada', { versao: apk.versao }),
        detail: t('Toque em Instalar e confirme'),
        action: { label: t('Instalar'), run: () => void installApk() },
      };
    case 'permission':
      return {
        title: t('Permita a instalação'),
        detail: t('Ligue "Permitir desta fonte" e volte aqui'),
        action: { label: t('Instalar'), run: () => void installApk() },
      };
    case 'error':
      return {
        title: t('Não deu para baixar'),
        // The module's own message, as it gave it; only the missing file is ours.
        detail: apk.message === APK_GONE ? t(APK_GONE) : apk.message,
        action: { label: t('De novo'), run: () => void downloadApk() },
      };
    case 'idle':
      break;
  }
  if (ota.phase === 'downloading') {
    return {
      title: t('Baixando melhorias do app'),
      detail: t('{pct}% de {tamanho}', { pct: percent(ota.fraction), tamanho: formatSize(ota.bytes) }),
      fraction: ota.fraction,
      busy: true,
    };
  }
  if (ota.phase === 'ready') {
    return {
      title: ota.urgente ? t('Atualização importante') : t('Atualização pronta'),
      detail: ota.versao
        ? t('Versão {versao} · entra ao reabrir', { versao: ota.versao })
        : t('Entra ao reabrir o app'),
      action: { label: t('Reiniciar'), run: () => void restartWithUpdate() },
    };
  }
  return null;
}

/** Whether the notice shows: content, not closed, and not a ready bundle that is not urgent. */
export function toastShows(state: AppUpdateState, content: AppUpdateContent | null): boolean {
  if (!content || state.dismissed) return false;
  return !(state.apk.phase === 'idle' && state.ota.phase === 'ready' && !state.ota.urgente);
}
