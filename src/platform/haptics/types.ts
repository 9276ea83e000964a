/**
 * Names the effects callers may request, without depending on expo-haptics.
 */
export type HapticFeedback = 'virtual-key' | 'segment-tick' | 'confirm';
