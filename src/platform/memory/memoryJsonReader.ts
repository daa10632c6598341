import { parseJsonBytes } from '../json/parseJsonBytes';
import type { JsonReader } from '../types';

/** Parses at once: the tests have no screen to keep free. */
export function createMemoryJsonReader(): JsonReader {
  return { parse: (bytes) => Promise.resolve().then(() => parseJsonBytes(bytes)) };
}
