import { describe, expect, it } from 'vitest';

import { draftOf, recordKeys } from './recordView';

describe('record views', () => {
  const plain = { a: 1, b: 2 };
  const view = draftOf(plain).done();

  it('reads, lists and compares as the plain record it holds', () => {
    expect(view['a']).toBe(1);
    expect(view['zz']).toBeUndefined();
    expect(view['toString']).toBe(Object.prototype.toString);
    expect('b' in view).toBe(true);
    expect('zz' in view).toBe(false);
    expect(Object.keys(view).sort()).toEqual(['a', 'b']);
    expect([...recordKeys(view)].sort()).toEqual(['a', 'b']);
    expect({ ...view }).toEqual(plain);
    expect(view).toEqual(plain);
    expect(JSON.parse(JSON.stringify(view))).toEqual(plain);
    expect(Object.prototype.hasOwnProperty.call(view, 'a')).toBe(true);
  });

  it('cannot be changed, and a draft of it leaves it as it was', () => {
    expect(() => {
      'use strict';
      (view as Record<string, number>)['a'] = 5;
    }).toThrow(TypeError);
    const draft = draftOf(view);
    draft.set('a', 9);
    draft.set('c', 3);
    draft.remove('b');
    const next = draft.done();
    expect({ ...next }).toEqual({ a: 9, c: 3 });
    expect({ ...view }).toEqual(plain);
    // A draft of the new view starts from the new entries, not the first view's.
    const again = draftOf(next);
    again.remove('a');
    expect({ ...again.done() }).toEqual({ c: 3 });
    expect({ ...next }).toEqual({ a: 9, c: 3 });
  });
});
