/*
 * Checks `secureBytes` at its edges: several chunks, and none.
 */
import { describe, expect, it } from 'vitest';

import { secureBytes } from './secureBytes';

describe('secure random bytes', () => {
  it('fills requests larger than one getRandomValues call, to the last chunk', () => {
    const bytes = secureBytes(65536 * 3 + 17);
    expect(bytes).toHaveLength(65536 * 3 + 17);
    // Three full chunks end at 196608; these 17 bytes need a fourth call and would stay zero
    // without it.
    const tail = bytes.subarray(65536 * 3);
    expect(tail.some((b) => b !== 0)).toBe(true);
  });

  it('gives the empty array for zero bytes', () => {
    expect(secureBytes(0)).toHaveLength(0);
  });
});
