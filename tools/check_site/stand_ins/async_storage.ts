// In-memory preference store for running the app's ApiClient in Node: the checker's session
// lives only as long as the run.
const items = new Map<string, string>();

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    items.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    items.delete(key);
  },
  async clear(): Promise<void> {
    items.clear();
  },
};

export default AsyncStorage;
