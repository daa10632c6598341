import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useImperativeHandle, useRef } from 'react';

import { ROWS_CLASS, SCROLL_CLASS, writeRowStyles } from './pickerRowCss.web';
import { ROW_PITCH } from './rowGeometry';
import type { VirtualRowListProps } from './virtualRowListTypes';

writeRowStyles();

// Before the first layout (and where nothing lays out, as in a test DOM) the node reports no
// height; keep the window's height as the estimate until a real one arrives.
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) cb(rect);
  });
}

const rowPitch = () => ROW_PITCH;

const initialRect = { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight };

/**
 * The rows on screen and a few around them, in a plain scrolling element drawn as
 * react-native-web draws a ScrollView (whose own layers each refilter would redraw too). The
 * rows lie in flow below one padding that holds the rows above the window, so a row carries no
 * position of its own and a filter change that keeps a row keeps its element.
 */
export function VirtualRowList({ count, renderRow, rowId, handleRef }: VirtualRowListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: rowPitch,
    // Sizes are never measured, so the virtualiser's own keys stay row numbers, cheaper to
    // lay out 10 000 of on each refilter; React's keys below are the rows' own.
    overscan: 4,
    observeElementRect: observeRect,
    initialRect,
  });
  const items = virtualizer.getVirtualItems();

  useImperativeHandle(
    handleRef,
    () => ({
      // Straight to the node: the offset is known, and the browser clamps it at the end.
      scrollToRow: (row) =>
        scrollRef.current?.scrollTo({ top: row * ROW_PITCH, behavior: 'smooth' }),
    }),
    [],
  );

  return (
    <div ref={scrollRef} className={SCROLL_CLASS}>
      <div
        className={ROWS_CLASS}
        style={{ height: virtualizer.getTotalSize(), paddingTop: items[0]?.start ?? 0 }}
      >
        {items.map((item) => (
          <Fragment key={rowId(item.index)}>{renderRow(item.index)}</Fragment>
        ))}
      </div>
    </div>
  );
}
