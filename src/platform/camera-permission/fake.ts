// Test implementation: a test sets what the platform reports and how the user
// answers the question, and counts the questions.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { CameraPermission, CameraPermissionStatus } from './types';

export type { CameraPermission, CameraPermissionStatus } from './types';

let status: CameraPermissionStatus = 'granted';
let answer: CameraPermissionStatus = 'granted';
let asked = 0;
const listeners = new Set<() => void>();

function set(next: CameraPermissionStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

/** What the platform reports now, and what the user answers when asked (granted unless told). */
export function setFakeCameraPermission(next: CameraPermissionStatus, onRequest: CameraPermissionStatus = 'granted') {
  answer = onRequest;
  set(next);
}

/** How many times the user was asked. */
export function cameraPermissionRequests(): number {
  return asked;
}

export function resetFakeCameraPermission(): void {
  asked = 0;
  answer = 'granted';
  set('granted');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => status;

export function useCameraPermission(): CameraPermission {
  const now = useSyncExternalStore(subscribe, current, current);
  const request = useCallback(async () => {
    asked += 1;
    set(answer);
  }, []);
  return useMemo(() => ({ status: now, request }), [now, request]);
}
