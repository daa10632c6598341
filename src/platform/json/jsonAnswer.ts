import type { JsonAnswer } from '../types';

/** An answer already in hand on this thread, its body read by `read` when asked. */
export function jsonAnswerOf(
  response: Response,
  read: (response: Response) => Promise<unknown>,
): JsonAnswer {
  return {
    response,
    json: () => read(response),
    // Lets the connection be reused without reading an answer nobody wants.
    discard: () => void response.body?.cancel().catch(() => undefined),
  };
}
