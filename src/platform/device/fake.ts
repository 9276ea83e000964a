// Test implementation: a test says what the phone reports.
import type { DeviceInfo } from './types';

export type { DeviceInfo };

const NOTHING: DeviceInfo = { maker: null, model: null, systemVersion: null, totalMemory: null };
let info: DeviceInfo = NOTHING;

export function deviceInfo(): DeviceInfo {
  return info;
}

export function setDeviceInfo(next: Partial<DeviceInfo>): void {
  info = { ...NOTHING, ...next };
}
