import { useTranslation } from '../../messages/TranslationProvider';
import { useKioskServiceItemList } from '../../orgcon/orgConAccessors';
import type { KioskServiceItem } from '../../records/records';
import { ListKindPicker } from './ListKindPicker';
import type { ListPickerProps } from './listPickerProps';
import { renderServiceItem } from './listLabels';
import { makeServiceItemSortCompareFunction } from './sortCompareFunctions';

export function ServiceItemPicker({
  serviceItems,
  ...props
}: ListPickerProps & { serviceItems: KioskServiceItem[] }) {
  const t = useTranslation();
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
