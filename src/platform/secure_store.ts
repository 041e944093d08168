import * as SecureStore from 'expo-secure-store';

// The secure credential store: Keychain on iOS, Keystore-backed on Android.

/** The device keeps its secrets across restarts. */
export function secretsLastOnlyThisPage(): boolean {
  return false;
}
export const SecureStorage = {
  async get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  async set(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },
  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },
  /** Nothing to open ahead on the device. */
  prepare(): void {},
};
