// The ring a focused text field shows in the browser: in place of the
// browser's own outline, page style rules for every text field. An outline
// follows the rounded corners of what it rings. A field drawn inside a row
// (a search box with its icon, an amount with its currency) rings the row
// instead, while the field inside has focus.
const STYLE_ID = 'mirobel-foco-campo';
const ROW = '[data-field-row]';
const FIELD = ':is(input, textarea):focus';

/** What a view that holds a text field, and takes its ring, is given: the mark the style rules find it by. */
export const fieldRowProps: object = Object.freeze({ dataSet: Object.freeze({ fieldRow: 'true' }) });

export function setFieldFocusRing(color: string, width: number): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const ring = `outline: ${width}px solid ${color}; outline-offset: 0;`;
  // A browser that cannot find the row by its focused field rings the field itself.
  style.textContent = [
    `${FIELD} { ${ring} }`,
    `@supports selector(:has(a)) { ${ROW} ${FIELD} { outline: none; } ${ROW}:has(${FIELD}) { ${ring} } }`,
  ].join('\n');
}
