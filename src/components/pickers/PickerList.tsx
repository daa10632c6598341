import { type ComponentType, useState } from 'react';
import { View } from 'react-native';

import { useDebounce } from '../../lib/hooks/useDebounce';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { FilteredRows } from './FilteredRows';
import type { RowSource } from './pickerRows';
import { SearchField } from './SearchField';
import type { AlphabeticDirection } from './sortCompareFunctions';

/**
 * Rest time after the last change, which the picker tests count on to the millisecond.
 */
export const SEARCH_DEBOUNCE_MS = 250;

export interface PickerListProps<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  searchPlaceholder: string;
  onPick: (key: K) => void;
  ItemPrefixComponent?: ComponentType<{ itemKey: K }>;
  /** Given only when the index is to be shown. */
  alphabetic?: AlphabeticDirection;
  getAlphabeticStartingLetter?: (key: K) => string;
  /** What each row is drawn from, and what else its label and place hang on (usePickerRows). */
  rowSource?: RowSource<K>;
  rowsBasis?: unknown;
}

/** The search field over the filtered, sorted rows, with the alphabetic index beside them. */
export function PickerList<K>({ searchPlaceholder, ...rowProps }: PickerListProps<K>) {
  const [typed, setTyped] = useState('');
  // With "R" typed at 0 ms and "Ro" at 200 ms, the filter goes straight to "Ro" at 450 ms.
  const filterText = useDebounce(typed, SEARCH_DEBOUNCE_MS);
  return (
    <View style={styles.container}>
      <SearchField value={typed} onChangeText={setTyped} placeholder={searchPlaceholder} />
      <FilteredRows {...rowProps} filterText={filterText} />
    </View>
  );
}

const styles = deferredStyleSheet({ container: { flex: 1 } });
