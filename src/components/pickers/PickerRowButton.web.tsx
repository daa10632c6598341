import { type KeyboardEvent, memo } from 'react';
import { Text, View } from 'react-native';

import { pickerRowStyles as styles } from './pickerRowStyles';
import type { PickerRowButtonProps } from './pickerRowButtonProps';

function pressOnActivate(onPress: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
}

/**
 * A row is a plain element with the button role, activated by a click or by Enter or Space as
 * a button is. Pressable would give each of the rows on screen a dozen hooks and its own
 * pointer listeners, which a refilter mounts and unmounts again; react-native-web hands these
 * DOM handlers to the element, though React Native's types do not list them.
 */
function PickerRowButtonInner<K>({
  itemKey,
  label,
  onPick,
  ItemPrefixComponent,
}: PickerRowButtonProps<K>) {
  const press = () => onPick(itemKey);
  const domHandlers = { onClick: press, onKeyDown: pressOnActivate(press) } as object;
  return (
    <View role="button" aria-label={label} {...domHandlers} style={styles.row}>
      {ItemPrefixComponent ? <ItemPrefixComponent itemKey={itemKey} /> : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** A raised white row, drawn again only when its key, label, handler or prefix change. */
export const PickerRowButton = memo(PickerRowButtonInner) as typeof PickerRowButtonInner;
