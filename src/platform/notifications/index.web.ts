// The browser has no push for this app: nothing registers, nothing is tapped.
import type { NoticeChannel, NoticeData, PermissionReading } from './types';

export type { NoticeChannel, NoticeData, PermissionReading, PushPermission } from './types';

export const PUSH_AVAILABLE: boolean = false;

const UNAVAILABLE = 'push indisponível no navegador';

export function presentInForeground(): void {}

export async function setChannel(channel: NoticeChannel): Promise<void> {
  void channel;
}

export async function readPermission(): Promise<PermissionReading> {
  // The status is never 'granted', here or after asking, and `canAskAgain` false says that no
  // prompt can be shown.
  return { status: 'undetermined', canAskAgain: false };
}

export async function askPermission(): Promise<PermissionReading> {
  return { status: 'undetermined', canAskAgain: false };
}

export async function devicePushToken(): Promise<string> {
  // Thrown inside an async function, this reaches the caller as a rejected promise, so a `catch`
  // on the promise handles it.
  throw new Error(UNAVAILABLE);
}

export function onTokenChange(listener: (token: string) => void): () => void {
  void listener;
  // Callers still get a function to call on clean-up, as on the phone.
  return () => undefined;
}

export async function takeOpeningTap(): Promise<NoticeData | null> {
  // Null means no tap opened the app; the phone gives `{}` for a tap without data.
  return null;
}

export function onTap(listener: (data: NoticeData) => void): () => void {
  void listener;
  return () => undefined;
}

export function openAppSettings(): void {}
