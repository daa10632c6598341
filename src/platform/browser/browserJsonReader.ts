import { jsonAnswerOf } from '../json/jsonAnswer';
import type {
  CrossingHead,
  CrossingRequest,
  JsonParseReply,
  JsonParseRequest,
} from '../json/jsonParseMessages';
import { JsonAssembler } from '../json/jsonPieces';
import { joinBytes, parseJsonBytes } from '../json/parseJsonBytes';
import { yieldToScreen } from '../timeSlice';
import type { JsonAnswer, JsonReader } from '../types';

export interface BrowserJsonReaderOptions {
  /** Bodies below this size are parsed at once, in well under a frame even on a slow tablet. */
  inlineBelowBytes?: number;
  /** Entries of a large array or object per piece handed back: a few ms of reading each. */
  entriesPerPiece?: number;
  createWorker?: () => Worker;
  /** The page's own fetch, for requests that cannot go through the worker. */
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
}

const INLINE_BELOW_BYTES = 64 * 1024;
const ENTRIES_PER_PIECE = 256;

const defaultWorker = () =>
  new Worker(new URL('./jsonParseWorker.ts', import.meta.url), { type: 'module' });

interface Parse {
  assembler: JsonAssembler;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** What becomes of it when the worker stops. */
  orphaned: () => void;
}

/** A request the worker sends, until its head comes back. */
interface Sent {
  resolve: (answer: JsonAnswer) => void;
  reject: (error: unknown) => void;
  /** Sends it from this thread instead: only while the worker has sent nothing yet. */
  resend: () => void;
  signal: AbortSignal | null;
  /** Called once nothing of the request is left to read. */
  release: () => void;
}

const DOM_ERRORS = new Set(['AbortError', 'TimeoutError', 'NetworkError']);

/** The worker's error as the same kind of error here, so that callers tell them apart alike. */
function failure({ name, message }: { name: string; message: string }): Error {
  if (name === 'SyntaxError') return new SyntaxError(message);
  if (name === 'TypeError') return new TypeError(message);
  if (DOM_ERRORS.has(name)) return new DOMException(message, name);
  return Object.assign(new Error(message), { name });
}

/**
 * An answer's head as a Response without a body. A status fetch gives but a Response cannot be
 * made with (the 0 of an opaque redirect) and the answer's type and address are set on it.
 */
function headResponse(head: CrossingHead): Response {
  const makeable = head.status >= 200 && head.status <= 599;
  const response = new Response(null, {
    status: makeable ? head.status : 200,
    statusText: head.statusText,
    headers: head.headers,
  });
  const own: Partial<Record<keyof Response, unknown>> = {
    type: head.type,
    url: head.url,
    redirected: head.redirected,
  };
  if (!makeable) Object.assign(own, { status: head.status, ok: false });
  for (const [name, value] of Object.entries(own)) {
    Object.defineProperty(response, name, { value, enumerable: true });
  }
  return response;
}

/** The request as it crosses to the worker: fetch's own reading of url and init. */
function crossing(url: string, init: RequestInit, body: string | null): CrossingRequest {
  const request = new Request(url, { ...init, signal: undefined });
  return {
    url: request.url,
    method: request.method,
    headers: [...request.headers],
    body,
    credentials: request.credentials,
    redirect: request.redirect,
    cache: request.cache,
    mode: request.mode,
    // The page is the referrer, as when it sends the request itself; not the worker's script.
    referrer:
      request.referrer === 'about:client'
        ? (globalThis.location?.href ?? 'about:client')
        : request.referrer,
    referrerPolicy: request.referrerPolicy,
  };
}

/**
 * Large answers are parsed in a worker and read back in pieces, each its own short task: on a
 * slow tablet, taking in a large company's configuration at once is a long freeze, and its
 * JSON.parse another. A request sent through fetch() is sent by the worker itself, so its body
 * never passes the screen's thread; an answer in hand is read here a part per task and passed
 * on as it comes. Where no worker runs (none in this browser, or its script failed to load),
 * requests go out from here and a body is parsed here at once, as before.
 */
