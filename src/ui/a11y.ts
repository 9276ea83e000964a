// How the kit's toggles and pictures speak to screen readers. The phones read
// the aria props as the accessibility state; react-native-web reads only the
// aria props (not `accessibilityState`), and each of them only where the role
// allows it.
import { Platform } from 'react-native';

/** The roles a control that is on or off takes. */
export type ToggleRole = 'checkbox' | 'switch' | 'radio' | 'tab' | 'button';

/** The props that give a toggle's state, as its role says it. */
export interface ToggleStateProps {
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
}

/**
 * The state of a control that is on or off: checked for a check box, a switch
 * or a radio; selected for a tab; for a button that stays pressed, selected on
 * the phones and pressed on the web (where a button may not be "selected").
 */
export function toggleState(role: ToggleRole, on: boolean): ToggleStateProps {
  if (role === 'checkbox' || role === 'switch' || role === 'radio') return { 'aria-checked': on };
  if (role === 'tab' || Platform.OS !== 'web') return { 'aria-selected': on };
  // react-native-web passes aria-pressed on to the element; React Native's types do not name it.
  return { 'aria-pressed': on } as ToggleStateProps;
}

/**
 * The text alternative of a picture that a named control or row around it
 * already says: empty, so that screen readers pass over it.
 */
export const DECORATIVE = '';

/** The text alternative of a card's picture that stands alone: its code and name. */
export function cardPictureLabel(code: string, name?: string | null): string {
  return name ? `${code} ${name}` : code;
}

/**
 * An accessible name that begins with what the control shows (its texts in
 * reading order, the missing ones left out), then says what the texts alone do
 * not: who speaks or hears the visible words reaches the control by them.
 */
export function nameShowing(shown: readonly (string | null | undefined | false)[], more?: string | null): string {
  const words = shown.filter((text): text is string => !!text && text.trim() !== '').join(', ');
  if (!more) return words;
  if (!words || more.toLowerCase().startsWith(words.toLowerCase())) return more;
  return `${words}, ${more}`;
}

/**
 * The name of a control that shows several texts (a row, a tile, a card): on
 * the phones, `label` (which begins with those texts, see `nameShowing`); on
 * the web, none, so that the browser names it by the texts it shows, in their
 * order. A label there would have to hold them word for word, and the tools
 * that compare the two join the texts of separate boxes without a space.
 */
export function namedByContent(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
