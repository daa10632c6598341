/*
 * Each row hands keysToEvict some entries, a byte limit and the keys expected back; toEqual
 * compares arrays by position, so the eviction order is checked too.
 */
import { describe, expect, it } from 'vitest';

import { keysToEvict } from './evictOldest';

const entry = (key: string, size: number, storedAt: number) => ({ key, size, storedAt });

describe('keysToEvict', () => {
  it.each([
    ['nothing while the total fits', [entry('a', 5, 1), entry('b', 5, 2)], 10, []],
    [
      'the oldest first, whatever the list order',
      [entry('new', 4, 9), entry('old', 4, 1)],
      5,
      ['old'],
    ],
    [
      'as many as it takes to fit',
      [entry('a', 4, 1), entry('b', 4, 2), entry('c', 4, 3)],
      4,
      ['a', 'b'],
    ],
    ['an image larger than the whole limit too', [entry('huge', 50, 1)], 10, ['huge']],
  ])('drops %s', (_, entries, limit, expected) => {
    // For a, b, c of 4 bytes under limit 4, the total falls 12, 8, 4 and c stays.
    expect(keysToEvict(entries, limit)).toEqual(expected);
  });
});
