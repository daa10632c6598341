/*
 * Checks that scoped state belongs to the platform installed at the time of the call.
 */
import { describe, expect, it } from 'vitest';

import { createTestPlatform } from '../testing/platform';
import { platformScoped, setPlatform } from '.';

describe('platformScoped', () => {
  it('gives each installed platform its own state, and the same one while it stays installed', () => {
    const counter = platformScoped(() => ({ count: 0 }));
    const first = createTestPlatform();
    setPlatform(first);
    counter().count += 2;
    setPlatform(createTestPlatform());
    expect(counter().count).toBe(0);
    counter().count += 1;
    // Reinstalling the first platform finds its count of 2 again: state is kept per platform, not
    // reset by installing.
    setPlatform(first);
    expect(counter().count).toBe(2);
  });
});
