/*
 * Checks a key-value service's typed reads, its durability and the separation between stores. The
 * subject's `fresh` and `restart` share a disk, so a case can write, wait until the data is
 * durable, and open it again as a new start of the app would. Values are read synchronously, while
 * durability is awaited separately.
 */
import type { KeyValueStoreService } from '../../types';
import type { ContractCase } from './contractCase';

export interface KeyValueSubject {
  /** A prepared service on an empty disk of its own. */
  fresh(): Promise<KeyValueStoreService>;
  /** A prepared service on the disk of the last fresh() one, as after a restart. */
  restart(): Promise<KeyValueStoreService>;
}

/**
 * The master key the cases share; the last case opens the same store with a different one.
 */
const KEY = '0123456789abcdef0123456789abcdef';

export const keyValueContract: ContractCase<KeyValueSubject>[] = [
  {
    name: 'reads back typed values at once, lists and deletes keys',
    async run(subject) {
      const store = (await subject.fresh()).open('orgcon', KEY);
      store.set('text', 'hello');
      store.set('count', 42);
      // Read straight after `set`, without waiting for durability. A getter of the wrong type
      // gives undefined instead of converting: 42 is not returned as '42'.
      const read = {
        text: store.getString('text'),
        textAsNumber: store.getNumber('text'),
        count: store.getNumber('count'),
        countAsText: store.getString('count'),
        missing: store.getString('missing'),
        contains: store.contains('count'),
      };
      store.delete('text');
      // `keys` is taken before the restart, so it shows the deletion in the live store.
      // `sameStore` compares object identity: a restarted service must hand out a new store
      // object.
      return {
        read,
        keys: store.getAllKeys().sort(),
        sameStore: store === (await subject.restart()).open('orgcon', KEY),
      };
    },
    expected: {
      read: {
        text: 'hello',
        textAsNumber: undefined,
        count: 42,
        countAsText: undefined,
        missing: undefined,
        contains: true,
      },
      keys: ['count'],
      sameStore: false,
    },
  },
  {
    name: 'keeps what was durable across a restart, and a cleared store stays empty',
    async run(subject) {
      const first = (await subject.fresh()).open('clockStatus', KEY);
      first.set('a', 'one');
      first.set('b', 2);
      // `set` is not awaited, so this is the point from which the restarted service may be
      // expected to find both values.
      await first.whenDurable();
      const again = (await subject.restart()).open('clockStatus', KEY);
      const afterRestart = { a: again.getString('a'), b: again.getNumber('b') };
      // Clearing has to be durable too; a third service on the same disk checks that the old
      // entries do not come back.
      again.clearAll();
      await again.whenDurable();
      const cleared = (await subject.restart()).open('clockStatus', KEY).getAllKeys();
      return { afterRestart, cleared };
    },
    expected: { afterRestart: { a: 'one', b: 2 }, cleared: [] },
  },
  {
    name: 'a store opened under another master key or id does not read the values',
    async run(subject) {
      const store = (await subject.fresh()).open('orgcon', KEY);
      store.set('secret', 'value');
      await store.whenDurable();
      // Uses the disk that holds the value, so undefined comes from the other key or id and not
      // from an empty disk.
      const service = await subject.restart();
      return {
        otherKey: service.open('orgcon', 'ffffffffffffffffffffffffffffffff').getString('secret'),
        otherStore: service.open('kiosk_logs', KEY).getString('secret'),
      };
    },
    expected: { otherKey: undefined, otherStore: undefined },
  },
];
