import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { PickerRowButtonProps } from './pickerRowButtonProps';
import { ROW_HEIGHT } from './rowGeometry';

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

// The web twin draws the same from pickerRowCss.web.ts: a change here belongs there too.
const styles = deferredStyleSheet({
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  label: { flexShrink: 1, fontSize: 18, color: '#222222', marginLeft: 8 },
});
