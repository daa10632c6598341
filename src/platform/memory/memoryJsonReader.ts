import { jsonAnswerOf } from '../json/jsonAnswer';
import { parseJsonBytes } from '../json/parseJsonBytes';
import type { HttpService, JsonReader } from '../types';

/** Reads and parses at once, and sends through the platform's HTTP: the tests have no screen to keep free. */
export function createMemoryJsonReader(http: Pick<HttpService, 'fetch'>): JsonReader {
  const read = async (response: Response) => parseJsonBytes(await response.arrayBuffer());
  return {
    read,
    fetch: async (url, init) => jsonAnswerOf(await http.fetch(url, init), read),
  };
}
