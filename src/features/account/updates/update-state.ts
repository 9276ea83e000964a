// The state of the app's own updates that the notice and the version section
// show, with what every update step shares: whether updates run at all, the
// running bundle's runtime, and warnings without the OTA key.
import { useSyncExternalStore } from 'react';

import { otaState } from '@/core/ota-state';
import { CLOUD_URL, MrbOta } from '@/core/session';

import { scrubOtaKey } from './ota-log';

/** Whether updates can run at all: the native module and an app server. */
export const updatesAvailable = MrbOta !== null && CLOUD_URL !== '';

export type OtaPhase =
  | { phase: 'idle' }
  | { phase: 'downloading'; fraction: number; bytes: number }
  | { phase: 'ready'; versao: string | null; urgente: boolean };

export interface ApkInfo {
  versionCode: number;
  versao: string;
  bytes: number;
  [field: string]: unknown;
}

export type ApkPhase =
  | { phase: 'idle' }
  | ({ phase: 'available' } & ApkInfo)
  | { phase: 'downloading'; versao: string; fraction: number; bytes: number }
  | { phase: 'downloaded'; versao: string }
  | { phase: 'permission'; versao: string }
  | { phase: 'error'; versao: string; message: string };

export interface AppUpdateState {
  ota: OtaPhase;
  apk: ApkPhase;
  dismissed: boolean;
}

let state: AppUpdateState = { ota: { phase: 'idle' }, apk: { phase: 'idle' }, dismissed: false };
const listeners: (() => void)[] = [];

export function setAppUpdate(patch: Partial<AppUpdateState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

export function getAppUpdate(): AppUpdateState {
  return state;
}

export function subscribeAppUpdate(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function useAppUpdate(): AppUpdateState {
  return useSyncExternalStore(subscribeAppUpdate, getAppUpdate, getAppUpdate);
}

export function dismissAppUpdate(): void {
  setAppUpdate({ dismissed: true });
}

function messageOf(error: unknown): string {
  return scrubOtaKey(error instanceof Error ? error.message : String(error));
}

export function warn(tag: string, error: unknown): void {
  console.warn(tag, messageOf(error));
}

export function runtimeNow(): number | null {
  const runtime = otaState()?.runtime;
  return typeof runtime === 'number' ? runtime : null;
}
