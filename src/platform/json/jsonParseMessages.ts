import type { JsonPiece } from './jsonPieces';

/**
 * To the parsing worker: the parts of one answer's body as they arrive, then "end" to parse
 * them, or "drop" when the body could not be read to its end.
 */
export type JsonParseRequest =
  | { id: number; kind: 'part'; bytes: Uint8Array }
  | { id: number; kind: 'end'; entriesPerPiece: number }
  | { id: number; kind: 'drop' };

/** From the parsing worker: the pieces of the value in order, then "done"; or why it failed. */
export type JsonParseReply =
  | { id: number; kind: 'piece'; piece: JsonPiece }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; name: string; message: string };
