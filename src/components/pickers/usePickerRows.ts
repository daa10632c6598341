import { useMemo } from 'react';

import { indexJumpPositions } from './alphabeticIndex';
import { filterRows, labelRows, type PickerRow } from './pickerRows';
import type { AlphabeticDirection } from './sortCompareFunctions';

export interface PickerRowsInput<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  filterText: string;
  alphabetic?: AlphabeticDirection;
  getAlphabeticStartingLetter?: (key: K) => string;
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
}: PickerRowsInput<K>): PickerRows<K> {
  const letterOf = alphabetic ? getAlphabeticStartingLetter : undefined;
  const labelled = useMemo(
    () => labelRows(data, dataKey, getLabelText, dataSort, letterOf),
    [data, dataKey, getLabelText, dataSort, letterOf],
  );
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
