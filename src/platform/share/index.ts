// The system share sheet, given a text and a title.
import { Share } from 'react-native';

/** Opens the share sheet; its outcome is not reported. */
export async function shareText(message: string, title: string): Promise<void> {
  try {
    await Share.share({ message, title }, { dialogTitle: title });
  } catch {
    // A closed or missing share sheet changes nothing.
  }
}
