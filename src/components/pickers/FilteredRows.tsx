import {
  type ComponentType,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { Text, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { palette } from '../theme/palette';
import { AlphabeticIndexColumn } from './AlphabeticIndexColumn';
import { PickerRowButton } from './PickerRowButton';
import type { RowSource } from './pickerRows';
import { RowsShownContext } from './rowsShown';
import type { AlphabeticDirection } from './sortCompareFunctions';
import { usePickerRows } from './usePickerRows';
import { VirtualRowList } from './VirtualRowList';
import type { VirtualRowListHandle } from './virtualRowListTypes';

export interface FilteredRowsProps<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  filterText: string;
  onPick: (key: K) => void;
  ItemPrefixComponent?: ComponentType<{ itemKey: K }>;
  /** Given only when the index is to be shown. */
  alphabetic?: AlphabeticDirection;
  getAlphabeticStartingLetter?: (key: K) => string;
  rowSource?: RowSource<K>;
  rowsBasis?: unknown;
}

function FilteredRowsInner<K>({
  data,
  dataKey,
  getLabelText,
  dataSort,
  filterText,
  onPick,
  ItemPrefixComponent,
  alphabetic,
  getAlphabeticStartingLetter,
  rowSource,
  rowsBasis,
}: FilteredRowsProps<K>) {
  const t = useTranslation();
  const { rows, jumpPositions, pending, complete } = usePickerRows({
    data,
    dataKey,
    getLabelText,
    dataSort,
    filterText,
    alphabetic,
    getAlphabeticStartingLetter,
    rowSource,
    rowsBasis,
  });

  const onShown = useContext(RowsShownContext);
  useLayoutEffect(() => {
    onShown?.({ rows, pending, complete, filterText });
  }, [onShown, rows, pending, complete, filterText]);

  const listRef = useRef<VirtualRowListHandle>(null);
  // One handler for the index's life, so a filter change does not redraw its 27 letters.
  const positions = useRef(jumpPositions);
  useEffect(() => {
    positions.current = jumpPositions;
  }, [jumpPositions]);
  const onLetter = useCallback((letter: string) => {
    const row = positions.current?.().get(letter);
    if (row !== undefined) listRef.current?.scrollToRow(row);
  }, []);

  // Rows keep one handler for the list's life, so a new onPick does not redraw every row.
  const latestPick = useRef(onPick);
  useEffect(() => {
    latestPick.current = onPick;
  }, [onPick]);
  const pick = useCallback((key: K) => latestPick.current(key), []);

  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index]!;
      return (
        <PickerRowButton
          itemKey={row.key}
          label={row.label}
          onPick={pick}
          ItemPrefixComponent={ItemPrefixComponent}
        />
      );
    },
    [rows, pick, ItemPrefixComponent],
  );
  const rowId = useCallback((index: number) => rows[index]!.id, [rows]);

  return (
    <View style={styles.body}>
      {pending ? null : rows.length === 0 ? (
        <Text style={styles.empty}>{t(filterText ? 'No Matches Found' : 'No Items')}</Text>
      ) : (
        <VirtualRowList
          count={rows.length}
          renderRow={renderRow}
          rowId={rowId}
          handleRef={listRef}
        />
      )}
      {alphabetic && jumpPositions ? (
        <AlphabeticIndexColumn
          direction={alphabetic}
          onLetter={onLetter}
          color={palette.softGreyText}
        />
      ) : null}
    </View>
  );
}

/**
 * The filtered, sorted rows with the alphabetic index beside them. Drawn again when the filter
 * text settles, not on each keystroke into the search field above.
 */
export const FilteredRows = memo(FilteredRowsInner) as typeof FilteredRowsInner;

const styles = deferredStyleSheet({
  body: { flex: 1, flexDirection: 'row' },
  empty: { flex: 1, textAlign: 'center', marginTop: 24, fontSize: 18, color: palette.softGreyText },
});
