import * as SecureStore from 'expo-secure-store';

// The secure credential store: Keychain on iOS, Keystore-backed on Android.

/**
 * On iOS the session's secrets are readable only while the phone is unlocked and never leave it:
 * no iCloud Keychain, no backup restored onto another phone. Android ignores the option; its
 * backup rules leave the store out (expo-secure-store's config plugin).
 */
export const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device keeps its secrets across restarts. */
export function secretsLastOnlyThisPage(): boolean {
  return false;
}
export const SecureStorage = {
  async get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, SECRET_OPTIONS);
  },
  async set(key: string, value: string): Promise<void> {
    // iOS keeps an existing item's accessibility on update, so an item an earlier build wrote
    // with the default class would stay backed up: it goes first and is written anew.
    await SecureStore.deleteItemAsync(key, SECRET_OPTIONS);
    await SecureStore.setItemAsync(key, value, SECRET_OPTIONS);
  },
  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, SECRET_OPTIONS);
  },
  /** Nothing to open ahead on the device. */
  prepare(): void {},
};
