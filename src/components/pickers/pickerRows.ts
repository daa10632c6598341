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
}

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
): LabelledRows<K> {
  const sorted = dataSort ? [...data].sort(dataSort) : data;
  const rows = sorted.map((key) => ({
    key,
    id: dataKey(key),
    label: getLabelText(key),
    indexLetter: getIndexLetter ? indexLetterOf(getIndexLetter(key)) : undefined,
  }));
  return { rows, search: rows.map((row) => row.label.toLocaleLowerCase('en')) };
}

/** The rows whose lower-cased label holds the trimmed, lower-cased text; blanks let all pass. */
export function filterRows<K>({ rows, search }: LabelledRows<K>, text: string): PickerRow<K>[] {
  const needle = text.trim().toLocaleLowerCase('en');
  if (!needle) return rows;
  return rows.filter((_, i) => search[i]!.includes(needle));
}
