// One line of text that shrinks its type to fit its width, on the web. The
// phones do this themselves (`adjustsFontSizeToFit`); React Native for the web
// ignores that prop and cuts the line with an ellipsis instead.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, type LayoutChangeEvent, type Text } from 'react-native';

const WEB = Platform.OS === 'web';

/** The scale steps the type moves by; a change of less than one step is left alone, so the size settles. */
const STEP = 0.01;

/**
 * The scale at which text now drawn at `scale`, `content` wide in a box
 * `room` wide, fits the box: smaller when it runs past the box, larger (up
 * to 1) when it has room to spare; never below `min`.
 */
export function fitScale(scale: number, content: number, room: number, min: number): number {
  if (content <= 0 || room <= 0) return scale;
  const fits = Math.floor(((scale * room) / content) * (1 / STEP)) * STEP;
  const next = Math.max(min, Math.min(1, fits));
  if (content > room + 0.5) return Math.min(scale, next);
  return next > scale + STEP ? next : scale;
}

export interface FitText {
  ref: RefObject<Text | null>;
  /** The factor for the font size. */
  scale: number;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Measures, whenever the text or the box's width changes, how wide the line is
 * drawn and how wide its box is, and gives the font scale that fits it. Off
 * (scale 1) unless `on` holds and the app runs in a browser.
 */
export function useFitText(
  on: boolean,
  text: ReactNode,
  minimumScale: number | undefined,
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
): FitText {
  const ref = useRef<Text | null>(null);
  const [scale, setScale] = useState(1);
  const [width, setWidth] = useState(0);
  const active = WEB && on;

  useLayoutEffect(() => {
    if (!active) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const content = range.getBoundingClientRect().width;
    const style = getComputedStyle(node);
    const room =
      node.getBoundingClientRect().width - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
    const next = fitScale(scale, content, room, minimumScale ?? 0.1);
    if (next !== scale) setScale(next);
  }, [active, text, width, scale, minimumScale]);

  return {
    ref,
    scale: active ? scale : 1,
    onLayout: (event) => {
      if (active) setWidth(event.nativeEvent.layout.width);
      onLayout?.(event);
    },
  };
}
