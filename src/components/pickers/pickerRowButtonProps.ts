/*
 * Declares the props of one picker row, generic over its key.
 */
import type { ComponentType } from 'react';

export interface PickerRowButtonProps<K> {
  itemKey: K;
  label: string;
  onPick: (key: K) => void;
  ItemPrefixComponent?: ComponentType<{ itemKey: K }>;
}
