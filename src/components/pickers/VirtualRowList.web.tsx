import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ROW_PITCH } from './rowGeometry';
import type { VirtualRowListProps } from './virtualRowListTypes';

type ScrollNode = HTMLElement;

// react-native-web puts React Native's scrollTo({x, y}) on the scroll view's node, which reads
// the virtualiser's {top} as 0; the DOM's own method scrolls where asked.
function elementScrollTo(node: Element, options: ScrollToOptions) {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the node as `this`
  const scrollTo = Element.prototype.scrollTo as (this: Element, o: ScrollToOptions) => void;
  scrollTo.call(node, options);
}

function domScrollTo(
  offset: number,
  { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<ScrollNode, Element>,
) {
  const node = instance.scrollElement;
  if (node) elementScrollTo(node, { top: offset + adjustments, behavior });
}

// Before the first layout (and where nothing lays out, as in a test DOM) the node reports no
// height; keep the window's height as the estimate until a real one arrives.
function observeRect(
  instance: Virtualizer<ScrollNode, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

/** The rows on screen and a few around them, each absolutely placed at 60 × its index. */
export function VirtualRowList({ count, renderRow, rowId, handleRef }: VirtualRowListProps) {
  const scrollRef = useRef<ScrollNode | null>(null);
  const virtualizer = useVirtualizer<ScrollNode, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_PITCH,
    getItemKey: rowId,
    overscan: 4,
    scrollToFn: domScrollTo,
    observeElementRect: observeRect,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  useImperativeHandle(
    handleRef,
    () => ({
      // Straight to the node: the offset is known, and the browser clamps it at the end.
      scrollToRow: (row) => {
        if (scrollRef.current) {
          elementScrollTo(scrollRef.current, { top: row * ROW_PITCH, behavior: 'smooth' });
        }
      },
    }),
    [],
  );

  return (
    <ScrollView
      ref={scrollRef as never}
      style={styles.scroll}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
    >
      <View style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <View key={item.key} style={[styles.slot, { top: item.start }]}>
            {renderRow(item.index)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  slot: { position: 'absolute', left: 0, right: 0 },
});
