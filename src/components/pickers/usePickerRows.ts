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
  /** Index letter to row, when an index can be shown. */
  jumpPositions: Map<string, number> | undefined;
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
  const labelled = useMemo(
    () => labelRows(data, dataKey, getLabelText, dataSort),
    [data, dataKey, getLabelText, dataSort],
  );
  const rows = useMemo(() => filterRows(labelled, filterText), [labelled, filterText]);
  const jumpPositions = useMemo(
    () =>
      alphabetic && getAlphabeticStartingLetter
        ? indexJumpPositions(
            alphabetic,
            rows.map((row) => getAlphabeticStartingLetter(row.key)),
          )
        : undefined,
    [rows, alphabetic, getAlphabeticStartingLetter],
  );
  return { rows, jumpPositions };
}
