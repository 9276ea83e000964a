// Test implementation: records what was played; a test can make the platform fail.
import type { HapticFeedback } from './types';

export type { HapticFeedback };

export const played: HapticFeedback[] = [];
let failure: 'none' | 'throw' | 'reject' = 'none';

export function performHaptic(feedback: HapticFeedback): Promise<void> {
  if (failure === 'throw') throw new Error('no vibrator');
  if (failure === 'reject') return Promise.reject(new Error('no vibrator'));
  played.push(feedback);
  return Promise.resolve();
}

export function failHaptics(mode: 'none' | 'throw' | 'reject'): void {
  failure = mode;
}

export function resetHaptics(): void {
  played.length = 0;
  failure = 'none';
}
