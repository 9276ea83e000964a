// The focus ring of text fields: 2 points in the theme's accent colour, drawn
// by the browser around a focused field (the phones draw none).
import { useEffect } from 'react';

import { setFieldFocusRing } from '@/platform/focus-ring';

import { useTheme } from './theme';

export const FOCUS_RING_WIDTH = 2;

/** Keeps the focus ring in the current theme's accent colour; used once, by the root layout. */
export function useFieldFocusRing(): void {
  const { accent } = useTheme();
  useEffect(() => {
    setFieldFocusRing(accent, FOCUS_RING_WIDTH);
  }, [accent]);
}
