/*
 * Checks the length and alphabet of the random hex strings and the shape of the GUIDs built from
 * them.
 */
import { describe, expect, it } from 'vitest';

import { generateUUID, randomBytes, randomBytesSync } from './random';

describe('random values', () => {
  // Zero bytes must give an empty string, and 16 bytes give 32 digits.
  it.each([0, 1, 16, 40])('gives 2n lowercase hex digits for n=%i', async (n) => {
    expect(await randomBytes(n)).toMatch(new RegExp(`^[0-9a-f]{${2 * n}}$`));
    expect(randomBytesSync(n)).toHaveLength(2 * n);
  });

  it('makes distinct lowercase hyphenated GUIDs', async () => {
    const [a, b] = [await generateUUID(), await generateUUID()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
