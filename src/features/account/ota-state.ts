// The native update module's state record, read synchronously.
import { MrbOta } from '@/core/session';
import type { MrbOtaState } from '@/platform/mrb-ota';

/** What the native update module reports now; null without the module or when it cannot say. */
export function otaState(): MrbOtaState | null {
  if (!MrbOta) return null;
  try {
    return MrbOta.estado() ?? null;
  } catch {
    return null;
  }
}
