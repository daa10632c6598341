/*
 * Pins how load states are merged: one loading or fetched result is enough, and errors are
 * gathered in order.
 */
import { describe, expect, it } from 'vitest';

import { combineIsFetched, combineIsLoading, combineLoadErrors } from './combineResults';

describe('combine helpers', () => {
  // An empty text counts as an error, so it gives [''] where a truthiness test would give null.
  it.each([
    [[{ loadError: null }, { loadError: null }], null],
    [
      [{ loadError: 'a' }, { loadError: null }, { loadError: 'b' }],
      ['a', 'b'],
    ],
    [[{ loadError: '' }], ['']],
    [[], null],
  ])('combineLoadErrors(%j) is %j', (results, expected) => {
    expect(combineLoadErrors(results)).toEqual(expected);
  });

  it('is loading or fetched when any result is', () => {
    expect(combineIsLoading([{ isLoading: false }, { isLoading: true }])).toBe(true);
    expect(combineIsLoading([{ isLoading: false }])).toBe(false);
    expect(combineIsFetched([{ isFetched: false }, { isFetched: true }])).toBe(true);
    // A result that leaves isFetched out counts as not fetched.
    expect(combineIsFetched([{}])).toBe(false);
  });
});
