// Text that shrinks its type to fit its box, on the web: one line, or a few
// lines broken only between words. The phones do this themselves
// (`adjustsFontSizeToFit`); React Native for the web ignores that prop and
// cuts the line with an ellipsis, or breaks a long word inside, instead.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, type LayoutChangeEvent, type Text } from 'react-native';

const WEB = Platform.OS === 'web';

/** The scale steps the type moves by; a change of less than one step is left alone, so the size settles. */
const STEPS = 100;
const STEP = 1 / STEPS;
/** How far past its box a text drawn now may run and still count as fitting (sub-pixel rounding). */
const SLACK = 0.5;
const EPSILON = 1e-6;

/** A text as it is drawn now, in points. */
export interface DrawnText {
  /** The runs that must not break, as wide as they are drawn: the whole line of a one-line text, else each word. */
  runs: readonly number[];
  /** How wide a blank between two words is drawn. */
  space: number;
  /** How wide the box's content is. */
  room: number;
  /** How many lines the text may take. */
  lines: number;
}

/** Whether runs `natural` wide at scale 1, drawn at `scale` and wrapped word by word, take at most `lines` lines of `room`. */
function fitsAt(scale: number, natural: readonly number[], space: number, room: number, lines: number, slack: number) {
  const width = room + slack;
  let used = 1;
  let line = -space * scale;
  for (const run of natural) {
    const drawn = run * scale;
    if (drawn > width) return false;
    if (line + space * scale + drawn <= width) {
      line += space * scale + drawn;
    } else {
      used += 1;
      line = drawn;
      if (used > lines) return false;
    }
  }
  return true;
}

/**
 * The scale at which a text now drawn at `scale` fits its box: no run wider
 * than the box and, wrapped word by word, no more lines than it may take.
 * Smaller when it runs past the box, larger (up to 1) when it has room to
 * spare; never below `min`.
 */
export function fitScale(scale: number, drawn: DrawnText, min: number): number {
  const { runs, space, room, lines } = drawn;
  const widest = Math.max(0, ...runs);
  if (widest <= 0 || room <= 0 || scale <= 0) return scale;
  const natural = runs.map((run) => run / scale);
  const gap = space / scale;
  let best = min;
  for (
    let step = Math.min(STEPS, Math.floor((room * STEPS) / (widest / scale) + EPSILON));
    step / STEPS >= min;
    step--
  ) {
    if (fitsAt(step / STEPS, natural, gap, room, lines, EPSILON)) {
      best = step / STEPS;
      break;
    }
  }
  best = Math.max(min, best);
  if (!fitsAt(scale, natural, gap, room, lines, SLACK)) return Math.min(scale, best);
  return best > scale + STEP ? best : scale;
}

/** How wide each word of a node's text and the widest blank between two of them are drawn. */
function drawnWords(node: HTMLElement): { runs: number[]; space: number } {
  const runs: number[] = [];
  let space = 0;
  const range = document.createRange();
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    for (const match of (text.textContent ?? '').matchAll(/\S+|\s+/g)) {
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A word broken over two lines has a box on each: together they are as wide as the word.
      const width = [...range.getClientRects()].reduce((sum, box) => sum + box.width, 0);
      if (/\S/.test(match[0])) runs.push(width);
      else space = Math.max(space, width);
    }
  }
  return { runs, space };
}

const px = (value: string) => parseFloat(value) || 0;

/** A box scaled to nothing (zooming in): it cannot be measured yet. */
const LATER = 'later';

