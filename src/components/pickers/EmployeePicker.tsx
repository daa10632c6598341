import { useCallback, useMemo } from 'react';

import { standInOf } from '../../orgcon/lazyEmployee';
import { useKioskEmployeeList } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import type { KioskEmployee } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { useScreenHasFocus } from '../../lib/hooks/useScreenHasFocus';
import { EmployeeRowAvatar } from './EmployeeRowAvatar';
import { ListKindPicker } from './ListKindPicker';
import { renderEmployee } from './listLabels';
import type { ListPickerProps } from './listPickerProps';
import { makeEmployeeSortCompareFunction } from './sortCompareFunctions';
import { useClockStatusMap } from './useClockStatusMap';

/** The employees, each row led by the small avatar with the clocked-in dot. */
export function EmployeePicker({
  employees,
  ...props
}: ListPickerProps & { employees: KioskEmployee[] }) {
  const t = useTranslation();
  const { getByGuid: lookUp } = useKioskEmployeeList();
  // The list's own employees from a plain map: the held one is a view that looks each GUID up
  // in turn, and labelling and sorting 10 000 rows asks for every one several times.
  const byGuid = useMemo(() => new Map(employees.map((e) => [e.guid, e])), [employees]);
  const getByGuid = useCallback(
    (guid: ApiGuid) => byGuid.get(guid) ?? lookUp(guid),
    [byGuid, lookUp],
  );
  const statusMap = useClockStatusMap(useScreenHasFocus());
  // A record the start held by a stand-in is the same row once the plain record replaces it.
  const rowSource = useCallback(
    (guid: ApiGuid) => {
      const employee = getByGuid(guid);
      return employee && standInOf(employee);
    },
    [getByGuid],
  );
  // A new status map redraws only the rows on screen, through their prefix.
  const AvatarPrefix = useMemo(
    () =>
      function AvatarPrefix({ itemKey }: { itemKey: ApiGuid }) {
        return (
          <EmployeeRowAvatar
            employee={getByGuid(itemKey)}
            clockState={statusMap?.[itemKey]?.status}
          />
        );
      },
    [getByGuid, statusMap],
  );
  return (
    <ListKindPicker
      typeLabel={t('EMPLOYEE')}
      placeholder={t('Select Employee')}
      ItemPrefixComponent={AvatarPrefix}
      {...props}
      records={employees}
      kind={{
        type: 'employee',
        getByGuid,
        render: renderEmployee,
        makeSortCompareFunction: makeEmployeeSortCompareFunction,
        notFoundLabel: '[Employee Removed From Kiosk]',
        rowSource,
      }}
    />
  );
}
