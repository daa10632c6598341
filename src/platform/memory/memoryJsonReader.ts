import { parseJsonBytes } from '../json/parseJsonBytes';
import type { JsonReader } from '../types';

/** Reads and parses at once: the tests have no screen to keep free. */
export function createMemoryJsonReader(): JsonReader {
  return { read: async (response) => parseJsonBytes(await response.arrayBuffer()) };
}