/** How wide the text in `node` is drawn and how wide its box is, in the box's own points; none for a box of no width. */
function measure(node: HTMLElement, lines: number): DrawnText | typeof LATER | undefined {
  const style = getComputedStyle(node);
  const drawnWidth = node.getBoundingClientRect().width;
  // The box's own width, before transforms (an inline box has none of its own: as drawn).
  const outer = parseFloat(style.width) || drawnWidth;
  if (outer <= 0) return undefined;
  if (drawnWidth === 0) return LATER;
  // Texts are measured as drawn, transforms and all, and brought back to the box's own points.
  const transform = drawnWidth / outer;
  const border = style.boxSizing === 'border-box' ? px(style.borderLeftWidth) + px(style.borderRightWidth) : 0;
  const room = outer - px(style.paddingLeft) - px(style.paddingRight) - border;
  if (lines === 1) {
    const range = document.createRange();
    range.selectNodeContents(node);
    return { runs: [range.getBoundingClientRect().width / transform], space: 0, room, lines };
  }
  const words = drawnWords(node);
  return { runs: words.runs.map((run) => run / transform), space: words.space / transform, room, lines };
}

/**
 * `measure` with the text drawn for a moment at its full size (`scale` is the
 * one it is drawn at now): a box as wide as its words widens with them as far
 * as its room lets it. Set back before the page is painted.
 */
function measureAtFullSize(node: HTMLElement, lines: number, scale: number): ReturnType<typeof measure> {
  const fontSize = parseFloat(getComputedStyle(node).fontSize);
  if (!(fontSize > 0)) return undefined;
  const before = node.style.fontSize;
  node.style.fontSize = `${fontSize / scale}px`;
  try {
    return measure(node, lines);
  } finally {
    node.style.fontSize = before;
  }
}

/** The width of the box's parent as laid out, before transforms (none for an inline parent). */
const parentWidth = (node: HTMLElement) => node.parentElement?.clientWidth ?? 0;

export interface FitText {
  ref: RefObject<Text | null>;
  /** The factor for the font size. */
  scale: number;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Measures, whenever the text or the box's width changes, how wide the text
 * is drawn and how wide its box is, and gives the font scale that fits it on
 * `lines` lines (one line: the whole line fits the box; more: each word fits
 * the box and the words wrap onto no more lines). When the box's parent
 * widens past the width it had when the text last fitted, a shrunk text is
 * measured again at its full size, so a box as wide as its words grows back.
 * Off (scale 1) for `lines` 0 and unless the app runs in a browser.
 */
export function useFitText(
  lines: number,
  text: ReactNode,
  minimumScale: number | undefined,
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
): FitText {
  const ref = useRef<Text | null>(null);
  const [scale, setScale] = useState(1);
  const [width, setWidth] = useState(0);
  const [frame, setFrame] = useState(0);
  // The parent's width as last seen, and as it was when the text last fitted.
  const [room, setRoom] = useState(0);
  const fittedRoom = useRef(0);
  const active = WEB && lines > 0;

  useLayoutEffect(() => {
    if (!active || typeof ResizeObserver === 'undefined') return;
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!parent) return;
    const observer = new ResizeObserver(() => setRoom(parentWidth(node)));
    observer.observe(parent);
    return () => observer.disconnect();
  }, [active]);

  useLayoutEffect(() => {
    if (!active) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') return;
    const grown = scale < 1 && room > fittedRoom.current + SLACK;
    const drawn = grown ? measureAtFullSize(node, lines, scale) : measure(node, lines);
    if (!drawn) return;
    if (drawn === LATER) {
      // Again on the next frame.
      const again = requestAnimationFrame(() => setFrame((count) => count + 1));
      return () => cancelAnimationFrame(again);
    }
    // Measured at full size when grown: the fit starts from scale 1.
    const next = fitScale(grown ? 1 : scale, drawn, minimumScale ?? 0.1);
    fittedRoom.current = parentWidth(node);
    if (next !== scale) setScale(next);
    return undefined;
  }, [active, lines, text, width, scale, minimumScale, frame, room]);

  return {
    ref,
    scale: active ? scale : 1,
    onLayout: (event) => {
      if (active) setWidth(event.nativeEvent.layout.width);
      onLayout?.(event);
    },
  };
}
