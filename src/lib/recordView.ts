import { Map as ImmutableMap } from 'immutable';

const viewed = new WeakMap<object, ImmutableMap<string, unknown>>();

/**
 * A read-only record over an immutable map: reads, `in`, `Object.keys` and spreading behave as on
 * a plain object, and a change makes a new view that shares all but the changed entries. So a
 * snapshot of thousands of entries costs nothing to copy and never changes once handed out.
 */
export function recordView<V>(map: ImmutableMap<string, V>): Readonly<Record<string, V>> {
  const view = new Proxy(Object.create(Object.prototype) as Record<string, V>, {
    get: (target, key, receiver) =>
      typeof key === 'string' && map.has(key)
        ? map.get(key)
        : (Reflect.get(target, key, receiver) as unknown),
    has: (target, key) => (typeof key === 'string' && map.has(key)) || Reflect.has(target, key),
    ownKeys: () => [...map.keys()],
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === 'string' && map.has(key)
        ? { value: map.get(key), writable: false, enumerable: true, configurable: true }
        : undefined,
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  viewed.set(view, map);
  return view;
}

/** The immutable map behind a view, or a new one with the entries of a plain record. */
export function immutableMapOf<V>(record: Readonly<Record<string, V>>): ImmutableMap<string, V> {
  const behind = viewed.get(record) as ImmutableMap<string, V> | undefined;
  return behind ?? ImmutableMap<string, V>(Object.entries(record));
}

/** The keys of a record; of a view, straight from its map (Object.keys on a view reads every value). */
export function recordKeys(record: Readonly<Record<string, unknown>>): Iterable<string> {
  return viewed.get(record)?.keys() ?? Object.keys(record);
}
