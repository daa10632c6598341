import { useEffect, useMemo, useRef, useState } from 'react';

import { SLICE_MS, TimeSlice, yieldBehindQueued } from '../../platform/timeSlice';
import { indexJumpPositions } from './alphabeticIndex';
import {
  filterRows,
  type LabelledRows,
  labelRows,
  type PickerRow,
  relabelRows,
  type RowSource,
} from './pickerRows';
import { RowsInSlices } from './rowsInSlices';
import type { AlphabeticDirection } from './sortCompareFunctions';

/**
 * From this many records on, a list's rows are made in slices, those of the first screen first:
 * labelling and sorting 10 000 at once holds a slow tablet's screen for some 200 ms.
 */
export const SLICED_FROM = 1000;
/** The rows made first: more than the tallest screen shows at once. */
export const FIRST_WINDOW = 64;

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
  /** No rows to show yet: the first of a long list are still being made. */
  pending: boolean;
  /** Every row is made and sorted: the rows are the whole list's, filtered. */
  complete: boolean;
}

interface Progress<K> {
  job: RowsInSlices<K>;
  labelled: LabelledRows<K>;
  complete: boolean;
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
  // The rows last drawn whole, to start from when a refresh changed only some records.
  const drawn = useRef<{ labelled: LabelledRows<K>; basis: unknown; letters: boolean } | null>(
    null,
  );
  // At once when a refresh changed only some records, or when the list is short; else in slices.
  const made = useMemo((): { labelled: LabelledRows<K> } | { job: RowsInSlices<K> } => {
    const before = drawn.current;
    const reusable =
      rowSource && before && before.basis === rowsBasis && before.letters === Boolean(letterOf);
    const carried =
      reusable &&
      relabelRows(before.labelled, data, dataKey, getLabelText, dataSort, letterOf, rowSource);
    if (carried) return { labelled: carried };
    if (data.length < SLICED_FROM) {
      return { labelled: labelRows(data, dataKey, getLabelText, dataSort, letterOf, rowSource) };
    }
    return {
      job: new RowsInSlices({
        data,
        dataKey,
        getLabelText,
        dataSort,
        getIndexLetter: letterOf,
        rowSource,
      }),
    };
  }, [data, dataKey, getLabelText, dataSort, letterOf, rowSource, rowsBasis]);
  const job = 'job' in made ? made.job : null;
  const [progress, setProgress] = useState<Progress<K> | null>(null);
  useEffect(() => {
    if (!job) return;
    void job
      .run(
        FIRST_WINDOW,
        (labelled) => setProgress({ job, labelled, complete: false }),
        // Behind the render of the first rows, once they are known.
        new TimeSlice(SLICE_MS, yieldBehindQueued),
      )
      .then((labelled) => {
        if (labelled) setProgress({ job, labelled, complete: true });
      });
    return () => job.stop();
  }, [job]);
  const current = useMemo(
    () =>
      'labelled' in made
        ? { labelled: made.labelled, complete: true }
        : progress?.job === job
          ? progress
          : null,
    [made, progress, job],
  );
  const settled = current?.complete ? current.labelled : null;
  useEffect(() => {
    if (settled)
      drawn.current = { labelled: settled, basis: rowsBasis, letters: Boolean(letterOf) };
  }, [settled, rowsBasis, letterOf]);

  const rows = useMemo(() => {
    if (settled) return filterRows(settled, filterText);
    // A search finds anyone at any time; until all rows are made, over the records themselves.
    if (job && filterText.trim()) return job.search(filterText);
    // The first screen of a new list, else the list drawn last until the new one's first rows.
    return current?.labelled.rows ?? drawn.current?.labelled.rows ?? null;
  }, [settled, filterText, job, current]);

  const jumpPositions = useMemo(() => {
    if (!alphabetic || !letterOf || !rows) return undefined;
    let positions: Map<string, number> | undefined;
    return () =>
      (positions ??= indexJumpPositions(
        alphabetic,
        rows.map((row) => row.indexLetter!),
      ));
  }, [rows, alphabetic, letterOf]);
  return {
    rows: rows ?? NO_ROWS,
    jumpPositions,
    pending: rows === null,
    complete: settled !== null,
  };
}

const NO_ROWS: never[] = [];
