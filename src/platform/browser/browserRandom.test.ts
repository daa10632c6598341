/*
 * Checks the length and filling of random byte arrays, including sizes above 65536 bytes.
 */
import { describe, expect, it } from 'vitest';
import { randomBytes } from './browserRandom';

describe('browser random bytes', () => {
  it('fills requests larger than one getRandomValues call, to the last chunk', () => {
    const bytes = randomBytes(65536 * 3 + 17);
    expect(bytes).toHaveLength(65536 * 3 + 17);
    const tail = bytes.subarray(65536 * 3);
    // Seventeen random bytes are all zero with a chance of 1 in 256^17.
    expect(tail.some((b) => b !== 0)).toBe(true);
  });

  it('gives the empty array for zero bytes', () => {
    expect(randomBytes(0)).toHaveLength(0);
  });
});
