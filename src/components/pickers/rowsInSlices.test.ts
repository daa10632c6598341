import { describe, expect, it } from 'vitest';

import { TimeSlice } from '../../platform/timeSlice';
import { filterRows, type LabelledRows, labelRows } from './pickerRows';
import { type RowMaking, RowsInSlices } from './rowsInSlices';
import { sortInSlices } from './sortInSlices';

// Every check a turn: the work is cut at each place it can be.
const everyTurn = () => new TimeSlice(0, () => Promise.resolve());

describe('sortInSlices', () => {
  const byValue = (a: { v: number }, b: { v: number }) => a.v - b.v;
  it.each([
    ['nothing', 0, 5],
    ['one', 1, 5],
    ['one run exactly', 256, 1000],
    ['one past a run', 257, 1000],
    ['runs that do not pair up, many equal', 1500, 7],
    ['a company', 10_000, 5000],
  ])('%s (%i items): the order of a stable sort', async (_, count, spread) => {
    const items = Array.from({ length: count }, (_, i) => ({ v: (i * 7919) % spread, i }));
    const sorted = await sortInSlices(items, byValue, everyTurn());
    expect(sorted).toEqual([...items].sort(byValue));
  });

  it('stops at a turn when told', async () => {
    const items = Array.from({ length: 600 }, (_, i) => ({ v: -i }));
    let turns = 0;
    expect(await sortInSlices(items, byValue, everyTurn(), () => ++turns > 2)).toBeNull();
  });
});

describe('RowsInSlices', () => {
  // Names with repeats, so that the order of equals shows.
  const names = new Map<string, string>(
    Array.from({ length: 700 }, (_, i) => [`k${i}`, `Name ${(i * 7919) % 300}`] as const),
  );
  const sources = new Map([...names.keys()].map((k) => [k, { k }] as const));
  const making = (sorted: boolean): RowMaking<string> => ({
    data: [...names.keys()],
    dataKey: (k) => k,
    getLabelText: (k) => names.get(k)!,
    dataSort: sorted ? (a, b) => names.get(a)!.localeCompare(names.get(b)!) : undefined,
    getIndexLetter: (k) => names.get(k)!.slice(5),
    rowSource: (k) => sources.get(k),
  });
  const whole = (m: RowMaking<string>) =>
    labelRows(m.data, m.dataKey, m.getLabelText, m.dataSort, m.getIndexLetter, m.rowSource);
  const shape = (l: LabelledRows<string>) => ({
    rows: l.rows.map((r) => [r.key, r.id, r.label, r.indexLetter]),
    search: l.search,
    sources: l.sources,
  });

  it.each([
    ['sorted', true],
    ['in data order', false],
  ])('%s: the first rows first, then the same rows as labelling all at once', async (_, sorted) => {
    const m = making(sorted);
    const windows: LabelledRows<string>[] = [];
    const all = await new RowsInSlices(m).run(40, (w) => windows.push(w), everyTurn());
    const expected = whole(m);
    expect(windows).toHaveLength(1);
    expect(shape(windows[0]!)).toEqual({
      rows: shape(expected).rows.slice(0, 40),
      search: expected.search.slice(0, 40),
      sources: expected.sources!.slice(0, 40),
    });
    expect(shape(all!)).toEqual(shape(expected));
  });

  it('finds everyone a search asks for before and while the rows are made', async () => {
    const m = making(true);
    const job = new RowsInSlices(m);
    const expected = (text: string) => filterRows(whole(m), text).map((r) => r.key);
    expect(job.search('name 29').map((r) => r.key)).toEqual(expected('name 29'));
    const running = job.run(
      10,
      () => {
        expect(job.search(' NAME 1 ').map((r) => r.key)).toEqual(expected(' NAME 1 '));
      },
      everyTurn(),
    );
    expect(job.search('me 7').map((r) => r.key)).toEqual(expected('me 7'));
    await running;
    expect(job.search('zz')).toEqual([]);
  });

  it('a run stopped, or overtaken by a later one, ends with nothing', async () => {
    const job = new RowsInSlices(making(true));
    const stopped = job.run(10, () => undefined, everyTurn());
    job.stop();
    expect(await stopped).toBeNull();
    const first = job.run(10, () => undefined, everyTurn());
    const second = job.run(10, () => undefined, everyTurn());
    expect(await first).toBeNull();
    expect(shape((await second)!)).toEqual(shape(whole(making(true))));
  });
});
