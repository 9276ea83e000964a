// What the stack layouts and the screens share about navigation: the header
// style and the reading of route parameters.
import { t } from '@/core/i18n';

import { Type } from './theme';

/**
 * The stacks' header: condensed bold title at 22, no shadow line, back arrow
 * alone (its hidden title, which screen readers hear, says where it goes).
 */
export function headerStyle() {
  return {
    headerTitleStyle: { fontFamily: Type.condensedBold, fontSize: 22 },
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal' as const,
    headerBackTitle: t('Voltar'),
  };
}

/** A route parameter as one text ('' when absent). */
export function paramText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}
