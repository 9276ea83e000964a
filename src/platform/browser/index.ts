// Opens an address in the system's browser.
import { Linking } from 'react-native';

/** Opens the address; a failure to open it is not reported. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
