import type { SealedImage } from './kvBackend';

// A segment is one persisted record: a list of operations, replayed in order at load.
//   put    0x01 id key value
//   delete 0x02 id key
//   clear  0x03 id
// Texts and values are each a u32 length and the bytes. Values are already sealed; ids and keys
// are not secret (they were IndexedDB keys in the clear before as well).
const PUT = 1;
const DELETE = 2;
const CLEAR = 3;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

interface Op {
  code: number;
  id: Uint8Array;
  key: Uint8Array | undefined;
  value: Uint8Array | undefined;
}

/** Builds segments of about `pieceBytes` each (one large value may exceed it). */
export class SegmentWriter {
  private pieces: Uint8Array[] = [];
  private ops: Op[] = [];
  private size = 0;
  private readonly ids = new Map<string, Uint8Array>();

  constructor(private readonly pieceBytes = Infinity) {}

  private idBytes(id: string): Uint8Array {
    let bytes = this.ids.get(id);
    if (!bytes) {
      bytes = encoder.encode(id);
      this.ids.set(id, bytes);
    }
    return bytes;
  }

  // Sizes are summed as operations come and the bytes laid out once per piece, so a large image
  // costs one buffer per piece rather than a few small arrays per field.
  private add(code: number, id: string, key?: string, value?: Uint8Array): void {
    const op: Op = {
      code,
      id: this.idBytes(id),
      key: key === undefined ? undefined : encoder.encode(key),
      value,
    };
    this.ops.push(op);
    this.size += 5 + op.id.length;
    if (op.key) this.size += 4 + op.key.length;
    if (op.value) this.size += 4 + op.value.length;
    if (this.size >= this.pieceBytes) this.cut();
  }

  private cut() {
    if (this.size === 0) return;
    const out = new Uint8Array(this.size);
    const view = new DataView(out.buffer);
    let at = 0;
    const field = (bytes: Uint8Array) => {
      view.setUint32(at, bytes.length);
      out.set(bytes, at + 4);
      at += 4 + bytes.length;
    };
    for (const op of this.ops) {
      out[at++] = op.code;
      field(op.id);
      if (op.key) field(op.key);
      if (op.value) field(op.value);
    }
    this.pieces.push(out);
    this.ops = [];
    this.size = 0;
  }

  put(id: string, key: string, value: Uint8Array): void {
    this.add(PUT, id, key, value);
  }

  delete(id: string, key: string): void {
    this.add(DELETE, id, key);
  }

  clear(id: string): void {
    this.add(CLEAR, id);
  }

  image(image: SealedImage): this {
    for (const [id, values] of image) {
      for (const [key, sealed] of values) this.put(id, key, sealed);
    }
    return this;
  }

  finish(): Uint8Array[] {
    this.cut();
    return this.pieces;
  }
}

/** Operations replayed between two chances to give way. */
const OPS_PER_STEP = 64;

/** Replays one segment onto the image at once; see `replayInSteps`. */
export function replaySegment(segment: Uint8Array, image: SealedImage): void {
  for (const _ of replayInSteps(segment, image));
}

/**
 * Replays one segment onto the image, pausing every few operations so that the caller may give
 * the screen its turn: a segment of an earlier layout can hold a whole image (megabytes), too
 * much for one task. Values are views into the segment's bytes, not copies. Throws on a segment
 * that does not parse, leaving what came before the fault applied; the caller decides what that
 * means.
 */
export function* replayInSteps(segment: Uint8Array, image: SealedImage): Generator<void> {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const ids: [Uint8Array, string][] = [];
  let at = 0;
  const bytes = () => {
    const n = view.getUint32(at);
    const start = at + 4;
    at = start + n;
    if (at > segment.length) throw new Error('Store segment is cut short');
    return segment.subarray(start, at);
  };
  // Store ids repeat on every operation and are few; decode each once.
  const sameBytes = (a: Uint8Array, b: Uint8Array) => {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  };
  const id = () => {
    const raw = bytes();
    for (const [known, text] of ids) if (sameBytes(known, raw)) return text;
    const text = decoder.decode(raw);
    ids.push([raw, text]);
    return text;
  };
  const storeOf = (name: string) => {
    let values = image.get(name);
    if (!values) {
      values = new Map();
      image.set(name, values);
    }
    return values;
  };
  let ops = 0;
  while (at < segment.length) {
    if (++ops % OPS_PER_STEP === 0) yield;
    const code = segment[at++];
    if (code === PUT) {
      const store = storeOf(id());
      const key = decoder.decode(bytes());
      store.set(key, bytes());
    } else if (code === DELETE) {
      const store = storeOf(id());
      store.delete(decoder.decode(bytes()));
    } else if (code === CLEAR) {
      storeOf(id()).clear();
    } else {
      throw new Error('Store segment holds an unknown operation');
    }
  }
}
