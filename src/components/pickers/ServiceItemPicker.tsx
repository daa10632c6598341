/*
 * Binds the shared ListKindPicker to service items by supplying their lookup, label renderer, sort
 * and fallback label. The caller's props come after the default type label and placeholder and may
 * replace them, while records and kind come last and stay fixed.
 */
import { useKioskServiceItemList } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import type { KioskServiceItem } from '../../records/records';
import { ListKindPicker } from './ListKindPicker';
import { renderServiceItem } from './listLabels';
import type { ListPickerProps } from './listPickerProps';
import { makeServiceItemSortCompareFunction } from './sortCompareFunctions';

export function ServiceItemPicker({
  serviceItems,
  ...props
}: ListPickerProps & { serviceItems: KioskServiceItem[] }) {
  const t = useTranslation();
  // Resolving a GUID goes through this lookup, not through the `serviceItems` passed in.
  const { getByGuid } = useKioskServiceItemList();
  return (
    <ListKindPicker
      typeLabel={t('SERVICE ITEM')}
      placeholder={t('Select Service Item')}
      {...props}
      records={serviceItems}
      kind={{
        type: 'serviceItem',
        getByGuid,
        render: renderServiceItem,
        makeSortCompareFunction: makeServiceItemSortCompareFunction,
        notFoundLabel: '[Service Item Removed From Kiosk]',
      }}
    />
  );
}
