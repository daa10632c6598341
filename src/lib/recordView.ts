import * as HashMap from 'effect/HashMap';

type Entries<V> = HashMap.HashMap<string, V>;

const viewed = new WeakMap<object, Entries<unknown>>();

const read = <V>(map: Entries<V>, key: string): V | undefined =>
  HashMap.has(map, key) ? HashMap.getUnsafe(map, key) : undefined;

/**
 * A read-only record over a persistent map: reads, `in`, `Object.keys` and spreading behave as
 * on a plain object, and a change makes a new view that shares all but the changed entries. So a
 * snapshot of thousands of entries costs nothing to copy and never changes once handed out.
 */
function recordView<V>(map: Entries<V>): Readonly<Record<string, V>> {
  const view = new Proxy(Object.create(Object.prototype) as Record<string, V>, {
    get: (target, key, receiver) =>
      typeof key === 'string' && HashMap.has(map, key)
        ? read(map, key)
        : (Reflect.get(target, key, receiver) as unknown),
    has: (target, key) =>
      (typeof key === 'string' && HashMap.has(map, key)) || Reflect.has(target, key),
    ownKeys: () => [...HashMap.keys(map)],
    getOwnPropertyDescriptor: (_target, key) =>
      typeof key === 'string' && HashMap.has(map, key)
        ? { value: read(map, key), writable: false, enumerable: true, configurable: true }
        : undefined,
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  viewed.set(view, map);
  return view;
}

/** The changes that make the next version of a record view. */
export interface RecordDraft<V> {
  set(key: string, value: V): void;
  remove(key: string): void;
  /** The view with the changes made so far; the draft is done with. */
  done(): Readonly<Record<string, V>>;
}

/**
 * A draft of a record's next version: of a view, sharing its map, so that the changes cost only
 * what they change; of a plain record, a map of its entries.
 */
export function draftOf<V>(record: Readonly<Record<string, V>> = {}): RecordDraft<V> {
  const behind = viewed.get(record) as Entries<V> | undefined;
  const map = HashMap.beginMutation(behind ?? HashMap.fromIterable(Object.entries(record)));
  return {
    set: (key, value) => void HashMap.set(map, key, value),
    remove: (key) => void HashMap.remove(map, key),
    done: () => recordView(HashMap.endMutation(map)),
  };
}

/** The keys of a record; of a view, straight from its map (Object.keys on a view reads every value). */
export function recordKeys(record: Readonly<Record<string, unknown>>): Iterable<string> {
  const behind = viewed.get(record);
  return behind ? HashMap.keys(behind) : Object.keys(record);
}