export function createBrowserJsonReader(options: BrowserJsonReaderOptions = {}): JsonReader {
  const inlineBelow = options.inlineBelowBytes ?? INLINE_BELOW_BYTES;
  const entriesPerPiece = options.entriesPerPiece ?? ENTRIES_PER_PIECE;
  const createWorker = options.createWorker ?? defaultWorker;
  const pageFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const pending = new Map<number, Parse>();
  const sent = new Map<number, Sent>();
  let worker: Worker | null | undefined;
  /** Whether the worker's script runs: until then, nothing handed to it has gone out. */
  let ready = false;
  let nextId = 0;

  const settle = (id: number, parse: Parse, work: () => unknown) => {
    pending.delete(id);
    try {
      parse.resolve(work());
    } catch (e) {
      parse.reject(e);
    }
  };

  // A request the worker never sent goes out from here; one it may have sent fails as a broken
  // connection does, since sending it again could repeat it. What was read was a copy: a body
  // handed over whole is parsed here instead, and one still being read once it is read.
  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const [id, request] of [...sent]) {
      sent.delete(id);
      if (ready) {
        request.release();
        request.reject(new TypeError('The request was lost with its worker'));
      } else {
        request.resend();
      }
    }
    for (const [id, parse] of [...pending]) {
      pending.delete(id);
      parse.orphaned();
    }
  };

  const onReply = ({ data: reply }: MessageEvent<JsonParseReply>) => {
    if (reply.kind === 'ready') {
      ready = true;
      return;
    }
    const request = sent.get(reply.id);
    if (request) {
      sent.delete(reply.id);
      if (reply.kind === 'head') {
        request.resolve(workerAnswer(reply.id, headResponse(reply.head), request));
      } else if (reply.kind === 'error') {
        request.release();
        request.reject(failure(reply));
      }
      return;
    }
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
    } else if (reply.kind === 'error') {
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

  /** A parse whose pieces come back under id; `orphaned` says what to do should the worker stop. */
  const awaitPieces = (id: number, orphaned: (parse: Parse) => void) =>
    new Promise<unknown>((resolve, reject) => {
      const parse: Parse = {
        assembler: new JsonAssembler(),
        resolve,
        reject,
        orphaned: () => orphaned(parse),
      };
      pending.set(id, parse);
    });

  /** The answer to a request the worker sent: its body stays there until json() or discard(). */
  function workerAnswer(id: number, response: Response, { signal, release }: Sent): JsonAnswer {
    let taken = false;
    return {
      response,
      json() {
        if (taken) return Promise.reject(new TypeError('Body has already been read'));
        taken = true;
        if (signal?.aborted) return Promise.reject(signal.reason as Error);
        if (!worker) return Promise.reject(new TypeError('The answer was lost with its worker'));
        const value = awaitPieces(id, (parse) =>
          parse.reject(new TypeError('The answer was lost with its worker')),
        );
        post({ id, kind: 'json', entriesPerPiece });
        return value.finally(release);
      },
      discard() {
        if (taken) return;
        taken = true;
        post({ id, kind: 'drop' });
        release();
      },
    };
  }

  const readHere = async (response: Response) => parseJsonBytes(await response.arrayBuffer());

  const fetchHere = async (url: string, init?: RequestInit) =>
    jsonAnswerOf(await pageFetch(url, init), (response) => reader.read(response));

  function fetchInWorker(url: string, init: RequestInit, body: string | null): Promise<JsonAnswer> {
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    const request = crossing(url, init, body);
    const id = nextId++;
    // A cancel reaches the worker, and rejects here at once with the signal's reason, as fetch
    // does before and after the head.
    const onAbort = () => {
      post({ id, kind: 'drop' });
      const waiting = sent.get(id);
      sent.delete(id);
      waiting?.reject(signal!.reason);
      const parse = pending.get(id);
      pending.delete(id);
      parse?.reject(signal!.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const release = () => signal?.removeEventListener('abort', onAbort);
    const answer = new Promise<JsonAnswer>((resolve, reject) => {
      sent.set(id, {
        resolve,
        reject,
        resend: () => {
          release();
          resolve(fetchHere(url, init));
        },
        signal: signal ?? null,
        release,
      });
    });
    post({ id, kind: 'fetch', request });
    return answer;
  }

  /** Reads the body a part per task; past the inline size its parts go to the worker. */
  async function readInParts(response: Response): Promise<unknown> {
    const reader = response.body!.getReader();
    const parts: Uint8Array[] = [];
    let ended = false;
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
          // A body handed over whole is parsed here should the worker stop; one still being read
          // is parsed here once it is read (below).
          result = awaitPieces(handed, (parse) => {
            if (ended) settle(handed, parse, () => parseJsonBytes(joinBytes(parts)));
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
    ended = true;
    post({ id, kind: 'end', entriesPerPiece });
    return result;
  }

  const reader: JsonReader = {
    async read(response) {
      const length = Number(response.headers.get('content-length') ?? NaN);
      if (!response.body || length < inlineBelow || !started()) return readHere(response);
      return readInParts(response);
    },
    async fetch(url, init = {}) {
      const body = init.body ?? null;
      if (typeof body !== 'string' && body !== null) return fetchHere(url, init);
      if (!started()) return fetchHere(url, init);
      return fetchInWorker(url, init, body);
    },
  };
  return reader;
}
