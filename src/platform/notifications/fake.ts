// Test implementation: a device whose permission, token and taps the tests set.
import type { NoticeChannel, NoticeData, PermissionReading } from './types';

export type { NoticeChannel, NoticeData, PermissionReading, PushPermission } from './types';

export const fakePush = {
  available: true,
  permission: { status: 'undetermined', canAskAgain: true } as PermissionReading,
  /** What the prompt answers. */
  answer: { status: 'granted', canAskAgain: true } as PermissionReading,
  prompts: 0,
  channels: [] as NoticeChannel[],
  /** The token given, or an error thrown. */
  token: 'token-aparelho-1' as string | Error,
  /** The token fetch waits for this, when set. */
  tokenGate: null as Promise<void> | null,
  tokenCalls: 0,
  openingTap: null as NoticeData | null,
  tokenListeners: new Set<(token: string) => void>(),
  tapListeners: new Set<(data: NoticeData) => void>(),
  settingsOpened: 0,
  presenting: false,
};

export let PUSH_AVAILABLE = true;

/** Makes the device one without push (as the browser is). */
export function setPushAvailable(available: boolean): void {
  PUSH_AVAILABLE = available;
}

export function presentInForeground(): void {
  fakePush.presenting = true;
}

export async function setChannel(channel: NoticeChannel): Promise<void> {
  fakePush.channels.push(channel);
}

export async function readPermission(): Promise<PermissionReading> {
  return { ...fakePush.permission };
}

export async function askPermission(): Promise<PermissionReading> {
  fakePush.prompts += 1;
  fakePush.permission = { ...fakePush.answer };
  return { ...fakePush.answer };
}

export async function devicePushToken(): Promise<string> {
  fakePush.tokenCalls += 1;
  if (fakePush.tokenGate) await fakePush.tokenGate;
  if (fakePush.token instanceof Error) throw fakePush.token;
  return fakePush.token;
}

export function onTokenChange(listener: (token: string) => void): () => void {
  fakePush.tokenListeners.add(listener);
  return () => fakePush.tokenListeners.delete(listener);
}

export async function takeOpeningTap(): Promise<NoticeData | null> {
  const data = fakePush.openingTap;
  fakePush.openingTap = null;
  return data;
}

export function onTap(listener: (data: NoticeData) => void): () => void {
  fakePush.tapListeners.add(listener);
  return () => fakePush.tapListeners.delete(listener);
}

/** A tap on a notice while the app runs. */
export function tapNotice(data: NoticeData): void {
  for (const listener of [...fakePush.tapListeners]) listener(data);
}

export function openAppSettings(): void {
  fakePush.settingsOpened += 1;
}
