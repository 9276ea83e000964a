// Finds the app's optional native update module. Absent on the web, under
// Jest and in builds without it; callers then skip what needs it.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { MrbOtaModule } from './types';

export type * from './types';

export function lookupMrbOta(): MrbOtaModule | null {
  try {
    const expoModule = requireOptionalNativeModule<MrbOtaModule>('MrbOta');
    if (expoModule) return expoModule;
  } catch {
    // Not an Expo module: try the classic bridge below.
  }
  const bridged = (NativeModules as Record<string, unknown>).MrbOta;
  return bridged ? (bridged as MrbOtaModule) : null;
}
