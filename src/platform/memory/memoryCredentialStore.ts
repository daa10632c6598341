/*
 * Keeps credentials in a plain map that can be handed to a later store, and can be told to refuse
 * new values.
 */
import type { CredentialStore } from '../types';

export interface MemoryCredentialStore extends CredentialStore {
  entries: Map<string, string>;
  /** While true, every write is refused (resolves false), as a locked keychain would. */
  refuseWrites: boolean;
}

export function createMemoryCredentialStore(
  entries: Map<string, string> = new Map(),
): MemoryCredentialStore {
  return {
    entries,
    refuseWrites: false,
    getItem(name) {
      return Promise.resolve(entries.get(name) ?? null);
    },
    setItem(name, value) {
      // Read through this, so a test can flip the flag later; setItem must be called as a method
      // of the store.
      if (this.refuseWrites) return Promise.resolve(false);
      entries.set(name, value);
      return Promise.resolve(true);
    },
    removeItem(name) {
      return Promise.resolve(entries.delete(name));
    },
    listNames() {
      return Promise.resolve([...entries.keys()]);
    },
  };
}
