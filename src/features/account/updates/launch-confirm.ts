// The launch confirmation: tells the native update module that a launch went
// well, some seconds after start-up or at the first move to the background.
import { otaState } from '@/core/ota-state';
import { MrbOta } from '@/core/session';
import { onAppStateChange } from '@/platform/app-state';

import { enviarOtaLog, otaLog } from './ota-log';
import { reportOta } from './ota-reports';
import { runtimeNow, warn } from './update-state';

export const CONFIRM_AFTER_MS = 15_000;
const LOG_AFTER_CONFIRM_MS = 2000;

let confirmScheduled = false;
const nothing = () => undefined;

/** Tells the module that this launch went well; a confirmed bundle is reported and the log sent. */
export async function confirmLaunch(): Promise<void> {
  const module = MrbOta;
  if (!module) return;
  try {
    if ((await module.confirmar()) === true) {
      const now = otaState();
      otaLog('confirmada', { id: now?.emUso ?? null });
      if (now?.emUso) void reportOta('instalada', runtimeNow(), now.emUso);
      setTimeout(() => void enviarOtaLog('confirmada'), LOG_AFTER_CONFIRM_MS);
    } else {
      otaLog('confirmar_nada', { emUso: otaState()?.emUso ?? null });
    }
  } catch (error) {
    otaLog('confirmar_erro', error);
    warn('ota: confirmar', error);
  }
}

/** Confirms the launch after the delay or at the first move to the background; returns the cancel function. */
export function scheduleLaunchConfirm(delayMs: number = CONFIRM_AFTER_MS): () => void {
  if (confirmScheduled || !MrbOta) return nothing;
  confirmScheduled = true;
  otaLog('confirmacao_agendada', { emMs: delayMs });
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop();
    void confirmLaunch();
  };
  const timer = setTimeout(fire, delayMs);
  const stop = onAppStateChange((next) => {
    if (next === 'background') fire();
  });
  return () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stop();
    otaLog('confirmacao_cancelada');
    confirmScheduled = false;
  };
}
