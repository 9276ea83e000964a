// The system alert on the phone.
import { Alert } from 'react-native';

/** Shows a title and a message with one button that closes it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

/** Asks to confirm an action: a cancel button and a destructive one; resolves true for the destructive one. */
export function confirmAlert(title: string, message: string, cancel: string, confirm: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
