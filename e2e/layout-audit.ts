// Finds, on the page as it is drawn, the texts that are cut or broken inside
// a word and the elements that run past the window's left or right edge.
import type { Page } from 'playwright-core';

export type FindingKind =
  | 'cut'
  | 'ellipsis'
  | 'word-break'
  | 'placeholder'
  | 'card-shape'
  | 'edge'
  | 'wide'
  | 'enlarged'
  | 'overlap';

export interface Finding {
  kind: FindingKind;
  /** The element's text, label or placeholder, as the user would name it. */
  text: string;
  /** Sizes that show the fault, where they help. */
  detail: string;
  /** The nearest test id at or above the element, empty when none. */
  where: string;
  /** The element's box in the window. */
  box: { x: number; y: number; width: number; height: number };
  /** For an overlap, the text the element lies over. */
  other?: { text: string; where: string };
}

// Runs in the page (as a string: functions would be compiled by the test
// transform, whose helpers do not exist there).
//
// - A text block (the nearest box that is not inline around a text) is cut
//   when its content is wider or taller than its box, or when a box around it
//   that clips (and does not scroll that way) hides part of it. A block whose
//   style asks for an ellipsis (one line, or a line clamp) and that is cut
//   is reported as "ellipsis", for the test to accept where the screen chose it.
// - A word (a run without blanks) drawn on more than one line breaks inside,
//   but for a word of prose broken after its hyphen.
// - A placeholder wider than its field's text box is cut.
// - A picture with a card's shape drawn in a box of another shape is cropped or stretched.
// - An element runs past an edge when the part of it left visible by the boxes
//   that clip it (a box that scrolls sideways clips; a box that reaches the
//   window's edge does not, since what it hides there is hidden by the edge)
//   crosses the window's left or right edge.
// - A text, or a pressable, overlaps a text when the visible parts of their
//   boxes (a text's box being that of its lines) share more than 2 points each
//   way, and neither holds the other; but for an element inside a layer that
//   the caller names (a selector) and the other not inside the same one.
const AUDIT = `((column, layered = []) => {
  const width = document.documentElement.clientWidth;
  const findings = [];
  const seen = new Set();
  const name = (el) => {
    const text = (el.innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').replace(/\\s+/g, ' ').trim();
    return text.length > 120 ? text.slice(0, 117) + '...' : text || el.tagName.toLowerCase();
  };
  const where = (el) => {
    for (let e = el; e; e = e.parentElement) { const id = e.getAttribute && e.getAttribute('data-testid'); if (id) return id; }
    return '';
  };
  const report = (kind, el, text, detail = '', other = undefined) => {
    const r = el.getBoundingClientRect();
    const key = kind + '|' + text + '|' + Math.round(r.x) + '|' + Math.round(r.y) + (other ? '|' + other.text : '');
    if (seen.has(key)) return;
    seen.add(key);
    findings.push({ kind, text, detail, where: where(el), box: { x: r.x, y: r.y, width: r.width, height: r.height }, ...(other ? { other } : {}) });
  };
  const shown = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  // The part of the box left visible by the boxes around it that clip.
  const visiblePart = (el, forText) => {
    const r = el.getBoundingClientRect();
    let { left, right, top, bottom } = r;
    // Past a box that scrolls along an axis, what is hidden along it is only out of view.
    let sideways = false;
    let upright = false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (s.overflowX !== 'visible' && !sideways) {
        const scroller = scrolls(s.overflowX) && a.scrollWidth > a.clientWidth + 1;
        if (scroller && forText) sideways = true;
        else {
          // What a box reaching the window's edge hides there is the edge's doing, and found as such.
          if (scroller || b.left > 1) left = Math.max(left, b.left);
          if (scroller || b.right < width - 1) right = Math.min(right, b.right);
        }
      }
      if (s.overflowY !== 'visible' && !upright) {
        const scroller = scrolls(s.overflowY) && a.scrollHeight > a.clientHeight + 1;
        if (scroller && forText) upright = true;
        else {
          top = Math.max(top, b.top);
          bottom = Math.min(bottom, b.bottom);
        }
      }
    }
    return { left, right, top, bottom, rect: r };
  };
  const block = (el) => {
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).display !== 'inline') return e;
    return el;
  };

  // A compound word of prose may break after its hyphen; a code (which holds a digit) may not.
  const hyphenated = (node, start, word) => {
    if (/\d/.test(word)) return false;
    const range = document.createRange();
    const topOf = (i) => { range.setStart(node, start + i); range.setEnd(node, start + i + 1); return range.getBoundingClientRect().top; };
    const first = topOf(0);
    for (let i = 1; i < word.length; i++) if (Math.abs(topOf(i) - first) >= 2) return word[i - 1] === '-';
    return false;
  };

  // Texts.
  const blocks = new Set();
  const textsOf = new Map();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent.trim()) continue;
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest('[aria-hidden="true"]')) continue;
    const tag = parent.tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'NOSCRIPT') continue;
    const holder = block(parent);
    blocks.add(holder);
    if (!textsOf.has(holder)) textsOf.set(holder, []);
    textsOf.get(holder).push(node);
    const style = getComputedStyle(holder);
    if (style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre') continue;
    const range = document.createRange();
    const re = /\\S{2,}/g;
    let match;
    while ((match = re.exec(node.textContent))) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = [];
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && !tops.some((top) => Math.abs(top - rect.top) < 2)) tops.push(rect.top);
      }
      if (tops.length > 1 && !hyphenated(node, match.index, match[0])) report('word-break', holder, match[0]);
    }
  }
  for (const holder of blocks) {
    const style = getComputedStyle(holder);
    const chosen = style.textOverflow === 'ellipsis' && (style.whiteSpace === 'nowrap' || style.webkitLineClamp !== 'none');
    // A few points of a line's height past its box are the font's, not a cut line.
    const overflows = holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 4;
    const part = visiblePart(holder, true);
    const hidden = part.right - part.left < part.rect.width - 1 || part.bottom - part.top < part.rect.height - 1;
    if (part.right <= part.left || part.bottom <= part.top) continue;
    const detail = 'content ' + holder.scrollWidth + '×' + holder.scrollHeight + ' in ' + holder.clientWidth + '×' + holder.clientHeight +
      (hidden ? ', shown ' + Math.round(part.right - part.left) + '×' + Math.round(part.bottom - part.top) : '');
    if (overflows || hidden) report(chosen && !hidden ? 'ellipsis' : 'cut', holder, name(holder), detail);
  }

  // Placeholders.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (field.value || !shown(field)) continue;
    const s = getComputedStyle(field);
    canvas.font = s.font;
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const needed = canvas.measureText(field.placeholder).width;
    if (needed > room + 1) report('placeholder', field, field.placeholder, Math.ceil(needed) + ' wide in ' + Math.floor(room));
  }

  // Card pictures: one with a card's shape is drawn in a box of that shape, neither cropped nor stretched.
  const CARD = 63 / 88;
  for (const image of document.images) {
    if (!image.naturalWidth || !shown(image)) continue;
    const r = image.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    const natural = image.naturalWidth / image.naturalHeight;
    if (Math.abs(natural / CARD - 1) > 0.02) continue;
    const drawn = r.width / r.height;
    if (Math.abs(drawn / natural - 1) > 0.03 && getComputedStyle(image).objectFit !== 'contain') {
      report('card-shape', image, image.alt || image.src.split('/').pop(), 'drawn ' + Math.round(r.width) + '×' + Math.round(r.height));
    }
  }

  // Edges.
  const past = new Set();
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const part = visiblePart(el, false);
    if (part.right <= part.left || part.bottom <= part.top) continue;
    if (part.right <= 0 || part.left >= width) continue;
    if (part.left < -1 || part.right > width + 1) past.add(el);
  }
  for (const el of past) {
    let outer = true;
    for (let a = el.parentElement; a; a = a.parentElement) if (past.has(a)) { outer = false; break; }
    if (outer) report('edge', el, name(el));
  }

  // Overlaps: each text by the box of its lines, each pressable by its own, as much of either as is left visible.
  const clipped = (el, r) => {
    const part = visiblePart(el, false);
    return { left: Math.max(r.left, part.left), right: Math.min(r.right, part.right), top: Math.max(r.top, part.top), bottom: Math.min(r.bottom, part.bottom) };
  };
  const texts = [];
  for (const holder of blocks) {
    let lines = null;
    for (const node of textsOf.get(holder)) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      lines = lines ? { left: Math.min(lines.left, r.left), right: Math.max(lines.right, r.right), top: Math.min(lines.top, r.top), bottom: Math.max(lines.bottom, r.bottom) } : r;
    }
    if (!lines) continue;
    // The font's own height may pass a tight line's box: the lines stand within the text's box.
    const own = holder.getBoundingClientRect();
    const box = clipped(holder, { left: lines.left, right: lines.right, top: Math.max(lines.top, own.top), bottom: Math.min(lines.bottom, own.bottom) });
    if (box.right - box.left > 2 && box.bottom - box.top > 2) texts.push({ el: holder, box });
  }
  const pressables = [];
  for (const el of document.querySelectorAll('[role="button"], [role="switch"], [role="link"], [role="checkbox"], [role="tab"], button, a[href]')) {
    if (!shown(el)) continue;
    const box = clipped(el, el.getBoundingClientRect());
    if (box.right - box.left > 2 && box.bottom - box.top > 2) pressables.push({ el, box });
  }
  const apart = (a, b) => a.contains(b) || b.contains(a) || layered.some((layer) => a.closest(layer) !== b.closest(layer));
  const over = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // A pressable is named by its label, and not again over a text that a text of its own lies over.
  const label = (el) => el.getAttribute('aria-label') || name(el);
  const pairs = [];
  for (const [i, a] of [...texts, ...pressables].entries()) {
    const pressable = i >= texts.length;
    for (const [j, b] of texts.entries()) {
      if (!pressable && j <= i) continue;
      if (!over(a.box, b.box) || apart(a.el, b.el)) continue;
      if (pressable && pairs.some(([t, u]) => (u === b.el && a.el.contains(t)) || (t === b.el && a.el.contains(u)))) continue;
      pairs.push([a.el, b.el]);
      const other = { text: name(b.el), where: where(b.el) };
      report('overlap', a.el, pressable ? label(a.el) : name(a.el), 'over ' + JSON.stringify(other.text) + (other.where ? ' in ' + other.where : ''), other);
    }
  }

  // On a wide window: the content stands in the centred column, and no picture is drawn larger than its pixels.
  if (column) {
    // The tab bar and a stack's header span the window, at its bottom and its top.
    const inBar = (el) => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if (r.width >= width - 1 && r.height <= 100 && (r.top <= 1 || r.bottom >= innerHeight - 1)) return true;
      }
      return false;
    };
    const left = (width - column) / 2 - 1;
    const right = (width + column) / 2 + 1;
    const content = [...blocks, ...document.images, ...document.querySelectorAll('input, textarea')];
    for (const el of content) {
      if (!shown(el) || inBar(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      // A blurred picture is a backdrop, drawn behind the whole screen.
      if (el.tagName === 'IMG' && getComputedStyle(el).filter.includes('blur')) continue;
      if (r.left < left || r.right > right) report('wide', el, name(el) === 'img' ? el.src.split('/').pop() : name(el), Math.round(r.left) + ' to ' + Math.round(r.right));
    }
    for (const image of document.images) {
      if (!image.naturalWidth || !shown(image) || inBar(image) || getComputedStyle(image).filter.includes('blur')) continue;
      const r = image.getBoundingClientRect();
      // A picture below the window loads lazily, once it comes near the window: until then its thumbnail stands in.
      if (r.bottom <= 0 || r.top >= innerHeight) continue;
      const fit = getComputedStyle(image).objectFit;
      const scale = fit === 'cover' ? Math.max(r.width / image.naturalWidth, r.height / image.naturalHeight)
        : fit === 'contain' || fit === 'scale-down' ? Math.min(r.width / image.naturalWidth, r.height / image.naturalHeight)
        : Math.max(r.width / image.naturalWidth, r.height / image.naturalHeight);
      if (scale > 1.02 && !(fit === 'scale-down')) {
        report('enlarged', image, image.src.split('/').pop(), image.naturalWidth + '×' + image.naturalHeight + ' drawn at ' + scale.toFixed(2) + '×');
      }
    }
  }
  return findings;
})`;

