// What the stack layouts and the screens share about navigation: the header
// style and the reading of route parameters.
import { Type } from './theme';

/** The stacks' header: condensed bold title at 22, no shadow line, back arrow alone. */
export const HEADER_STYLE = Object.freeze({
  headerTitleStyle: Object.freeze({ fontFamily: Type.condensedBold, fontSize: 22 }),
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal' as const,
});

/** A route parameter as one text ('' when absent). */
export function paramText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
