import type { JsonParseReply, JsonParseRequest } from '../json/jsonParseMessages';
import { JsonAssembler } from '../json/jsonPieces';
import { parseJsonBytes } from '../json/parseJsonBytes';
import type { JsonReader } from '../types';

export interface BrowserJsonReaderOptions {
  /** Answers below this size are parsed at once, in well under a frame even on a slow tablet. */
  inlineBelowBytes?: number;
  /** Entries of a large array or object per piece handed back: a few ms of reading each. */
  entriesPerPiece?: number;
  createWorker?: () => Worker;
}

const INLINE_BELOW_BYTES = 64 * 1024;
const ENTRIES_PER_PIECE = 256;

const defaultWorker = () =>
  new Worker(new URL('./jsonParseWorker.ts', import.meta.url), { type: 'module' });

interface Parse {
  bytes: ArrayBuffer;
  assembler: JsonAssembler;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function failure(reply: { name: string; message: string }): Error {
  return reply.name === 'SyntaxError' ? new SyntaxError(reply.message) : new Error(reply.message);
}

/**
 * Large answers are parsed in a worker and read back in pieces, each its own short task: a
 * JSON.parse of a large company's configuration on the screen's thread is a long freeze on a
 * slow tablet. Where no worker runs (none in this browser, or its script failed to load), every
 * answer is parsed at once as before.
 */
export function createBrowserJsonReader(options: BrowserJsonReaderOptions = {}): JsonReader {
  const inlineBelow = options.inlineBelowBytes ?? INLINE_BELOW_BYTES;
  const entriesPerPiece = options.entriesPerPiece ?? ENTRIES_PER_PIECE;
  const createWorker = options.createWorker ?? defaultWorker;
  const pending = new Map<number, Parse>();
  let worker: Worker | null | undefined;
  let nextId = 0;

  const settle = (id: number, parse: Parse, work: () => unknown) => {
    pending.delete(id);
    try {
      parse.resolve(work());
    } catch (e) {
      parse.reject(e);
    }
  };

  // The bytes were sent as a copy, so what was in flight is parsed here instead.
  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const [id, parse] of [...pending]) settle(id, parse, () => parseJsonBytes(parse.bytes));
  };

  const onReply = ({ data: reply }: MessageEvent<JsonParseReply>) => {
    const parse = pending.get(reply.id);
    if (!parse) return;
    if (reply.kind === 'piece') {
      try {
        parse.assembler.add(reply.piece);
      } catch (e) {
        pending.delete(reply.id);
        parse.reject(e);
      }
    } else if (reply.kind === 'done') {
      settle(reply.id, parse, () => parse.assembler.value());
    } else {
      pending.delete(reply.id);
      parse.reject(failure(reply));
    }
  };

  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    if (typeof Worker === 'undefined') return (worker = null);
    try {
      worker = createWorker();
    } catch {
      return (worker = null);
    }
    worker.onmessage = onReply;
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    return worker;
  };

  return {
    parse(bytes) {
      const parser = bytes.byteLength < inlineBelow ? null : started();
      if (!parser) return Promise.resolve().then(() => parseJsonBytes(bytes));
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { bytes, assembler: new JsonAssembler(), resolve, reject });
        const request: JsonParseRequest = { id, bytes, entriesPerPiece };
        parser.postMessage(request);
      });
    },
  };
}
