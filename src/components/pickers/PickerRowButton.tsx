import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { pickerRowStyles as styles } from './pickerRowStyles';
import type { PickerRowButtonProps } from './pickerRowButtonProps';

function PickerRowButtonInner<K>({
  itemKey,
  label,
  onPick,
  ItemPrefixComponent,
}: PickerRowButtonProps<K>) {
  return (
    // Named by its label text; an aria-label would leave out the avatar's initial, which axe
    // counts as visible text the name must hold.
    <Pressable role="button" onPress={() => onPick(itemKey)} style={styles.row}>
      {ItemPrefixComponent ? <ItemPrefixComponent itemKey={itemKey} /> : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A raised white row, drawn again only when its key, label, handler or prefix change. */
export const PickerRowButton = memo(PickerRowButtonInner) as typeof PickerRowButtonInner;
