import { useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { ROW_HEIGHT, ROW_PITCH } from './rowGeometry';
import type { VirtualRowListProps } from './virtualRowListTypes';

/**
 * Row 3 starts at three pitches. This holds only while each row is ROW_HEIGHT tall and the gap
 * fills the rest of the pitch.
 */
const layout = (_: unknown, index: number) => ({
  length: ROW_PITCH,
  offset: ROW_PITCH * index,
  index,
});

/**
 * The native list: FlatList with computed row positions. Its default window of 21 screens is
 * twice as slow as this one when a keystroke refilters the list.
 */
export function VirtualRowList({ count, renderRow, rowId, handleRef }: VirtualRowListProps) {
  const listRef = useRef<FlatList<number>>(null);
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToRow: (row) =>
        listRef.current?.scrollToOffset({ offset: row * ROW_PITCH, animated: true }),
    }),
    [],
  );
  // A filter change that keeps the count keeps this array; the inline renderItem, new on each
  // render, brings the changed rows in.
  const indexes = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={indexes}
      keyExtractor={(index) => rowId(index)}
      renderItem={({ item }) => renderRow(item)}
      getItemLayout={layout}
      keyboardShouldPersistTaps="handled"
      windowSize={5}
      maxToRenderPerBatch={14}
      initialNumToRender={14}
      updateCellsBatchingPeriod={16}
      contentContainerStyle={{ rowGap: ROW_PITCH - ROW_HEIGHT }}
    />
  );
}

const styles = deferredStyleSheet({ list: { flex: 1 } });
