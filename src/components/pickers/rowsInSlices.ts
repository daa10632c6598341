import { TimeSlice } from '../../platform/timeSlice';
import {
  type LabelledRows,
  makeRow,
  type PickerRow,
  type RowSource,
  searchText,
} from './pickerRows';
import { sortInSlices } from './sortInSlices';

export interface RowMaking<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  getIndexLetter?: (key: K) => string;
  rowSource?: RowSource<K>;
}

/** How often the clock is read in a loop over the records. */
const CHECK_EVERY = 32;

/**
 * The rows of a long list made in slices that give the screen its turn: first the rows that sort
 * first (`windowSize` of them, enough to fill a screen), then all of them, labelled and sorted as
 * `labelRows` does. `onWindow` gets the first rows as soon as they are known. `search` finds rows
 * among all the data at any time, labelling on the spot what the slices have not reached yet.
 */
export class RowsInSlices<K> {
  private readonly made = new Map<K, PickerRow<K>>();
  private readonly lowered = new Map<K, string>();
  /** The run going on; a run ends at its next turn once another has started or stop() came. */
  private running: object | null = null;

  constructor(private readonly making: RowMaking<K>) {}

  /** Ends the work at its next turn: its rows are no longer wanted. */
  stop(): void {
    this.running = null;
  }

  private row(key: K): PickerRow<K> {
    let row = this.made.get(key);
    if (!row) {
      const { dataKey, getLabelText, getIndexLetter } = this.making;
      row = makeRow(key, dataKey, getLabelText, getIndexLetter);
      this.made.set(key, row);
    }
    return row;
  }

  private searchOf(key: K): string {
    let text = this.lowered.get(key);
    if (text === undefined) {
      text = searchText(this.row(key));
      this.lowered.set(key, text);
    }
    return text;
  }

  private labelled(keys: readonly K[]): LabelledRows<K> {
    const rows = keys.map((key) => this.row(key));
    const { rowSource } = this.making;
    return {
      rows,
      search: keys.map((key) => this.searchOf(key)),
      sources: rowSource ? keys.map(rowSource) : undefined,
    };
  }

  /** All rows, or null when stopped first. */
  async run(
    windowSize: number,
    onWindow: (window: LabelledRows<K>) => void,
    slice = new TimeSlice(),
  ): Promise<LabelledRows<K> | null> {
    const run = {};
    this.running = run;
    const stopped = () => this.running !== run;
    const { data, dataSort } = this.making;
    // Started from a commit of the screen, which is long enough.
    await slice.pause();
    if (stopped()) return null;
    const first = dataSort
      ? await this.firstInOrder(windowSize, dataSort, slice, stopped)
      : data.slice(0, windowSize);
    if (!first || stopped()) return null;
    onWindow(this.labelled(first));
    for (let i = 0; i < data.length; i++) {
      if (i % CHECK_EVERY === 0 && slice.due()) {
        await slice.pause();
        if (stopped()) return null;
      }
      this.searchOf(data[i]!);
    }
    const sorted = dataSort ? await sortInSlices(data, dataSort, slice, stopped) : data;
    if (!sorted || stopped()) return null;
    const { rowSource } = this.making;
    const all: LabelledRows<K> = { rows: [], search: [], sources: rowSource ? [] : undefined };
    for (let i = 0; i < sorted.length; i++) {
      if (i % CHECK_EVERY === 0 && slice.due()) {
        await slice.pause();
        if (stopped()) return null;
      }
      const key = sorted[i]!;
      all.rows.push(this.row(key));
      all.search.push(this.searchOf(key));
      all.sources?.push(rowSource!(key));
    }
    return all;
  }

  /**
   * The first `size` keys of the stable sort of the data, in one pass: a key joins them only
   * when it sorts strictly before the last of them, and goes after every one it equals.
   */
  private async firstInOrder(
    size: number,
    compare: (a: K, b: K) => number,
    slice: TimeSlice,
    stopped: () => boolean,
  ): Promise<K[] | null> {
    const first: K[] = [];
    const { data } = this.making;
    for (let i = 0; i < data.length; i++) {
      if (i % CHECK_EVERY === 0 && slice.due()) {
        await slice.pause();
        if (stopped()) return null;
      }
      const key = data[i]!;
      if (first.length === size && compare(key, first[size - 1]!) >= 0) continue;
      let low = 0;
      let high = first.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if (compare(first[mid]!, key) <= 0) low = mid + 1;
        else high = mid;
      }
      first.splice(low, 0, key);
      if (first.length > size) first.pop();
    }
    return first;
  }

  /**
   * The rows whose label holds the trimmed, lower-cased text, sorted; for a search typed before
   * the slices are done, so nobody is missing from it.
   */
  search(text: string): PickerRow<K>[] {
    const needle = text.trim().toLowerCase();
    const { data, dataSort } = this.making;
    const found = data.filter((key) => this.searchOf(key).includes(needle));
    if (dataSort) found.sort(dataSort);
    return found.map((key) => this.row(key));
  }
}
