/*
 * Checks that a search keeps the matching rows in their sorted order, ignoring case and outer
 * blanks.
 */
import { describe, expect, it } from 'vitest';

import { filterRows, labelRows } from './pickerRows';

const labels: Record<string, string> = {
  a: '12 - Ann Lee Roe',
  b: '40 - Rob Oslo',
  c: '7 - Cyd Orr',
  d: '130 - Bo Dunn',
};
/**
 * Labels compare as text, so "130" comes before "40" and the sorted keys are a, d, b, c.
 */
const rows = labelRows(
  Object.keys(labels),
  (k) => k,
  (k) => labels[k]!,
  (x, y) => labels[x]!.localeCompare(labels[y]!),
);

describe('search', () => {
  it.each([
    ['', ['a', 'd', 'b', 'c']],
    ['   ', ['a', 'd', 'b', 'c']],
    ['ro', ['a', 'b']],
    [' RO ', ['a', 'b']],
    ['13', ['d']],
    ['zz', []],
  ])('%j keeps %j in sorted order', (text, keys) => {
    expect(filterRows(rows, text).map((r) => r.key)).toEqual(keys);
  });
});
