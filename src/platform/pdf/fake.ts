// Test implementation: no PDF module unless a test injects one (the module of
// pdf.js for Node, or a stand-in).
import type { MrbPdfModule } from './types';

export * from './types';

let injected: MrbPdfModule | null = null;

export function injectMrbPdf(module: MrbPdfModule | null): void {
  injected = module;
}

export function lookupMrbPdf(): MrbPdfModule | null {
  return injected;
}
