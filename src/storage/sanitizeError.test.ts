/*
 * Checks the record sanitizeError makes from each kind of failure, and how it limits an
 * exception's stack.
 */
import { describe, expect, it } from 'vitest';

import { sanitizeError } from './sanitizeError';

describe('sanitizeError', () => {
  // The first input has both a response and a code, so it also pins that the response is examined
  // first.
  it.each([
    [
      'a request-layer error with its HTTP status',
      { code: 'NotFound', message: 'gone', response: { status: 404 } },
      { name: 'NotFound', message: '[http code: 404] gone' },
    ],
    [
      'a service error body',
      { code: 'AuthorizationRequired', message: 'no token', requestId: 'r1' },
      { name: 'AuthorizationRequired', message: 'no token' },
    ],
    ['a plain text', 'boom', { message: 'Err: boom' }],
    ['an absent value', undefined, { message: 'Err: undefined' }],
  ])('turns %s into a record', (_, input, expected) => {
    expect(sanitizeError(input)).toEqual(expected);
  });

  // Undefined stands for leaving the option out, which must give the default of 2000; 0 must give
  // an empty stack, not the default.
  it.each([
    [undefined, 2000],
    [100, 100],
    [0, 0],
  ])('cuts the stack of an exception to maxStackLength %s', (maxStackLength, limit) => {
    const error = new TypeError('bad');
    error.stack = 'x'.repeat(5000);
    const result = sanitizeError(error, maxStackLength === undefined ? {} : { maxStackLength });
    expect(result).toMatchObject({ name: 'TypeError', message: 'bad' });
    expect(result.stack).toHaveLength(limit);
  });
});
