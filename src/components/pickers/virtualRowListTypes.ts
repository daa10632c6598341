import type { ReactElement, Ref } from 'react';

export interface VirtualRowListHandle {
  /** Scrolls, animated, so that the row starts at the top of the list. */
  scrollToRow(row: number): void;
}

export interface VirtualRowListProps {
  count: number;
  /** Draws row `index`, to be placed at 60 × index. */
  renderRow: (index: number) => ReactElement;
  rowId: (index: number) => string;
  handleRef?: Ref<VirtualRowListHandle>;
}
