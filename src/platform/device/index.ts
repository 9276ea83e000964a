// The phone's maker, model, system version and memory, as the system reports them.
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceInfo };

export function deviceInfo(): DeviceInfo {
  return {
    maker: Device.manufacturer ?? null,
    model: Device.modelName ?? null,
    systemVersion: Device.osVersion ?? null,
    totalMemory: typeof Device.totalMemory === 'number' ? Device.totalMemory : null,
  };
}