/**
 * What is wrong with the layout of the page as it is drawn now. With a
 * `column` width (a window wider than the content column), also what stands
 * outside the centred column and the pictures in the window drawn larger than
 * their pixels.
 * What lies inside an element matching one of the `layered` selectors may lie
 * over what is outside it.
 */
export function auditLayout(
  page: Page,
  column: number | null = null,
  layered: readonly string[] = [],
): Promise<Finding[]> {
  return page.evaluate(`${AUDIT}(${JSON.stringify(column)}, ${JSON.stringify(layered)})`) as Promise<Finding[]>;
}

/** Draws a frame around each finding's box on the page, for its screenshot; returns the remover. */
export async function markFindings(page: Page, findings: Finding[]): Promise<() => Promise<void>> {
  const boxes = JSON.stringify(findings.map(({ box }) => box));
  await page.evaluate(`(() => {
    for (const { x, y, width, height } of ${boxes}) {
      const mark = document.createElement('div');
      mark.className = '__audit-mark';
      Object.assign(mark.style, { position: 'fixed', left: (x - 2) + 'px', top: (y - 2) + 'px', width: (width + 4) + 'px',
        height: (height + 4) + 'px', border: '2px solid magenta', zIndex: 2147483647, pointerEvents: 'none', boxSizing: 'border-box' });
      document.body.appendChild(mark);
    }
  })()`);
  return async () => {
    await page.evaluate(`document.querySelectorAll('.__audit-mark').forEach((mark) => mark.remove())`);
  };
}

/**
 * Waits, up to `timeout` ms, until no picture in the window is drawn larger
 * than its pixels in a window wider than the `column`: a thumbnail gives way
 * to the whole picture only once it has loaded, which for a wide grid's
 * pictures takes a while on a busy machine. What is still enlarged then, the
 * audit reports.
 */
export async function picturesSettled(page: Page, column: number, timeout = 15000): Promise<void> {
  await page
    .waitForFunction(`!${AUDIT}(${JSON.stringify(column)}).some((finding) => finding.kind === 'enlarged')`, undefined, {
      timeout,
    })
    .catch(() => undefined);
}
