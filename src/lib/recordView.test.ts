/*
 * Checks that a view over an immutable map passes for a plain object in everyday use, refuses
 * writes, and gives its map back for making a changed successor.
 */
import { Map as ImmutableMap } from 'immutable';
import { describe, expect, it } from 'vitest';

import { immutableMapOf, recordView } from './recordView';

describe('recordView', () => {
  const plain = { a: 1, b: 2 };
  const view = recordView(ImmutableMap(Object.entries(plain)));

  it('reads, lists and compares as the plain record it holds', () => {
    expect(view['a']).toBe(1);
    expect(view['zz']).toBeUndefined();
    expect('b' in view).toBe(true);
    expect(Object.keys(view)).toEqual(['a', 'b']);
    expect({ ...view }).toEqual(plain);
    expect(view).toEqual(plain);
    expect(JSON.stringify(view)).toBe(JSON.stringify(plain));
    expect(Object.prototype.hasOwnProperty.call(view, 'a')).toBe(true);
  });

  it('cannot be changed, and a change made through its map leaves it as it was', () => {
    expect(() => {
      'use strict';
      // The view's set handler returns false, which raises a TypeError only in strict code;
      // elsewhere the write would be ignored silently.
      (view as Record<string, number>)['a'] = 5;
    }).toThrow(TypeError);
    // Setting on the map yields a new map, so the first view still reads 1.
    const next = recordView(immutableMapOf(view).set('a', 9));
    expect(next['a']).toBe(9);
    expect(view['a']).toBe(1);
  });

  it('takes a plain record into a map of its entries', () => {
    expect(immutableMapOf(plain).toJS()).toEqual(plain);
  });
});
