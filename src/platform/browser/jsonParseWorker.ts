// The worker behind the browser's JSON reader: parses an answer's bytes and sends the value
// back in pieces, so that no single message takes the screen's thread long to read.
import type { JsonParseReply, JsonParseRequest } from '../json/jsonParseMessages';
import { jsonPieces } from '../json/jsonPieces';
import { parseJsonBytes } from '../json/parseJsonBytes';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonParseRequest>) => void) | null;
  postMessage(reply: JsonParseReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes, entriesPerPiece } }) => {
  let value: unknown;
  try {
    value = parseJsonBytes(bytes);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id, kind: 'error', name: error.name, message: error.message });
    return;
  }
  for (const piece of jsonPieces(value, entriesPerPiece))
    scope.postMessage({ id, kind: 'piece', piece });
  scope.postMessage({ id, kind: 'done' });
};
