// Test implementation: no native module unless a test injects one before it
// loads the modules that look it up.
import type { MrbOtaModule } from './types';

export type * from './types';

let injected: MrbOtaModule | null = null;

export function injectMrbOta(module: MrbOtaModule | null): void {
  injected = module;
}

export function lookupMrbOta(): MrbOtaModule | null {
  return injected;
}
