/*
 * Keeps named strings in IndexedDB, each encrypted on its own. Every method first awaits open(),
 * which opens the database and loads or creates the one key, then shares both through the opened
 * promise. setItem stores a fresh iv beside the ciphertext, and getItem needs both, plus the same
 * name, to get the text back. Failures differ by method: setItem logs and answers false, while the
 * others reject.
 */
import { idbRequest, idbTransactionDone } from '../indexedDbPromises';
import type { CredentialStore } from '../types';

const DB_NAME = 'horalo-kiosk-credentials';
const WRAPPING = 'wrapping';
const ENTRIES = 'entries';
const WRAPPING_KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Entries are sealed with AES-GCM under a non-extractable WebCrypto key that lives only in
 * IndexedDB, so neither the master key nor the token is ever stored in the clear.
 */
export function createBrowserCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  dbName = DB_NAME,
): CredentialStore {
  // Holds the promise, not its result, so calls that arrive during the first open share one
  // connection and one key.
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const encoder = new TextEncoder();

  const open = () =>
    (opened ??= (async () => {
      const req = factory.open(dbName, 1);
      // Runs only when the database is new. Neither store has a key path, so add and put must be
      // given the key separately.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(WRAPPING);
        req.result.createObjectStore(ENTRIES);
      };
      const db = await idbRequest(req);
      const existing = await idbRequest(
        db.transaction(WRAPPING).objectStore(WRAPPING).get(WRAPPING_KEY_ID) as IDBRequest<
          CryptoKey | undefined
        >,
      );
      if (existing) return { db, key: existing };
      // Generated before the write transaction starts: a transaction with no pending request
      // commits by itself and would not outlast this wait.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(WRAPPING, 'readwrite');
      // add() fails if another tab won the race; then its key is the one to use.
      tx.objectStore(WRAPPING).add(key, WRAPPING_KEY_ID);
      try {
        await idbTransactionDone(tx);
        return { db, key };
      } catch {
        // Read in a new transaction, because the one whose add() failed is over.
        const winner = await idbRequest(
          db.transaction(WRAPPING).objectStore(WRAPPING).get(WRAPPING_KEY_ID) as IDBRequest<
            CryptoKey | undefined
          >,
        );
        if (!winner) throw new Error('Credential store key could not be kept');
        return { db, key: winner };
      }
    })().catch((e: unknown) => {
      // A refused open (private mode, a blocked upgrade) may pass; let the next call try again.
      opened = undefined;
      throw e;
    }));

  return {
    async getItem(name) {
      const { db, key } = await open();
      const entry = (await idbRequest(db.transaction(ENTRIES).objectStore(ENTRIES).get(name))) as
        SealedEntry | undefined;
      if (!entry) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      try {
        const { db, key } = await open();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // The name is authenticated, not encrypted, so a record moved to another name no longer
        // decrypts. As with the key, encryption must finish before the transaction opens.
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
        const tx = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
        tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
        await idbTransactionDone(tx);
        return true;
      } catch (e) {
        console.error('Credential store refused a write:', e);
        return false;
      }
    },
    async removeItem(name) {
      const { db } = await open();
      const tx = db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(ENTRIES);
      // delete() succeeds for a missing key too, so the count, taken in the same transaction, is
      // what tells whether anything was removed.
      const present = (await idbRequest(store.count(name))) > 0;
      if (present) store.delete(name);
      await idbTransactionDone(tx);
      return present;
    },
    async listNames() {
      const { db } = await open();
      const keys = await idbRequest(db.transaction(ENTRIES).objectStore(ENTRIES).getAllKeys());
      return keys.map(String);
    },
  };
}
