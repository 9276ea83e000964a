// The native update module's state record: which Android package and which
// over-the-air bundle this run is.
import type { MrbOtaState } from '@/platform/mrb-ota';

import { MrbOta } from './session';

/** What the native update module reports; null without the module or when it cannot say. */
export function otaState(): MrbOtaState | null {
  if (!MrbOta) return null;
  try {
    const state = MrbOta.estado();
    return state && typeof state === 'object' ? state : null;
  } catch {
    return null;
  }
}
