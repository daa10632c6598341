import type { JsonPiece } from './jsonPieces';

/** A request as it crosses to the worker: what fetch takes, its body text and no signal. */
export interface CrossingRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  credentials: RequestCredentials;
  redirect: RequestRedirect;
  cache: RequestCache;
  mode: RequestMode;
  referrer: string;
  referrerPolicy: ReferrerPolicy;
}

/** The head of an answer the worker fetched. */
export interface CrossingHead {
  status: number;
  statusText: string;
  headers: [string, string][];
  type: ResponseType;
  url: string;
  redirected: boolean;
}

/**
 * To the parsing worker: the parts of one answer's body as they arrive, then "end" to parse
 * them, or "drop" when the body could not be read to its end. Or "fetch" for the worker to send
 * a request itself and answer with its head; then "json" to parse its body, or "drop" to let
 * the request or its body go.
 */
export type JsonParseRequest =
  | { id: number; kind: 'part'; bytes: Uint8Array }
  | { id: number; kind: 'end'; entriesPerPiece: number }
  | { id: number; kind: 'drop' }
  | { id: number; kind: 'fetch'; request: CrossingRequest }
  | { id: number; kind: 'json'; entriesPerPiece: number };

/**
 * From the parsing worker: "ready" once it runs; the head of an answer it fetched; the pieces of
 * a value in order, then "done"; or why it failed (the fetch, the body's reading or the parse).
 */
export type JsonParseReply =
  | { id: -1; kind: 'ready' }
  | { id: number; kind: 'head'; head: CrossingHead }
  | { id: number; kind: 'piece'; piece: JsonPiece }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; name: string; message: string };
