/*
 * Adapts one custom field's list items to the shared ListKindPicker. The field supplies the
 * records and the wording, a map built from its items resolves guids, and the picker's list of
 * picked guids is narrowed to a single value for the caller.
 */
import { useCallback, useMemo } from 'react';

import { useTranslation } from '../../messages/TranslationProvider';
import type { CustomField } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { ListKindPicker } from './ListKindPicker';
import { renderCustomFieldListItem } from './listLabels';
import type { ListPickerProps } from './listPickerProps';
import { makeCustomFieldListSortCompareFunction } from './sortCompareFunctions';

/**
 * The shared selection props are replaced by a single value and a callback that takes one guid.
 */
type Props = Omit<ListPickerProps, 'selectedItems' | 'onChange'> & {
  customField: CustomField;
  value: ApiGuid | null | undefined;
  onChange: (guid: ApiGuid) => void;
};

export function CustomFieldListPicker({ customField, value, onChange, ...props }: Props) {
  const t = useTranslation();
  const listItems = customField.listItems;
  // Rebuilt only when the items array changes, which keeps getByGuid stable between renders; if
  // two items shared a guid, the later one would win.
  const byGuid = useMemo(() => new Map(listItems.map((item) => [item.guid, item])), [listItems]);
  const getByGuid = useCallback((guid: ApiGuid) => byGuid.get(guid), [byGuid]);
  return (
    <ListKindPicker
      typeLabel={customField.name}
      placeholder={t('Select {customFieldName}', { customFieldName: customField.name })}
      {...props}
      records={listItems}
      selectedItems={value}
      onChange={(guids) => {
        // An empty pick is not reported, so the caller never receives undefined.
        if (guids[0] !== undefined) onChange(guids[0]);
      }}
      kind={{
        type: 'customFieldListItem',
        getByGuid,
        render: renderCustomFieldListItem,
        makeSortCompareFunction: makeCustomFieldListSortCompareFunction,
        notFoundLabel: '[List Item Removed From Kiosk]',
      }}
    />
  );
}
