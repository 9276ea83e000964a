// Printing in the browser: the document goes into a hidden frame whose print
// view opens, and the user saves the PDF from there. No file comes back.
import type { PageSize } from './types';

export type { PageSize } from './types';

export function printAvailable(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined' && typeof window.print === 'function';
}

const FRAME_ID = 'mrb-print-frame';

/** Opens the browser's print view on the document; resolves null once the view was asked for. */
export async function printHtml(html: string, _page: PageSize): Promise<string | null> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'print';
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  // The document runs no script of its own: the frame is sandboxed, only the print view is let through.
  frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  frame.contentWindow?.focus();
  frame.contentWindow?.print();
  return null;
}

/** The browser's print view saves the PDF itself. */
export function printViewSaves(): boolean {
  return true;
}
