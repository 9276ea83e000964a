// Test implementation: keeps the printed documents and writes a small file for each.
import { cacheDirectory, writeFile } from '@/platform/files';

import type { PageSize } from './types';

export type { PageSize } from './types';

export const printedDocuments: { html: string; page: PageSize; uri: string }[] = [];
let available = true;
let failure: Error | null = null;

export function setPrintAvailable(value: boolean): void {
  available = value;
}

/** The next prints fail with this error (null: they work). */
export function setPrintFailure(error: Error | null): void {
  failure = error;
}

export function printAvailable(): boolean {
  return available;
}

export async function printHtml(html: string, page: PageSize): Promise<string | null> {
  if (failure) throw failure;
  const uri = `${cacheDirectory()}print-${printedDocuments.length + 1}.pdf`;
  await writeFile(uri, new TextEncoder().encode('%PDF-1.4\n'));
  printedDocuments.push({ html, page, uri });
  return uri;
}

export function printViewSaves(): boolean {
  return false;
}
