/*
 * Checks a credential store's whole round trip on an empty store: write, overwrite, read, list and
 * remove.
 */
import type { CredentialStore } from '../../types';
import type { ContractCase } from './contractCase';

export interface CredentialSubject {
  /** A store holding no entries. */
  fresh(): Promise<CredentialStore>;
}

export const credentialContract: ContractCase<CredentialSubject>[] = [
  {
    name: 'writes, reads, lists and removes named entries',
    async run(subject) {
      const store = await subject.fresh();
      const written = await store.setItem('kioskAuthToken', 'tok-1');
      await store.setItem('deviceGuid', 'guid-1');
      // Writing a name again replaces its value: the read gives 'tok-2', and the name is listed
      // once.
      await store.setItem('kioskAuthToken', 'tok-2');
      const read = await store.getItem('kioskAuthToken');
      // Sorted because the contract leaves the listing order open.
      const names = (await store.listNames()).sort();
      const removed = await store.removeItem('kioskAuthToken');
      // The second removal must answer false, since nothing was left to remove, and must not
      // reject.
      const removedAgain = await store.removeItem('kioskAuthToken');
      return {
        written,
        read,
        names,
        removed,
        removedAgain,
        after: await store.getItem('kioskAuthToken'),
      };
    },
    expected: {
      written: true,
      read: 'tok-2',
      names: ['deviceGuid', 'kioskAuthToken'],
      removed: true,
      removedAgain: false,
      after: null,
    },
  },
];
