// The secure credential store on the web: every value is sealed with AES-GCM under a
// non-extractable key that never leaves IndexedDB, so no secret sits in browser storage
// as plain text and script can use the key but never read it.
//
// Browsers give WebCrypto only to secure pages (https, or this machine). On a plain-http page,
// such as the development site opened from a phone on the same network, the secrets live in
// this page's memory alone: signing in works, and closing or reloading the page signs out.

const DB_NAME = 'kivolux_secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

// Values this page has read or written, so a read after a write costs no storage round trip
// (the lobby reads the token right after sign-in). Other tabs announce their writes, and
// their entries are dropped here.
const cache = new Map<string, string | null>();
// Counts the changes of each key, so a read that a change overtook never caches its older value.
const changes = new Map<string, number>();
const changeCount = (key: string) => changes.get(key) ?? 0;

function changing(key: string): void {
  changes.set(key, changeCount(key) + 1);
  cache.delete(key);
}

const channel: BroadcastChannel | null =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(DB_NAME) : null;
if (channel) {
  // Never keeps a process alive on its own (Node runs these modules in tests and tools).
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') changing(e.data);
  };
}

// A read in flight across either end of a write may hold the value from before it.
function changed(key: string, value: string | null): void {
  changes.set(key, changeCount(key) + 1);
  cache.set(key, value);
  channel?.postMessage(key);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    }).catch((e) => {
      dbPromise = undefined;
      throw e;
    });
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

async function loadKey(): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    (await store(KEYS, 'readonly')).get(KEY_ID),
  );
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key meanwhile; then that one wins.
  try {
    await request((await store(KEYS, 'readwrite')).add(key, KEY_ID));
    return key;
  } catch {
    const other = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(KEY_ID));
    if (!other) throw new Error('Secure store key unavailable');
    return other;
  }
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((e) => {
      keyPromise = undefined;
      throw e;
    });
  }
  return keyPromise;
}

/** Whether this page can seal values (WebCrypto is there); read at each use. */
const canSeal = (): boolean => typeof globalThis.crypto?.subtle?.encrypt === 'function';

// The secrets of a page that cannot seal them, for its life only.
const pageOnly = new Map<string, string>();

/** True where the secrets are kept for this page's life only (a page that is not secure). */
export function secretsLastOnlyThisPage(): boolean {
  return !canSeal();
}

export const SecureStorage = {
  async get(key: string): Promise<string | null> {
    if (!canSeal()) return pageOnly.get(key) ?? null;
    if (cache.has(key)) return cache.get(key)!;
    const before = changeCount(key);
    const value = await readSealed(key);
    if (changeCount(key) === before) cache.set(key, value);
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    if (!canSeal()) {
      pageOnly.set(key, value);
      return;
    }
    // Until the write ends the stored value is in doubt, and a failed write leaves it unknown.
    changing(key);
    await writeSealed(key, value);
    changed(key, value);
  },
  async delete(key: string): Promise<void> {
    if (!canSeal()) {
      pageOnly.delete(key);
      return;
    }
    changing(key);
    await request((await store(ITEMS, 'readwrite')).delete(key));
    changed(key, null);
  },
  /**
   * Opens the store and loads (or creates) its key ahead of the first write, so signing in does
   * not wait for that. Failures are left for the write itself to report.
   */
  prepare(): void {
    if (canSeal()) getKey().catch(() => undefined);
  },
};

async function readSealed(key: string): Promise<string | null> {
  const sealed = await request<Sealed | undefined>((await store(ITEMS, 'readonly')).get(key));
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.iv as BufferSource,
      additionalData: new TextEncoder().encode(key),
    },
    await getKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function writeSealed(key: string, value: string): Promise<void> {
  const cryptoKey = await getKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The entry's name is bound in as associated data, so sealed values cannot be swapped.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const sealed: Sealed = { iv, data };
  await request((await store(ITEMS, 'readwrite')).put(sealed, key));
}

/** Test hook: forget cached handles so a fresh IndexedDB is opened. */
export function _resetForTests(): void {
  void dbPromise?.then((db) => db.close()).catch(() => {});
  dbPromise = undefined;
  keyPromise = undefined;
  cache.clear();
  changes.clear();
  pageOnly.clear();
}
