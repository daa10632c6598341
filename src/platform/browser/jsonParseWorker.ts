// The worker behind the browser's JSON reader: gathers an answer's body, parses it and sends
// the value back in pieces, so that no single message takes the screen's thread long to read.
import type { JsonParseReply, JsonParseRequest } from '../json/jsonParseMessages';
import { jsonPieces } from '../json/jsonPieces';
import { joinBytes, parseJsonBytes } from '../json/parseJsonBytes';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonParseRequest>) => void) | null;
  postMessage(reply: JsonParseReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const bodies = new Map<number, Uint8Array[]>();

function parseAndSend(id: number, parts: Uint8Array[], entriesPerPiece: number): void {
  let value: unknown;
  try {
    value = parseJsonBytes(joinBytes(parts));
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id, kind: 'error', name: error.name, message: error.message });
    return;
  }
  for (const piece of jsonPieces(value, entriesPerPiece)) {
    scope.postMessage({ id, kind: 'piece', piece });
  }
  scope.postMessage({ id, kind: 'done' });
}

scope.onmessage = ({ data: request }) => {
  const { id } = request;
  if (request.kind === 'part') {
    const parts = bodies.get(id);
    if (parts) parts.push(request.bytes);
    else bodies.set(id, [request.bytes]);
    return;
  }
  const parts = bodies.get(id) ?? [];
  bodies.delete(id);
  if (request.kind === 'end') parseAndSend(id, parts, request.entriesPerPiece);
};
