// The phone's secure key store. Every item is readable once the phone has
// been unlocked after a restart, and only on this device: never carried to
// another phone or into a device backup.
import * as SecureStore from 'expo-secure-store';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function getSecureItemSync(key: string): string | null {
  return SecureStore.getItem(key, OPTIONS);
}

export function setSecureItemSync(key: string, value: string): void {
  SecureStore.setItem(key, value, OPTIONS);
}

/** Starts the deletion without waiting for it. */
export function deleteSecureItem(key: string): void {
  SecureStore.deleteItemAsync(key, OPTIONS).catch((error: unknown) => {
    console.warn('[secure-store]', error);
  });
}
