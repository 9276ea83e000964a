// The camera permission in the browser: read from the permissions query (not
// known until it answers), asked by opening the camera once. A browser that
// cannot tell counts as not granted until the user asks.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { CameraPermission, CameraPermissionStatus } from './types';

export type { CameraPermission, CameraPermissionStatus } from './types';

let status: CameraPermissionStatus = 'unknown';
let watched: PermissionStatus | null = null;
const listeners = new Set<() => void>();

function set(next: CameraPermissionStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...listeners]) listener();
}

const fromState = (state: PermissionState): CameraPermissionStatus => (state === 'granted' ? 'granted' : 'denied');

async function read(): Promise<void> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (watched !== answer) {
      watched = answer;
      answer.addEventListener('change', () => set(fromState(answer.state)));
    }
    set(fromState(answer.state));
  } catch {
    set('denied');
  }
}

async function ask(): Promise<void> {
  try {
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of media.getTracks()) track.stop();
    set('granted');
  } catch {
    set('denied');
  }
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
  useEffect(() => {
    void read();
  }, []);
  const request = useCallback(() => ask(), []);
  return useMemo(() => ({ status: now, request }), [now, request]);
}
