// What the stack layouts and the screens share about navigation: the header
// style, the reading of route parameters and the guard of unsaved work.
import { useEffect } from 'react';

import { t } from '@/core/i18n';
import { guardLeavePage } from '@/platform/leave-page';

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

/** While `unsaved` holds, leaving the page (on the web: reload, back out of the app, another address) asks first. */
export function useLeaveGuard(unsaved: boolean): void {
  useEffect(() => (unsaved ? guardLeavePage() : undefined), [unsaved]);
}
