/*
 * Runs the web secure store against a fake IndexedDB and real WebCrypto, except where a test takes
 * WebCrypto away. Each test starts with a fresh database and empty module state. A call to
 * _resetForTests inside a test plays a page reload: the module's memory goes while the database
 * stays. Direct IndexedDB access beside the module shows what is really stored, or plays another
 * tab, and the racing tests hold a WebCrypto step half way to fix the order of overlapping calls.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import {
  _resetForTests,
  SecureStorage,
  secretsLastOnlyThisPage,
} from '@/platform/secure_store.web';

/**
 * Gives the records of the items store as they lie in the database, still sealed. It has no
 * upgrade handler, so a write through the module must have created the stores first; on a fresh
 * database the transaction call would throw.
 */
function rawDump(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('kivolux_secure', 1);
    req.onsuccess = () => {
      const tx = req.result.transaction('items', 'readonly');
      const all = tx.objectStore('items').getAll();
      all.onsuccess = () => {
        resolve(all.result);
        req.result.close();
      };
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

function bytesOf(value: unknown): string {
  // Every byte buffer in the stored records, as latin1 and utf8 text, to look for the plain value.
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      // For a view the whole buffer behind it is read, not only the part the view covers.
      const buf = Buffer.from(v instanceof ArrayBuffer ? v : (v as Uint8Array).buffer);
      out.push(buf.toString('latin1'), buf.toString('utf8'));
    } else if (v && typeof v === 'object') {
      Object.values(v).forEach(walk);
    } else {
      // A value stored as an ordinary string ends up here, so it would be found as well.
      out.push(String(v));
    }
  };
  walk(value);
  return out.join('\n');
}

// The module keeps its open database handle between calls. Without the reset it would go on using
// the previous test's database after the factory is replaced.
beforeEach(() => {
  _resetForTests();
  globalThis.indexedDB = new IDBFactory();
});

