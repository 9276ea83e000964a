// Push notices on the phone, through expo-notifications: the channel, the
// permission, the device token and its changes, foreground notices and taps.
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NoticeChannel, NoticeData, PermissionReading } from './types';

export type { NoticeChannel, NoticeData, PermissionReading, PushPermission } from './types';

/** Push works on this device. */
export const PUSH_AVAILABLE: boolean = true;

/** Notices that arrive in the foreground show as a banner and in the list, with sound, badge untouched. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function setChannel(channel: NoticeChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function readPermission(): Promise<PermissionReading> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return { status, canAskAgain };
}

export async function askPermission(): Promise<PermissionReading> {
  const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { status, canAskAgain };
}

/** The platform's device token (on Android the Firebase messaging token), as text. */
export async function devicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

export function onTokenChange(listener: (token: string) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(String(token.data)));
  return () => subscription.remove();
}

function dataOf(response: Notifications.NotificationResponse | null): NoticeData | null {
  const data = response?.notification.request.content.data;
  return data && typeof data === 'object' ? (data as NoticeData) : null;
}

/** The data of the notice whose tap opened the app, or null; the record of that tap is cleared. */
export async function takeOpeningTap(): Promise<NoticeData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  await Notifications.clearLastNotificationResponseAsync();
  return dataOf(response) ?? {};
}

export function onTap(listener: (data: NoticeData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response) ?? {}),
  );
  return () => subscription.remove();
}

/** Opens the app's page in the system settings. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
