import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ROW_GAP, ROW_PITCH } from './rowGeometry';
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

const rowPitch = () => ROW_PITCH;

// Before the first layout (and where nothing lays out) the window's height stands for the list's.
const initialRect = { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };

/**
 * The rows on screen and a few around them. They lie in flow below one padding that holds the
 * rows above the window, so a row carries no position of its own and a filter change that keeps
 * a row keeps its element.
 */
export function VirtualRowList({ count, renderRow, rowId, handleRef }: VirtualRowListProps) {
  const scrollRef = useRef<ScrollNode | null>(null);
  const virtualizer = useVirtualizer<ScrollNode, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: rowPitch,
    // Sizes are never measured, so the virtualiser's own keys stay row numbers, cheaper to
    // lay out 10 000 of on each refilter; React's keys below are the rows' own.
    // Rows are cheap to draw but each costs a frame's share on a slow tablet: two either side
    // cover a flick's first frame.
    overscan: 2,
    scrollToFn: domScrollTo,
    observeElementRect: observeRect,
    initialRect,
  });
  const items = virtualizer.getVirtualItems();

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
      <View
        style={[
          styles.rows,
          { height: virtualizer.getTotalSize(), paddingTop: items[0]?.start ?? 0 },
        ]}
      >
        {items.map((item) => (
          <Fragment key={rowId(item.index)}>{renderRow(item.index)}</Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  rows: { rowGap: ROW_GAP },
});
