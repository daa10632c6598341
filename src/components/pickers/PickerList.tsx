import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { useDebounce } from '../../lib/hooks/useDebounce';
import { palette } from '../theme/palette';
import { AlphabeticIndexColumn } from './AlphabeticIndexColumn';
import { PickerRowButton } from './PickerRowButton';
import { SearchField } from './SearchField';
import type { AlphabeticDirection } from './sortCompareFunctions';
import { usePickerRows } from './usePickerRows';
import { VirtualRowList } from './VirtualRowList';
import type { VirtualRowListHandle } from './virtualRowListTypes';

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
}

/** The search field over the filtered, sorted rows, with the alphabetic index beside them. */
export function PickerList<K>({
  data,
  dataKey,
  getLabelText,
  dataSort,
  searchPlaceholder,
  onPick,
  ItemPrefixComponent,
  alphabetic,
  getAlphabeticStartingLetter,
}: PickerListProps<K>) {
  const t = useTranslation();
  const [typed, setTyped] = useState('');
  const filterText = useDebounce(typed, SEARCH_DEBOUNCE_MS);
  const { rows, jumpPositions } = usePickerRows({
    data,
    dataKey,
    getLabelText,
    dataSort,
    filterText,
    alphabetic,
    getAlphabeticStartingLetter,
  });

  const listRef = useRef<VirtualRowListHandle>(null);
  // One handler for the index's life, so a filter change does not redraw its 27 letters.
  const positions = useRef(jumpPositions);
  useEffect(() => {
    positions.current = jumpPositions;
  }, [jumpPositions]);
  const onLetter = useCallback((letter: string) => {
    const row = positions.current?.get(letter);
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
    <View style={styles.container}>
      <SearchField value={typed} onChangeText={setTyped} placeholder={searchPlaceholder} />
      <View style={styles.body}>
        {rows.length === 0 ? (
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
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  body: { flex: 1, flexDirection: 'row' },
  empty: { flex: 1, textAlign: 'center', marginTop: 24, fontSize: 18, color: palette.softGreyText },
});
