// In-memory doubles of the two session stores for Node tests, with one log of every write in
// the order it happened.

export const storeLog: string[] = [];
/**
 * Cleared in place and never replaced, because storeContents hands out these same maps.
 */
const prefs = new Map<string, string>();
const secure = new Map<string, string>();

export function resetStores(): void {
  prefs.clear();
  secure.clear();
  // Truncated rather than reassigned, so tests that imported the array keep seeing the live log.
  storeLog.length = 0;
}

/** Raw contents, for arranging and checking a test. */
export const storeContents = { prefs, secure };

export const memoryPreferences = {
  async getString(key: string): Promise<string | null> {
    return prefs.get(key) ?? null;
  },
  async setString(key: string, value: string): Promise<void> {
    storeLog.push(`prefs:${key}`);
    prefs.set(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const raw = prefs.get(key);
    // Text that is not a whole number reads as null: "-7" gives -7, while "1.5" and "" give null.
    return raw !== undefined && /^-?\d+$/.test(raw) ? Number(raw) : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    // Thrown before the log entry, so a refused value leaves no trace in either place.
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
    storeLog.push(`prefs:${key}`);
    prefs.set(key, String(value));
  },
  async remove(key: string): Promise<void> {
    storeLog.push(`prefs:remove:${key}`);
    prefs.delete(key);
  },
  async clear(): Promise<void> {
    // Empties the preferences only; secure entries stay.
    storeLog.push('prefs:clear');
    prefs.clear();
  },
};

export const memorySecureStorage = {
  async get(key: string): Promise<string | null> {
    return secure.get(key) ?? null;
  },
  async set(key: string, value: string): Promise<void> {
    // Logs the key without its value; the prefix tells the stores apart in the shared order.
    storeLog.push(`secure:${key}`);
    secure.set(key, value);
  },
  async delete(key: string): Promise<void> {
    storeLog.push(`secure:delete:${key}`);
    secure.delete(key);
  },
};
