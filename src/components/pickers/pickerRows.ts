import { indexLetterOf } from './alphabeticIndex';

export interface PickerRow<K> {
  key: K;
  /** What identifies the row to the list (React's key). */
  id: string;
  label: string;
  /** The row's index letter ("#" for anything outside A to Z), when the list has an index. */
  indexLetter?: string;
}

export interface LabelledRows<K> {
  rows: PickerRow<K>[];
  /** The labels lower-cased once, in row order, for the search. */
  search: string[];
  /** What each row was drawn from (see RowSource), in row order, when known. */
  sources?: unknown[];
}

/**
 * What a row is drawn from, its record: a row whose source is the very object it was drawn from
 * before keeps its label, letter and place, as long as the rest stays the same.
 */
export type RowSource<K> = (key: K) => unknown;

/**
 * Sorts once and labels once per change of the data, the sort or the label function. The
 * filter then keeps that order, so a keystroke costs a substring scan, never a collator sort.
 */
export function labelRows<K>(
  data: readonly K[],
  dataKey: (key: K) => string,
  getLabelText: (key: K) => string,
  dataSort?: (a: K, b: K) => number,
  getIndexLetter?: (key: K) => string,
  rowSource?: RowSource<K>,
): LabelledRows<K> {
  const sorted = dataSort ? [...data].sort(dataSort) : data;
  const rows = sorted.map((key) => makeRow(key, dataKey, getLabelText, getIndexLetter));
  return {
    rows,
    search: rows.map(searchText),
    sources: rowSource ? sorted.map(rowSource) : undefined,
  };
}

export function makeRow<K>(
  key: K,
  dataKey: (key: K) => string,
  getLabelText: (key: K) => string,
  getIndexLetter?: (key: K) => string,
): PickerRow<K> {
  return {
    key,
    id: dataKey(key),
    label: getLabelText(key),
    indexLetter: getIndexLetter ? indexLetterOf(getIndexLetter(key)) : undefined,
  };
}

// English has no case mappings of its own, so toLowerCase() lowers as toLocaleLowerCase('en')
// does, at a fraction of the cost over 10 000 labels.
export const searchText = (row: PickerRow<unknown>) => row.label.toLowerCase();

/** Past this share of rows new or changed, sorting all again is the quicker way. */
const RELABEL_SHARE = 0.1;

/**
 * The rows of the new data from the rows of the previous data, when only some records changed
 * (a refresh): the rows whose source is unchanged are kept as they are and in their order, and
 * only the new or changed ones are labelled and put in place by a binary search, where a full
 * sort of 10 000 names would hold the screen for a long time on a slow tablet. Null when too
 * many changed. The labels, letters and sort must be those of the previous rows but for the
 * records: the caller knows when that holds.
 */
export function relabelRows<K>(
  previous: LabelledRows<K>,
  data: readonly K[],
  dataKey: (key: K) => string,
  getLabelText: (key: K) => string,
  dataSort: ((a: K, b: K) => number) | undefined,
  getIndexLetter: ((key: K) => string) | undefined,
  rowSource: RowSource<K>,
): LabelledRows<K> | null {
  const { sources } = previous;
  if (!sources || !dataSort) return null;
  const order = new Map<K, number>();
  data.forEach((key, i) => order.set(key, i));
  const rows: PickerRow<K>[] = [];
  const kept: unknown[] = [];
  const search: string[] = [];
  previous.rows.forEach((row, i) => {
    if (!order.has(row.key) || rowSource(row.key) !== sources[i]) return;
    order.delete(row.key);
    rows.push(row);
    kept.push(sources[i]);
    search.push(previous.search[i]!);
  });
  // What is left in order is new or changed, in data order.
  if (order.size > Math.max(1, data.length * RELABEL_SHARE)) return null;
  for (const key of order.keys()) {
    const row = makeRow(key, dataKey, getLabelText, getIndexLetter);
    // After every row that sorts before or equal to it, as a stable sort puts a later item.
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (dataSort(rows[mid]!.key, key) <= 0) low = mid + 1;
      else high = mid;
    }
    rows.splice(low, 0, row);
    kept.splice(low, 0, rowSource(key));
    search.splice(low, 0, searchText(row));
  }
  return { rows, search, sources: kept };
}

/** The rows whose lower-cased label holds the trimmed, lower-cased text; blanks let all pass. */
export function filterRows<K>({ rows, search }: LabelledRows<K>, text: string): PickerRow<K>[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter((_, i) => search[i]!.includes(needle));
}
