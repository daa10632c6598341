/*
 * Asks the browser to keep the site's storage and reports its use; null means there is no answer
 * to give, unlike false, which means not persisted.
 */
import type { StorageAllowance } from '../types';

export function createBrowserStorageAllowance(): StorageAllowance {
  const storage = navigator.storage as StorageManager | undefined;
  return {
    async requestPersistence() {
      if (typeof storage?.persist !== 'function') return null;
      // Asking again once granted could show a prompt for nothing in some browsers.
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return storage.persist();
    },
    async isPersisted() {
      if (typeof storage?.persisted !== 'function') return null;
      return storage.persisted();
    },
    async estimate() {
      if (typeof storage?.estimate !== 'function') return null;
      const { usage, quota } = await storage.estimate();
      // Without a quota there is no allowance to tell; a missing usage alone counts as 0.
      if (quota === undefined) return null;
      return { usage: usage ?? 0, quota };
    },
  };
}
