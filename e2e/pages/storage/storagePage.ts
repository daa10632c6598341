/*
 * Gives a test plain-data access to the browser platform's stores, credentials, files, instance
 * lock and crash reporter. One platform is made on first use and shared by the calls that need it;
 * opening the stores fills a map that the store methods look in, so openStores has to run before a
 * value can be set or read. The helpers that damage, copy or dump records go to IndexedDB
 * directly, past those open stores. Corrupt values and crash outcomes gather in module arrays and
 * are lost when the page reloads.
 */
import { StorageEngineIds } from '../../../src/storage/storageEngines';
import { type BrowserPlatform, createBrowserPlatform } from '../../../src/platform/browser';
import { rewriteRawImage } from '../../../src/platform/kv/rawSegments';
import type { FileSystem, KeyValueStore } from '../../../src/platform/types';

/**
 * The helpers that rewrite raw records open this database by name, so it must be the one the
 * platform's stores persist to.
 */
export const STORE_DATABASE = 'horalo-kiosk-kv';

let platform: BrowserPlatform | undefined;
const stores = new Map<string, KeyValueStore>();
const corrupt: string[] = [];
const reported: string[] = [];
let crashAttachment = '';

function current(): BrowserPlatform {
  // Made once and kept, so the corrupt-value callback and the installed crash reporter belong to
  // the same platform as the stores.
  platform ??= createBrowserPlatform({ onCorruptValue: (id, key) => corrupt.push(id + '/' + key) });
  return platform;
}

function store(id: string): KeyValueStore {
  const s = stores.get(id);
  // Fails for an id that openStores has not opened, instead of opening it here without the master
  // key.
  if (!s) throw new Error(`store ${id} is not open`);
  return s;
}

/**
 * The padding keeps two digits for a small byte: 7 becomes "07", so 16 bytes give 32 characters.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

type FsOp = Exclude<keyof FileSystem, 'documentDirectory' | 'cacheDirectory'>;

export const storagePage = {
  /** Opens the six stores as start-up does: the master key from the credential store, made once. */
  async openStores(): Promise<{ masterKey: string; created: boolean }> {
    const p = current();
    let masterKey = await p.credentials.getItem('mmkvEncryption');
    // Noted before masterKey is overwritten, since afterwards the two cases look alike.
    const created = masterKey === null;
    if (masterKey === null) {
      masterKey = hex(p.random.bytes(16));
      // Stops before a store is opened, so nothing is written under a key that the next page load
      // could not find.
      if (!(await p.credentials.setItem('mmkvEncryption', masterKey))) {
        throw new Error('the master key could not be kept');
      }
    }
    // Awaited first because open gives its store back synchronously.
    await p.kv.prepare();
    for (const id of StorageEngineIds) stores.set(id, p.kv.open(id, masterKey));
    return { masterKey, created };
  },
  set(id: string, key: string, value: string | number): void {
    store(id).set(key, value);
  },
  read(id: string, key: string) {
    const s = store(id);
    return { text: s.getString(key), number: s.getNumber(key), contains: s.contains(key) };
  },
  keys: (id: string) => store(id).getAllKeys(),
  clearAll: (id: string) => store(id).clearAll(),
  async durable(): Promise<void> {
    // With no store open this resolves at once.
    await Promise.all([...stores.values()].map((s) => s.whenDurable()));
  },
  /** "store/key" of every value that failed to open so far. */
  corruptValues: () => [...corrupt],
  credentials: {
    get: (name: string) => current().credentials.getItem(name),
    set: (name: string, value: string) => current().credentials.setItem(name, value),
    names: () => current().credentials.listNames(),
  },
  acquireInstanceLock: () => current().instanceLock.acquire(),

  /** Flips one byte of a persisted value, as damage on disk would. */
  flipByte: (id: string, key: string) =>
    rewriteRawImage(indexedDB, STORE_DATABASE, (image) => {
      // Works on a copy and puts it back with set; an unknown store or key throws here.
      const bytes = image.get(id)!.get(key)!.slice();
      // Flips one bit of the fifth byte from the end, so 0x41 becomes 0x01; a second call on the
      // same value restores it.
      bytes[bytes.length - 5]! ^= 0x40;
      image.get(id)!.set(key, bytes);
    }),
  /** Copies the persisted value of one key over another, as someone swapping values would. */
  copyRecord: (from: [string, string], to: [string, string]) =>
    rewriteRawImage(indexedDB, STORE_DATABASE, (image) => {
      const bytes = image.get(from[0])!.get(from[1])!;
      // The target store's map may not exist yet, while the source record must.
      if (!image.has(to[0])) image.set(to[0], new Map());
      image.get(to[0])!.set(to[1], bytes);
    }),
  /** Every record of every IndexedDB database of the origin, keys and values, as latin1 text. */
  async dumpAllDatabases(): Promise<{ databases: string[]; text: string }> {
    // Latin1 gives one character per byte, so binary data decodes without errors and ASCII text
    // inside it stays searchable. Objects and arrays contribute their values, not their property
    // names.
    const asText = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        return new TextDecoder('latin1').decode(value);
      }
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value.buffer);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(asText).join('|');
      }
      return String(value);
    };
    const databases: string[] = [];
    let text = '';
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      databases.push(info.name);
      const db = await request(indexedDB.open(info.name));
      for (const name of db.objectStoreNames) {
        const s = db.transaction(name).objectStore(name);
        // Both requests are issued together while the transaction is active, so keys and values
        // come from one snapshot.
        const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
        text += keys.map(asText).join('|') + '|' + values.map(asText).join('|');
      }
      // A connection left open would block a later deletion or upgrade of that database.
      db.close();
    }
    return { databases, text };
  },

  /** One file-system call; byte contents go in and out as number arrays. */
  async fs(op: FsOp, ...args: unknown[]): Promise<unknown> {
    const fs = current().fs;
    if (op === 'writeFile') {
      return fs.writeFile(args[0] as string, new Uint8Array(args[1] as number[]));
    }
    const result: unknown = await (fs[op] as (...a: unknown[]) => Promise<unknown>)(...args);
    return result instanceof Uint8Array ? Array.from(result) : result;
  },

  installCrashReporter(attachment: string): void {
    crashAttachment = attachment;
    current().crashReporter.install({
      // Read when the reporter calls it, so it gives the latest text set.
      attachment: () => crashAttachment,
      onSent: (r) => reported.push('sent:' + r.message),
      onFailed: (r) => reported.push('failed:' + r.message),
    });
  },
  /** Throws outside any handler, as a fault in the app would. */
  throwUncaught(message: string): void {
    // The timer moves the throw to a later task; thrown directly, the error would go back to the
    // caller instead of becoming an uncaught one.
    setTimeout(() => {
      throw new Error(message);
    });
  },
  crashOutcomes: () => [...reported],
  hasCrashedInLastSession: () => current().crashReporter.hasCrashedInLastSession(),
  keptCrashReports: () => current().crashReporter.keptReports(),
};
