/**
 * A scheme reported or forced; callers use null for none reported.
 */
export type ColorScheme = 'light' | 'dark';
