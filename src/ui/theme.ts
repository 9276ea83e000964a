// Theme tokens (colours, fonts, spacing, motion) and the stored theme choice.
import { useSyncExternalStore } from 'react';

import { Storage } from '@/core/storage';
import { currentColorScheme, forceColorScheme, onColorSchemeChange, type ColorScheme } from '@/platform/color-scheme';

import { cubicBezier } from './animation';

export type { ColorScheme };

const light = {
  text: '#0F2A44',
  background: '#FFFFFF',
  backgroundElement: '#EEF2F6',
  backgroundSelected: '#DCE3EB',
  textSecondary: '#526172',
  border: '#D5DDE6',
  accent: '#D7262E',
  accentText: '#D7262E',
  onAccent: '#FFFFFF',
  gold: '#9A6B12',
  success: '#1E7A46',
  warning: '#B45309',
};

export type ColorSet = Readonly<Record<keyof typeof light, string>>;
/** A key of the colour set: how components take their colours. */
export type ColorName = keyof ColorSet;

const dark: ColorSet = {
  text: '#EAF0F6',
  background: '#0A1826',
  backgroundElement: '#13283D',
  backgroundSelected: '#1D3852',
  textSecondary: '#9FB0C2',
  border: '#22405C',
  accent: '#D7262E',
  accentText: '#FF6B6F',
  onAccent: '#FFFFFF',
  gold: '#E2B04A',
  success: '#4CC07C',
  warning: '#F0A44B',
};

export const Colors: Readonly<{ light: ColorSet; dark: ColorSet }> = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/** The colours that small text takes on a tinted surface. */
export type TintedTextSet = Readonly<Pick<ColorSet, 'success' | 'gold' | 'accentText'>>;

/**
 * Small text on a tinted surface (the element colour, or a chip tinted with the
 * text's own colour), by the colour it stands for: in light one shade darker,
 * so that each pair reaches 4.5:1; in dark the colour itself, which does.
 */
export const TintedText: Readonly<{ light: TintedTextSet; dark: TintedTextSet }> = Object.freeze({
  light: Object.freeze({ success: '#1B6E3F', gold: '#8B6010', accentText: '#B72027' }),
  dark: Object.freeze({ success: dark.success, gold: dark.gold, accentText: dark.accentText }),
});

/**
 * Text on a fill of the success or the warning colour: white on the light
 * set's deep fills, the ink on the dark set's bright ones (white there stays
 * under 3:1).
 */
export const OnSignal: Readonly<{ light: string; dark: string }> = Object.freeze({ light: '#FFFFFF', dark: '#0F2A44' });

/** Controls over camera pictures and floating toasts, in either scheme. */
export const OnCamera = Object.freeze({
  scrim: 'rgba(10,24,38,0.72)',
  scrimStrong: 'rgba(10,24,38,0.82)',
  error: 'rgba(170,20,28,0.9)',
  text: '#FFFFFF',
  ink: '#0F2A44',
  accent: '#D7262E',
  gold: '#E2B04A',
  success: 'rgba(30,122,70,0.92)',
  pending: 'rgba(255,255,255,0.85)',
  divider: 'rgba(255,255,255,0.25)',
});

/** The collection's value poster, an old paper notice. */
export const Poster = Object.freeze({
  paper: '#EFE3C8',
  ink: '#3B2A17',
  inkSoft: '#6E5636',
  edge: '#C9B48A',
});

/** Font roles: family names of the faces the root layout loads. */
export const Type = Object.freeze({
  poster: 'Rye_400Regular',
  icons: 'VavuzOdorUviza',
  regular: 'Barlow_400Regular',
  medium: 'Barlow_500Medium',
  bold: 'Barlow_700Bold',
  condensed: 'BarlowCondensed_600SemiBold',
  condensedBold: 'BarlowCondensed_700Bold',
  condensedBlack: 'BarlowCondensed_800ExtraBold',
});

/** The phone's own families, for text without a loaded face. */
export const Fonts = Object.freeze({
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
});

export const Spacing = Object.freeze({
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
});

export const Motion = Object.freeze({
  quick: 150,
  standard: 250,
  reveal: 700,
  /** cubic-bezier(0.2, 0, 0, 1): an easing for timed animations, also callable on a progress. */
  easing: cubicBezier(0.2, 0, 0, 1),
});

/** Space kept free under scrolling content for the tab bar. */
export const BottomTabInset = 80;
/** The widest a centred content column grows. */
export const MaxContentWidth = 800;

export const THEME_KEY = 'tema';

export function getThemeChoice(): ColorScheme | undefined {
  let stored: string | null;
  try {
    stored = Storage.getItemSync(THEME_KEY);
  } catch {
    return undefined;
  }
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}

/** Stores the choice and draws the whole app in it at once. */
export function setThemeChoice(choice: ColorScheme): void {
  try {
    Storage.setItemSync(THEME_KEY, choice);
  } catch {
    // The choice still applies for this run.
  }
  forceColorScheme(choice);
}

/** Applies a stored choice, if any; called once before the first frame. */
export function applyThemeChoice(): void {
  const choice = getThemeChoice();
  if (choice) forceColorScheme(choice);
}

const serverScheme = () => null;

/** The current colour scheme, or null when the phone reports none. */
export function useColorScheme(): ColorScheme | null {
  return useSyncExternalStore(onColorSchemeChange, currentColorScheme, serverScheme);
}

/** The colour set of the current scheme. */
export function useTheme(): ColorSet {
  return useColorScheme() === 'dark' ? Colors.dark : Colors.light;
}

/** The colour of text on a success or warning fill in the current colour scheme. */
export function useSignalText(): string {
  return useColorScheme() === 'dark' ? OnSignal.dark : OnSignal.light;
}

/** The colours of small text on a tinted surface in the current colour scheme. */
export function useTintedText(): TintedTextSet {
  return useColorScheme() === 'dark' ? TintedText.dark : TintedText.light;
}
