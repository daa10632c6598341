import type { JsonParseReply, JsonParseRequest } from '../json/jsonParseMessages';
import { JsonAssembler } from '../json/jsonPieces';
import { joinBytes, parseJsonBytes } from '../json/parseJsonBytes';
import { yieldToScreen } from '../timeSlice';
import type { JsonReader } from '../types';

export interface BrowserJsonReaderOptions {
  /** Bodies below this size are parsed at once, in well under a frame even on a slow tablet. */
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
  /** The body as read, kept to parse here should the worker fail. */
  parts: Uint8Array[];
  /** Whether the whole body was read and handed over. */
  ended: boolean;
  assembler: JsonAssembler;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function failure(reply: { name: string; message: string }): Error {
  return reply.name === 'SyntaxError' ? new SyntaxError(reply.message) : new Error(reply.message);
}

/**
 * Large answers are parsed in a worker and read back in pieces, each its own short task; their
 * bodies are read a part per task and passed on as they come: on a slow tablet, taking in a
 * large company's configuration at once is a long freeze, and its JSON.parse another. Where no
 * worker runs (none in this browser, or its script failed to load), a body is parsed here at
 * once, as before.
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

  // What was sent was a copy: a body handed over whole is parsed here instead, and one still
  // being read once it is read.
  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const [id, parse] of [...pending]) {
      if (parse.ended) settle(id, parse, () => parseJsonBytes(joinBytes(parse.parts)));
    }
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

  const post = (request: JsonParseRequest) => worker?.postMessage(request);

  /** Reads the body a part per task; past the inline size its parts go to the worker. */
  async function readInParts(response: Response): Promise<unknown> {
    const reader = response.body!.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    let id: number | undefined;
    let result: Promise<unknown> | undefined;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        size += value.byteLength;
        if (id !== undefined) {
          post({ id, kind: 'part', bytes: value });
        } else if (size >= inlineBelow && started()) {
          const handed = nextId++;
          result = new Promise((resolve, reject) => {
            pending.set(handed, {
              parts,
              ended: false,
              assembler: new JsonAssembler(),
              resolve,
              reject,
            });
          });
          id = handed;
          for (const part of parts) post({ id, kind: 'part', bytes: part });
        }
        await yieldToScreen();
      }
    } catch (e) {
      if (id !== undefined) {
        pending.delete(id);
        post({ id, kind: 'drop' });
      }
      throw e;
    }
    const parse = id === undefined ? undefined : pending.get(id);
    if (id === undefined || !parse || !result || !worker) {
      if (id !== undefined) pending.delete(id);
      return parseJsonBytes(joinBytes(parts));
    }
    parse.ended = true;
    post({ id, kind: 'end', entriesPerPiece });
    return result;
  }

  return {
    async read(response) {
      const length = Number(response.headers.get('content-length') ?? NaN);
      if (!response.body || length < inlineBelow || !started()) {
        return parseJsonBytes(await response.arrayBuffer());
      }
      return readInParts(response);
    },
  };
}
