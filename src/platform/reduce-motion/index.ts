// The system's reduce-motion accessibility setting.
import { AccessibilityInfo } from 'react-native';

/** Asks the accessibility service; it answers asynchronously. */
export function isReduceMotionOn(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

export function onReduceMotionChange(listener: (on: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => subscription?.remove();
}
