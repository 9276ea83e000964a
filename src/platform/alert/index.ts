// The system alert on the phone.
import { Alert } from 'react-native';

/** Shows a title and a message with one button that closes it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
