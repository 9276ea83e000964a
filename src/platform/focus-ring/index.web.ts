// The ring a focused text field shows in the browser: in place of the
// browser's own outline, one page style rule for every text field. An
// outline follows the field's rounded corners.
const STYLE_ID = 'mirobel-foco-campo';

export function setFieldFocusRing(color: string, width: number): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = `input:focus, textarea:focus { outline: ${width}px solid ${color}; outline-offset: 0; }`;
}
