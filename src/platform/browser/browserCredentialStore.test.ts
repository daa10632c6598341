/*
 * Runs the credential store on the global IndexedDB and WebCrypto and checks persistence, sealing
 * and the answers on failure. Each test takes a random database name, so entries and keys of one
 * test do not reach another. Two tests go round the store and open its database directly, one to
 * read the raw records and one to copy a record to another name; both rely on an object store
 * called 'entries' that is keyed by entry name.
 */
import { describe, expect, it, vi } from 'vitest';

import { createBrowserCredentialStore } from './browserCredentialStore';

function dbName() {
  return 'credentials-test-' + Math.random();
}

async function rawEntries(name: string): Promise<unknown[]> {
  // Opened without a version, so it takes the database as it is; the store must have created it
  // first, or transaction('entries') would throw.
  const req = indexedDB.open(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error!);
  });
  const all = db.transaction('entries').objectStore('entries').getAll();
  return new Promise((resolve) => (all.onsuccess = () => resolve(all.result)));
}

describe('browser credential store', () => {
  it('keeps entries across instances and removes them', async () => {
    const name = dbName();
    const first = createBrowserCredentialStore(indexedDB, crypto.subtle, name);
    expect(await first.setItem('kioskAuthToken', 'token-1')).toBe(true);
    expect(await first.setItem('deviceGuid', 'g')).toBe(true);

    // A new instance has no key in memory, so reading the token back shows that the wrapping key
    // was persisted too.
    const second = createBrowserCredentialStore(indexedDB, crypto.subtle, name);
    expect(await second.getItem('kioskAuthToken')).toBe('token-1');
    expect((await second.listNames()).sort()).toEqual(['deviceGuid', 'kioskAuthToken']);
    expect(await second.removeItem('kioskAuthToken')).toBe(true);
    expect(await second.removeItem('kioskAuthToken')).toBe(false);
    expect(await second.getItem('kioskAuthToken')).toBeNull();
  });

  it('keeps no entry text in the clear', async () => {
    const name = dbName();
    const store = createBrowserCredentialStore(indexedDB, crypto.subtle, name);
    await store.setItem('mmkvEncryption', '0123456789abcdef0123456789abcdef');
    const [entry] = (await rawEntries(name)) as { data: ArrayBuffer }[];
    // latin1 turns each byte into one character, so ciphertext decodes without error and an ASCII
    // run of the value would show.
    const stored = new TextDecoder('latin1').decode(new Uint8Array(entry!.data));
    expect(stored).not.toContain('0123456789abcdef');
  });

  it('answers false, not an error, when IndexedDB refuses the write', async () => {
    const refusing = {
      open: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createBrowserCredentialStore(refusing, crypto.subtle, dbName());
    expect(await store.setItem('mmkvEncryption', 'k')).toBe(false);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('does not open an entry sealed under another entry name', async () => {
    const name = dbName();
    const store = createBrowserCredentialStore(indexedDB, crypto.subtle, name);
    await store.setItem('kioskAuthToken', 'secret-token');
    const req = indexedDB.open(name);
    await new Promise<void>((resolve) => {
      req.onsuccess = () => {
        const tx = req.result.transaction('entries', 'readwrite');
        const entries = tx.objectStore('entries');
        const get = entries.get('kioskAuthToken');
        // The record is copied unchanged: iv and ciphertext still fit the key, only the name
        // differs.
        get.onsuccess = () => entries.put(get.result, 'deviceGuid');
        tx.oncomplete = () => resolve();
      };
    });
    const again = createBrowserCredentialStore(indexedDB, crypto.subtle, name);
    // getItem passes 'deviceGuid' as additional data, but the record was sealed with
    // 'kioskAuthToken', so the GCM tag check fails.
    await expect(again.getItem('deviceGuid')).rejects.toThrow();
  });
});
