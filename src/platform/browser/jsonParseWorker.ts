// The worker behind the browser's JSON reader: gathers an answer's body, parses it and sends
// the value back in pieces, so that no single message takes the screen's thread long to read.
// For a large answer it makes the request itself, so that the body never passes that thread.
import type { JsonParseReply, JsonParseRequest } from '../json/jsonParseMessages';
import { jsonPieces } from '../json/jsonPieces';
import { joinBytes, parseJsonBytes } from '../json/parseJsonBytes';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonParseRequest>) => void) | null;
  postMessage(reply: JsonParseReply): void;
}

interface Fetched {
  controller: AbortController;
  /** The body, read from the moment the head came so that "json" need not wait for it. */
  body?: Promise<ArrayBuffer>;
}

const scope = globalThis as unknown as WorkerScope;
const bodies = new Map<number, Uint8Array[]>();
const fetches = new Map<number, Fetched>();

function postFailure(id: number, e: unknown): void {
  const error = e instanceof Error ? e : new Error(String(e));
  scope.postMessage({ id, kind: 'error', name: error.name, message: error.message });
}

function parseAndSend(id: number, bytes: Uint8Array, entriesPerPiece: number): void {
  let value: unknown;
  try {
    value = parseJsonBytes(bytes);
  } catch (e) {
    postFailure(id, e);
    return;
  }
  for (const piece of jsonPieces(value, entriesPerPiece)) {
    scope.postMessage({ id, kind: 'piece', piece });
  }
  scope.postMessage({ id, kind: 'done' });
}

function send(id: number, request: Extract<JsonParseRequest, { kind: 'fetch' }>['request']) {
  const fetched: Fetched = { controller: new AbortController() };
  fetches.set(id, fetched);
  const { url, ...init } = request;
  fetch(url, { ...init, signal: fetched.controller.signal }).then(
    (response) => {
      if (fetches.get(id) !== fetched) return void response.body?.cancel().catch(() => undefined);
      fetched.body = response.arrayBuffer();
      // Read whether or not it is asked for: a failure nobody waits for is not an error.
      fetched.body.catch(() => undefined);
      scope.postMessage({
        id,
        kind: 'head',
        head: {
          status: response.status,
          statusText: response.statusText,
          headers: [...response.headers],
          type: response.type,
          url: response.url,
          redirected: response.redirected,
        },
      });
    },
    (e: unknown) => {
      if (fetches.get(id) !== fetched) return;
      fetches.delete(id);
      postFailure(id, e);
    },
  );
}

function sendBody(id: number, entriesPerPiece: number): void {
  const fetched = fetches.get(id);
  fetches.delete(id);
  if (!fetched?.body) return postFailure(id, new Error('No answer to read'));
  fetched.body.then(
    (bytes) => parseAndSend(id, new Uint8Array(bytes), entriesPerPiece),
    (e: unknown) => postFailure(id, e),
  );
}

scope.onmessage = ({ data: request }) => {
  const { id } = request;
  switch (request.kind) {
    case 'part': {
      const parts = bodies.get(id);
      if (parts) parts.push(request.bytes);
      else bodies.set(id, [request.bytes]);
      return;
    }
    case 'fetch':
      return send(id, request.request);
    case 'json':
      return sendBody(id, request.entriesPerPiece);
    case 'end':
    case 'drop': {
      const parts = bodies.get(id) ?? [];
      bodies.delete(id);
      if (request.kind === 'end')
        return parseAndSend(id, joinBytes(parts), request.entriesPerPiece);
      fetches.get(id)?.controller.abort();
      fetches.delete(id);
    }
  }
};

scope.postMessage({ id: -1, kind: 'ready' });