describe('web secure store', () => {
  it.each([
    ['ascii', 'abc123-token'],
    ['non-ASCII', 'pässwörd ₹ 日本 🎰'],
    ['empty', ''],
    ['quotes and breaks', `a"b'c\\d\r\ne`],
  ])('round-trips %s text', async (_kind, value) => {
    await SecureStorage.set('auth_token', value);
    expect(await SecureStorage.get('auth_token')).toBe(value);
  });

  it('keeps no plain value in IndexedDB', async () => {
    const secret = 'SuperSecretPassword-₹';
    await SecureStorage.set('user_password', secret);
    const dump = bytesOf(await rawDump());
    expect(dump).not.toContain(secret);
    // The ₹ takes three bytes in UTF-8 and shows as other characters in the latin1 text, while the
    // ASCII part reads the same in both.
    expect(dump).not.toContain('SuperSecretPassword');
  });

  it('gives none for a missing key and after delete', async () => {
    expect(await SecureStorage.get('sess_cookie')).toBeNull();
    await SecureStorage.set('sess_cookie', 'v');
    await SecureStorage.delete('sess_cookie');
    expect(await SecureStorage.get('sess_cookie')).toBeNull();
  });

  it('reads values written before the page was reloaded', async () => {
    await SecureStorage.set('auth_token', 'persisted');
    _resetForTests(); // a new page: cached key and handle are gone, IndexedDB stays
    expect(await SecureStorage.get('auth_token')).toBe('persisted');
  });

  it('readied ahead, with a write racing it, still reads back after a reload', async () => {
    // Not awaited, so the key is still loading when the write asks for it, and both share one
    // pending promise. Were the value sealed under a key other than the one kept in the database,
    // the reads after the reset could not decrypt it.
    SecureStorage.prepare();
    await SecureStorage.set('auth_token', 'raced');
    SecureStorage.prepare(); // again: the same key, not a new one
    await SecureStorage.set('user_password', 'second');
    _resetForTests();
    expect(await SecureStorage.get('auth_token')).toBe('raced');
    expect(await SecureStorage.get('user_password')).toBe('second');
  });

  it('readying without IndexedDB fails quietly; the write reports it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The throw happens inside a promise executor and so becomes a rejection. The module then
      // forgets its failed database and key promises, which is why the later write tries again and
      // reports the error itself.
      (globalThis as { indexedDB?: unknown }).indexedDB = {
        open: () => {
          throw new Error('IndexedDB disabled');
        },
      };
      expect(() => SecureStorage.prepare()).not.toThrow();
      // Node reports unhandled rejections once the pending promise callbacks have run, which is
      // before this immediate fires.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(SecureStorage.set('auth_token', 'x')).rejects.toThrow('IndexedDB disabled');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('refuses a sealed value moved to another key', async () => {
    await SecureStorage.set('auth_token', 'token-value');
    const [sealed] = (await rawDump()) as object[];
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('kivolux_secure', 1);
      req.onsuccess = () => {
        const put = req.result
          .transaction('items', 'readwrite')
          .objectStore('items')
          .put(sealed, 'user_password');
        put.onsuccess = () => {
          resolve();
          req.result.close();
        };
        put.onerror = () => reject(put.error);
      };
    });
    // The record was sealed with 'auth_token' as associated data, but this read decrypts it with
    // 'user_password', so the AES-GCM tag does not match and decrypt rejects. The key was never
    // read or written through the module, so no cached value can answer instead.
    await expect(SecureStorage.get('user_password')).rejects.toThrow();
  });

  it('drops its copy of a value when another tab announces a change', async () => {
    await SecureStorage.set('auth_token', 'mine');
    // Another tab signs out: the entry goes from the database, and the change is announced.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('kivolux_secure', 1);
      req.onsuccess = () => {
        const del = req.result
          .transaction('items', 'readwrite')
          .objectStore('items')
          .delete('auth_token');
        del.onsuccess = () => {
          req.result.close();
          resolve();
        };
        del.onerror = () => reject(del.error);
      };
    });
    // The delete above went past the module, so its cache still answers until the announcement
    // comes.
    expect(await SecureStorage.get('auth_token')).toBe('mine');
    // A separate channel object is needed, as a BroadcastChannel does not receive its own
    // messages.
    const otherTab = new BroadcastChannel('kivolux_secure');
    otherTab.postMessage('auth_token');
    otherTab.close();
    // Messages are delivered in a later task. The wait lets the module's handler drop its cached
    // entry, so the next read goes to the database.
    await new Promise((r) => setTimeout(r, 50));
    expect(await SecureStorage.get('auth_token')).toBeNull();
  });

  describe('a read racing a change keeps no stale copy', () => {
    /** Holds the next call of a WebCrypto step until released; says when it was reached. */
    function hold(step: 'encrypt' | 'decrypt') {
      // Bound because WebCrypto's methods throw when called without their SubtleCrypto object.
      const original = crypto.subtle[step].bind(crypto.subtle);
      let reached!: () => void;
      let release!: () => void;
      const isReached = new Promise<void>((r) => (reached = r));
      const released = new Promise<void>((r) => (release = r));
      // Only the next call is held; later calls of the same step go to the real method. Arguments
      // pass through unchanged, so the held call ends with its true result.
      jest.spyOn(crypto.subtle, step).mockImplementationOnce((async (...args: unknown[]) => {
        reached();
        await released;
        return (original as (...a: unknown[]) => Promise<ArrayBuffer>)(...args);
      }) as typeof crypto.subtle.decrypt);
      return { isReached, release };
    }

    afterEach(() => jest.restoreAllMocks());

    test.each<[string, (key: string) => Promise<void>, string | null]>([
      ['a write', (key) => SecureStorage.set(key, 'new'), 'new'],
      ['a delete', (key) => SecureStorage.delete(key), null],
    ])('%s that starts and ends while the read is under way', async (_name, change, after) => {
      await SecureStorage.set('auth_token', 'old');
      _resetForTests(); // a new page, so the read goes to storage
      const decrypt = hold('decrypt');
      const read = SecureStorage.get('auth_token');
      await decrypt.isReached;
      await change('auth_token');
      decrypt.release();
      expect(await read).toBe('old'); // it began before the change
      // The held read noted a change count of 0. The change raised it to 1 when it began and to 2
      // when it ended, so the read returned 'old' without caching it over the newer value.
      expect(await SecureStorage.get('auth_token')).toBe(after);
    });

    test('a read that starts during a write and ends after it', async () => {
      await SecureStorage.set('auth_token', 'old');
      _resetForTests();
      const encrypt = hold('encrypt');
      const write = SecureStorage.set('auth_token', 'new');
      // At this point the write has raised the change count to 1 but not yet put its record, so
      // the database still holds 'old'.
      await encrypt.isReached;
      const decrypt = hold('decrypt');
      const read = SecureStorage.get('auth_token');
      await decrypt.isReached; // it has read the old entry
      encrypt.release();
      await write;
      decrypt.release();
      await read;
      // The read began at count 1, so the step taken at the start of the write could not reveal
      // the overlap. The step to 2 at its end does, and keeps 'old' out of the cache.
      expect(await SecureStorage.get('auth_token')).toBe('new');
    });
  });

  describe('on a page that is not secure (no WebCrypto)', () => {
    const realCrypto = globalThis.crypto;
    beforeEach(() => {
      // What a plain-http page gets: random numbers, but no `subtle`.
      Object.defineProperty(globalThis, 'crypto', {
        value: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) },
        configurable: true,
      });
    });
    // This second definition would throw had the replacement not been made configurable.
    afterEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
    });

    it('keeps the secrets for the page only, never in browser storage', async () => {
      // The module looks for WebCrypto at each call, so swapping the global after import takes
      // effect.
      expect(secretsLastOnlyThisPage()).toBe(true);
      SecureStorage.prepare();
      await SecureStorage.set('auth_token', 'page-token');
      await SecureStorage.set('user_password', 'page-password');
      expect(await SecureStorage.get('auth_token')).toBe('page-token');
      await SecureStorage.delete('user_password');
      expect(await SecureStorage.get('user_password')).toBeNull();
      // Merely opening a database would create it, so this also shows that prepare did not touch
      // IndexedDB.
      expect(await indexedDB.databases()).toEqual([]); // nothing was stored at all
      _resetForTests(); // the page is reloaded
      expect(await SecureStorage.get('auth_token')).toBeNull();
    });
  });

  it('says that a secure page keeps its secrets', () => {
    expect(secretsLastOnlyThisPage()).toBe(false);
  });
});
