// One camera view in the whole app at a time, a pause between one camera's
// release and the next one's start, and a remount for a camera that never
// reports ready.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export const CAMERA_COOLDOWN_MS = 700;
export const CAMERA_RETRY_MIN_MS = 100;
export const CAMERA_WATCHDOG_MS = 5000;

export interface CameraSlot {
  /** The user holds the slot and may show its camera. */
  mounted: boolean;
  /** The camera has reported ready for the current grant. */
  ready: boolean;
  /** To be called by the camera's ready (or started) event. */
  onReady: () => void;
}

const slot: { owner: object | null; releasedAt: number; grants: number } = {
  owner: null,
  releasedAt: 0,
  grants: 0,
};

export function useCameraSlot(active: boolean): CameraSlot {
  const [grant, setGrant] = useState(0);
  const [readyGrant, setReadyGrant] = useState(0);
  const [remounts, setRemounts] = useState(0);
  const grantRef = useRef(0);

  useEffect(() => {
    if (!active) return undefined;
    const token = {};
    let timer: ReturnType<typeof setTimeout> | null = null;
    const grantTo = (value: number) => {
      grantRef.current = value;
      setGrant(value);
    };
    const attempt = () => {
      timer = null;
      const wait = slot.releasedAt + CAMERA_COOLDOWN_MS - Date.now();
      if (slot.owner === null && wait <= 0) {
        slot.owner = token;
        slot.grants += 1;
        grantTo(slot.grants);
        return;
      }
      timer = setTimeout(attempt, Math.max(wait, CAMERA_RETRY_MIN_MS));
    };
    attempt();
    return () => {
      if (timer) clearTimeout(timer);
      if (slot.owner === token) {
        slot.owner = null;
        slot.releasedAt = Date.now();
      }
      grantTo(0);
    };
  }, [active, remounts]);

  useEffect(() => {
    if (grant === 0 || readyGrant === grant) return undefined;
    const timer = setTimeout(() => setRemounts((n) => n + 1), CAMERA_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [grant, readyGrant]);

  const onReady = useCallback(() => setReadyGrant(grantRef.current), []);
  const mounted = grant !== 0;
  const ready = mounted && readyGrant === grant;
  return useMemo(() => ({ mounted, ready, onReady }), [mounted, ready, onReady]);
}
