// The system alert on the phone.
import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton };

/** Shows a title and a message with one button that closes it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

/** Shows a title and a message with buttons; a button's press runs its action. */
export function askAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
  );
}
