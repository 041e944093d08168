// The preference store's operations over AsyncStorage, with the store's own names for keys and
// its own way to remove them all; the platform twins of `preferences` choose those two.
import AsyncStorage from '@react-native-async-storage/async-storage';

// Integers are kept as their decimal text and read back strictly, so a stored non-integer
// reads as none.
const INTEGER = /^-?\d+$/;

export function preferenceStore(
  storedName: (key: string) => string,
  clearAll: () => Promise<void>,
) {
  return {
    async getString(key: string): Promise<string | null> {
      return AsyncStorage.getItem(storedName(key));
    },
    async setString(key: string, value: string): Promise<void> {
      await AsyncStorage.setItem(storedName(key), value);
    },
    async getInt(key: string): Promise<number | null> {
      const raw = await AsyncStorage.getItem(storedName(key));
      if (raw === null || !INTEGER.test(raw)) return null;
      const n = Number(raw);
      return Number.isSafeInteger(n) ? n : null;
    },
    async setInt(key: string, value: number): Promise<void> {
      if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
      await AsyncStorage.setItem(storedName(key), String(value));
    },
    async remove(key: string): Promise<void> {
      await AsyncStorage.removeItem(storedName(key));
    },
    /** Removes every key of the app's. */
    clear: clearAll,
    /**
     * Opens the store ahead of a sign-in's writes: a browser loads a page's storage on its first
     * use, which otherwise falls inside the sign-in. A plain read; never fails.
     */
    prepare(): void {
      AsyncStorage.getItem(storedName('user_id')).catch(() => undefined);
    },
  };
}
