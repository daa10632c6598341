import { useEffect, useMemo, useRef } from 'react';

import { indexJumpPositions } from './alphabeticIndex';
import {
  filterRows,
  type LabelledRows,
  labelRows,
  type PickerRow,
  relabelRows,
  type RowSource,
} from './pickerRows';
import type { AlphabeticDirection } from './sortCompareFunctions';

export interface PickerRowsInput<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  filterText: string;
  alphabetic?: AlphabeticDirection;
  getAlphabeticStartingLetter?: (key: K) => string;
  /** With rowsBasis: rows of unchanged records are kept when the data changes. */
  rowSource?: RowSource<K>;
  /**
   * Changes whenever labels, letters or the order may change for another reason than a
   * record's own fields (the sort chosen, the label format, the language).
   */
  rowsBasis?: unknown;
}

export interface PickerRows<K> {
  rows: PickerRow<K>[];
  /**
   * Index letter to row, when an index can be shown. Worked out at the first touch of a letter,
   * not on each keystroke: a refilter of 10 000 rows would read every row's letter again.
   */
  jumpPositions: (() => Map<string, number>) | undefined;
}

export function usePickerRows<K>({
  data,
  dataKey,
  getLabelText,
  dataSort,
  filterText,
  alphabetic,
  getAlphabeticStartingLetter,
  rowSource,
  rowsBasis,
}: PickerRowsInput<K>): PickerRows<K> {
  const letterOf = alphabetic ? getAlphabeticStartingLetter : undefined;
  // The rows last drawn, to start from when a refresh changed only some records.
  const drawn = useRef<{ labelled: LabelledRows<K>; basis: unknown; letters: boolean } | null>(
    null,
  );
  const labelled = useMemo(() => {
    const before = drawn.current;
    const reusable =
      rowSource && before && before.basis === rowsBasis && before.letters === Boolean(letterOf);
    return (
      (reusable &&
        relabelRows(before.labelled, data, dataKey, getLabelText, dataSort, letterOf, rowSource)) ||
      labelRows(data, dataKey, getLabelText, dataSort, letterOf, rowSource)
    );
  }, [data, dataKey, getLabelText, dataSort, letterOf, rowSource, rowsBasis]);
  useEffect(() => {
    drawn.current = { labelled, basis: rowsBasis, letters: Boolean(letterOf) };
  }, [labelled, rowsBasis, letterOf]);
  const rows = useMemo(() => filterRows(labelled, filterText), [labelled, filterText]);
  const jumpPositions = useMemo(() => {
    if (!alphabetic || !letterOf) return undefined;
    let positions: Map<string, number> | undefined;
    return () =>
      (positions ??= indexJumpPositions(
        alphabetic,
        rows.map((row) => row.indexLetter!),
      ));
  }, [rows, alphabetic, letterOf]);
  return { rows, jumpPositions };
}
