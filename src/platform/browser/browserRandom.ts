import type { RandomSource } from '../types';

// getRandomValues refuses more than 65536 bytes at a time.
const MAX_CHUNK = 65536;

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let offset = 0; offset < n; offset += MAX_CHUNK) {
    crypto.getRandomValues(out.subarray(offset, Math.min(n, offset + MAX_CHUNK)));
  }
  return out;
}

export const browserRandom: RandomSource = { bytes: randomBytes };
