import { type ComponentType, useState } from 'react';

import { useTranslation } from '../../messages/TranslationProvider';
import { PickerField } from './PickerField';
import { PickerList } from './PickerList';
import type { RowSource } from './pickerRows';
import { PickerWindow } from './PickerWindow';
import type { AlphabeticDirection } from './sortCompareFunctions';

export const MULTI_SELECT_REFUSED = 'Picker does not support multi selection yet';

export interface GenericPickerProps<K> {
  data: readonly K[];
  dataKey: (key: K) => string;
  getLabelText: (key: K) => string;
  dataSort?: (a: K, b: K) => number;
  /** At most one key; a single key or nothing may stand for the list. */
  selectedItems?: readonly K[] | K | null;
  onChange: (keys: K[]) => void;
  typeLabel?: string;
  placeholder?: string;
  searchPlaceholder?: string;
  errorMessage?: string;
  disabled?: boolean;
  silentDisabled?: boolean;
  hideChevron?: boolean;
  /** Only the searchable list: no field, no window. */
  justFlatList?: boolean;
  /** When given, no field is drawn and the window is open while this is true. */
  show?: boolean;
  enableAlphabeticIndex?: boolean;
  alphabetic?: AlphabeticDirection;
  getAlphabeticStartingLetter?: (key: K) => string;
  ItemPrefixComponent?: ComponentType<{ itemKey: K }>;
  multiSelect?: boolean;
  /** What each row is drawn from, and what else its label and place hang on (usePickerRows). */
  rowSource?: RowSource<K>;
  rowsBasis?: unknown;
}

/**
 * Reduces the accepted forms to one key: null, undefined and [] give undefined, 'bob' and ['bob']
 * both give 'bob', and two keys throw. Since an array is read as the list, a key type must not
 * itself be an array.
 */
function selectionOf<K>(selected: GenericPickerProps<K>['selectedItems']): K | undefined {
  if (selected === null || selected === undefined) return undefined;
  if (Array.isArray(selected)) {
    if (selected.length > 1) throw new Error(MULTI_SELECT_REFUSED);
    return (selected as readonly K[])[0];
  }
  return selected as K;
}

/** The single-selection picker every list of the kiosk is drawn with. */
export function GenericPicker<K>(props: GenericPickerProps<K>) {
  const {
    data,
    dataKey,
    getLabelText,
    dataSort,
    selectedItems,
    onChange,
    typeLabel,
    errorMessage,
    disabled,
    silentDisabled,
    hideChevron,
    justFlatList,
    show,
    enableAlphabeticIndex,
    alphabetic,
    getAlphabeticStartingLetter,
    ItemPrefixComponent,
    rowSource,
    rowsBasis,
  } = props;
  if (props.multiSelect) throw new Error(MULTI_SELECT_REFUSED);
  const t = useTranslation();
  const [open, setOpen] = useState(false);
  const selected = selectionOf(selectedItems);
  const placeholder = props.placeholder ?? t('Select');
  const searchPlaceholder = props.searchPlaceholder ?? t('Search');
  const preview = selected === undefined ? placeholder : getLabelText(selected);

  const pick = (key: K) => {
    onChange([key]);
    setOpen(false);
  };

  const list = (
    <PickerList
      data={data}
      dataKey={dataKey}
      getLabelText={getLabelText}
      dataSort={dataSort}
      searchPlaceholder={searchPlaceholder}
      onPick={pick}
      ItemPrefixComponent={ItemPrefixComponent}
      alphabetic={enableAlphabeticIndex ? alphabetic : undefined}
      getAlphabeticStartingLetter={getAlphabeticStartingLetter}
      rowSource={rowSource}
      rowsBasis={rowsBasis}
    />
  );
  if (justFlatList) return list;

  const blocked = disabled || silentDisabled;
  const visible = !blocked && (open || show === true);
  return (
    <>
      {show === undefined ? (
        <PickerField
          typeLabel={typeLabel}
          preview={preview}
          errorMessage={errorMessage}
          disabled={disabled}
          silentDisabled={silentDisabled}
          hideChevron={hideChevron}
          onOpen={() => setOpen(true)}
        />
      ) : null}
      <PickerWindow visible={visible} title={preview} onClose={() => setOpen(false)}>
        {visible ? list : null}
      </PickerWindow>
    </>
  );
}
