// The focus ring of text fields: 2 points in the theme's accent colour, drawn
// by the browser around a focused field (the phones draw none), or around the
// row that holds it.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { fieldRowProps, setFieldFocusRing } from '@/platform/focus-ring';

import { useTheme } from './theme';

export const FOCUS_RING_WIDTH = 2;

/** Keeps the focus ring in the current theme's accent colour; used once, by the root layout. */
export function useFieldFocusRing(): void {
  const { accent } = useTheme();
  useEffect(() => {
    setFieldFocusRing(accent, FOCUS_RING_WIDTH);
  }, [accent]);
}

/**
 * A view that holds a text field among other things (an icon, a button) and
 * draws the field's outline: it takes the focus ring while the field inside
 * has focus, the field itself showing none.
 */
export function FieldRow(props: ViewProps) {
  return <View {...fieldRowProps} {...props} />;
}
