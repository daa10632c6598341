import type { JsonPiece } from './jsonPieces';

/** To the parsing worker: the bytes of one answer. */
export interface JsonParseRequest {
  id: number;
  bytes: ArrayBuffer;
  entriesPerPiece: number;
}

/** From the parsing worker: the pieces of the value in order, then "done"; or why it failed. */
export type JsonParseReply =
  | { id: number; kind: 'piece'; piece: JsonPiece }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; name: string; message: string };
