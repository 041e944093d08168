// In-memory credential store for running the app's ApiClient in Node; nothing reaches the disk.
const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return items.has(key) ? (items.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, String(value));
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
