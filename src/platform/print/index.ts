// Printing an HTML document to a PDF file on the phone (expo-print), loaded
// on first use.
import { requireOptionalNativeModule } from 'expo';

import type { PageSize } from './types';

export type { PageSize } from './types';

/** Whether the running app has the print module. */
export function printAvailable(): boolean {
  try {
    return requireOptionalNativeModule('ExpoPrint') !== null;
  } catch {
    return false;
  }
}

/** Prints the document to a temporary PDF file of that page size and gives its address. */
export async function printHtml(html: string, page: PageSize): Promise<string | null> {
  const { printToFileAsync } = await import('expo-print');
  const { uri } = await printToFileAsync({ html, width: page.width, height: page.height });
  return uri;
}

/** Whether the print itself lets the user save the PDF (no file comes back to share): not on the phone. */
export function printViewSaves(): boolean {
  return false;
}
