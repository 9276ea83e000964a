// The part of svg2ttf (no types of its own) that scripts/make-icon-font.mjs uses.
declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    copyright?: string;
    description?: string;
    /** Seconds since 1970, written as the font's creation time (default: now). */
    ts?: number;
    url?: string;
    version?: string;
  }

  /** The TrueType font of an SVG font. */
  export default function svg2ttf(svgFont: string, options?: Svg2ttfOptions): { buffer: Uint8Array };
}
