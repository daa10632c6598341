import { memo } from 'react';

import type { PickerRowButtonProps } from './pickerRowButtonProps';
import { ROW_CLASS, ROW_LABEL_CLASS, writeRowStyles } from './pickerRowCss.web';

writeRowStyles();

/**
 * A row is a <button> holding the label, drawn as react-native-web draws the native twin's
 * Pressable and Text, with the look from one style sheet: the 25 rows a refilter redraws then
 * cost no Pressable hooks, pointer listeners or style resolution. The browser gives the button
 * focus, Enter and Space; `dir="auto"` sets right-to-left names as a Text does.
 */
function PickerRowButtonInner<K>({
  itemKey,
  label,
  onPick,
  ItemPrefixComponent,
}: PickerRowButtonProps<K>) {
  return (
    // Named by its label text; an aria-label would leave out the avatar's initial, which axe
    // counts as visible text the name must hold.
    <button type="button" role="button" className={ROW_CLASS} onClick={() => onPick(itemKey)}>
      {ItemPrefixComponent ? <ItemPrefixComponent itemKey={itemKey} /> : null}
      <div dir="auto" className={ROW_LABEL_CLASS}>
        {label}
      </div>
    </button>
  );
}

/** A raised white row, drawn again only when its key, label, handler or prefix change. */
export const PickerRowButton = memo(PickerRowButtonInner) as typeof PickerRowButtonInner;
