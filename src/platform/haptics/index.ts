// Android's haptic feedback constants, played through expo-haptics (silent elsewhere).
import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticFeedback } from './types';

export type { HapticFeedback };

/**
 * The `Record` type makes a name added to `HapticFeedback` without a constant here fail to
 * compile.
 */
const CONSTANTS: Record<HapticFeedback, AndroidHaptics> = {
  'virtual-key': AndroidHaptics.Virtual_Key,
  'segment-tick': AndroidHaptics.Segment_Tick,
  confirm: AndroidHaptics.Confirm,
};

export function performHaptic(feedback: HapticFeedback): Promise<void> {
  // A rejection reaches the caller, since nothing is caught here.
  return performAndroidHapticsAsync(CONSTANTS[feedback]);
}
