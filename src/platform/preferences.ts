import AsyncStorage from '@react-native-async-storage/async-storage';

// The preference store: plain key-value pairs. Integers are kept as their decimal text
// and read back strictly, so a stored non-integer reads as none.

const INTEGER = /^-?\d+$/;

export const Preferences = {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || !INTEGER.test(raw)) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
    await AsyncStorage.setItem(key, String(value));
  },
  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
  /**
   * Opens the store ahead of a sign-in's writes: a browser loads a page's storage on its first
   * use, which otherwise falls inside the sign-in. A plain read; never fails.
   */
  prepare(): void {
    AsyncStorage.getItem('user_id').catch(() => undefined);
  },
};
