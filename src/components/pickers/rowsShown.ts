import { createContext } from 'react';

import type { PickerRow } from './pickerRows';

export interface RowsShown {
  rows: readonly PickerRow<unknown>[];
  /** The first rows of a long list are still being made: nothing is drawn yet. */
  pending: boolean;
  /** Every row is made and in its place. */
  complete: boolean;
  filterText: string;
}

/**
 * Told, in the commit that draws them, which rows a list below shows: a screen that must act
 * when its list first draws (the login list's first screen goes then) provides it.
 */
export const RowsShownContext = createContext<((shown: RowsShown) => void) | null>(null);
