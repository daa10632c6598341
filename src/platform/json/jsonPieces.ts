// A parsed JSON value cut into pieces that each take a short time to read back: every array or
// object with more than `entriesPerPiece` entries leaves the value as an empty one of its kind,
// and its entries follow in pieces of that many. Each piece is JSON text, because JSON.parse is
// the fastest way to rebuild a value on the receiving side (a structured clone of the same data
// reads back about 1.5 times slower).

export type JsonPath = (string | number)[];

export type JsonPiece =
  /** The value with every large container emptied. */
  | { kind: 'root'; text: string }
  /** Items to append to the array at path. */
  | { kind: 'items'; path: JsonPath; text: string }
  /** The text of an object whose entries go into the object at path, in order. */
  | { kind: 'entries'; path: JsonPath; text: string };

type Container = unknown[] | Record<string, unknown>;

const isContainer = (value: unknown): value is Container =>
  typeof value === 'object' && value !== null;

const sizeOf = (value: Container) =>
  Array.isArray(value) ? value.length : Object.keys(value).length;

interface Hole {
  path: JsonPath;
  value: Container;
}

/** A path as a chain from the leaf, made into a list only for the rare large container. */
interface Step {
  up: Step | null;
  key: string | number;
}

function pathOf(step: Step | null, base: JsonPath): JsonPath {
  const keys: (string | number)[] = [];
  for (let at = step; at; at = at.up) keys.push(at.key);
  return [...base, ...keys.reverse()];
}

/** Sets an own property; a key "__proto__" from JSON is one, where plain assignment is not. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/**
 * The value with each large container inside it replaced by an empty one, each noted in holes;
 * the value itself where it holds none (nothing is copied then).
 */
function emptied(
  value: unknown,
  step: Step | null,
  base: JsonPath,
  max: number,
  holes: Hole[],
): unknown {
  if (!isContainer(value)) return value;
  if (sizeOf(value) > max) {
    holes.push({ path: pathOf(step, base), value });
    return Array.isArray(value) ? [] : {};
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      const next = emptied(item, { up: step, key: i }, base, max, holes);
      if (next !== item) (copy ??= [...value])[i] = next;
    }
    return copy ?? value;
  }
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(value)) {
    const item = value[key];
    const next = emptied(item, { up: step, key }, base, max, holes);
    if (next !== item) setOwn((copy ??= { ...value }), key, next);
  }
  return copy ?? value;
}

/**
 * The pieces of a value, in the order they are to be put together: the root first, and the
 * entries of a container before anything inside them.
 */
export function* jsonPieces(value: unknown, entriesPerPiece: number): Generator<JsonPiece> {
  const max = Math.max(1, entriesPerPiece);
  const holes: Hole[] = [];
  yield { kind: 'root', text: JSON.stringify(emptied(value, null, [], max, holes)) ?? 'null' };
  yield* holePieces(holes, max);
}

function* holePieces(holes: Hole[], max: number): Generator<JsonPiece> {
  for (const { path, value } of holes) {
    if (Array.isArray(value)) {
      for (let start = 0; start < value.length; start += max) {
        const inner: Hole[] = [];
        const items = value
          .slice(start, start + max)
          .map((item, i) => emptied(item, { up: null, key: start + i }, path, max, inner));
        yield { kind: 'items', path, text: JSON.stringify(items) };
        yield* holePieces(inner, max);
      }
    } else {
      const keys = Object.keys(value);
      for (let start = 0; start < keys.length; start += max) {
        const inner: Hole[] = [];
        const part: Record<string, unknown> = {};
        for (const key of keys.slice(start, start + max)) {
          setOwn(part, key, emptied(value[key], { up: null, key }, path, max, inner));
        }
        yield { kind: 'entries', path, text: JSON.stringify(part) };
        yield* holePieces(inner, max);
      }
    }
  }
}

/** Puts the pieces of one value together again, in the order jsonPieces gave them. */
export class JsonAssembler {
  private root: unknown;
  private started = false;

  add(piece: JsonPiece): void {
    const parsed = JSON.parse(piece.text) as unknown;
    if (piece.kind === 'root') {
      this.root = parsed;
      this.started = true;
      return;
    }
    const target = this.at(piece.path);
    if (piece.kind === 'items') {
      if (!Array.isArray(target) || !Array.isArray(parsed)) throw new Error('Misplaced JSON piece');
      for (const item of parsed) target.push(item);
      return;
    }
    if (!isContainer(target) || Array.isArray(target) || !isContainer(parsed)) {
      throw new Error('Misplaced JSON piece');
    }
    const entries = parsed as Record<string, unknown>;
    const into = target;
    for (const key of Object.keys(entries)) setOwn(into, key, entries[key]);
  }

  /** The value put together; call once every piece is in. */
  value(): unknown {
    if (!this.started) throw new Error('No JSON root piece');
    return this.root;
  }

  private at(path: JsonPath): unknown {
    let node = this.root;
    for (const step of path) {
      if (!isContainer(node)) throw new Error('Misplaced JSON piece');
      node = (node as Record<string | number, unknown>)[step];
    }
    return node;
  }
}
