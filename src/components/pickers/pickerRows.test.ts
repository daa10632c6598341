import { describe, expect, it } from 'vitest';

import { filterRows, type LabelledRows, labelRows, relabelRows } from './pickerRows';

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

describe('rows carried over a refresh that changed some records', () => {
  type Rec = { name: string };
  const make = (n: number) =>
    new Map(Array.from({ length: n }, (_, i) => [`k${i}`, { name: `Name ${(i * 7919) % n}` }]));
  const rowsOf = (records: Map<string, Rec>, previous?: LabelledRows<string>) => {
    const args = [
      [...records.keys()],
      (k: string) => k,
      (k: string) => records.get(k)?.name ?? '?',
      (a: string, b: string) => records.get(a)!.name.localeCompare(records.get(b)!.name),
      (k: string) => records.get(k)?.name ?? '',
      (k: string) => records.get(k),
    ] as const;
    return previous ? relabelRows(previous, ...args) : labelRows(...args);
  };

  it.each([
    ['one renamed', (r: Map<string, Rec>) => r.set('k3', { name: 'Aaron' })],
    ['one added', (r: Map<string, Rec>) => r.set('new', { name: 'Name 55x' })],
    ['one removed', (r: Map<string, Rec>) => r.delete('k10')],
    [
      'one renamed to a name already there',
      (r: Map<string, Rec>) => r.set('k4', { name: 'Name 0' }),
    ],
    ['none', () => undefined],
  ])('%s: the same rows as labelling all again, unchanged rows kept', (_, change) => {
    const before = make(100);
    const previous = rowsOf(before)!;
    const after = new Map(before);
    change(after);
    const carried = rowsOf(after, previous)!;
    const fresh = rowsOf(after)!;
    expect(carried.rows.map((r) => [r.key, r.label, r.indexLetter])).toEqual(
      fresh.rows.map((r) => [r.key, r.label, r.indexLetter]),
    );
    expect(carried.search).toEqual(fresh.search);
    const kept = carried.rows.filter((row) => previous.rows.includes(row)).length;
    expect(kept).toBeGreaterThanOrEqual(after.size - 1);
  });

  it('labels all again when many records changed', () => {
    const before = make(100);
    const after = new Map([...before].map(([k, r]) => [k, { ...r }]));
    expect(rowsOf(after, rowsOf(before)!)).toBeNull();
  });
});
