import { useCallback } from 'react';

import { lineMessageId, punchDateTime, type SyncListLine } from '../../settings/syncListModel';
import { useKioskEmployeeList } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';

export const USER_GONE = '[User no longer on kiosk]';

/** A sync list line's text; an employee no longer in the configuration is named as such. */
export function useSyncLineLabel(): (line: SyncListLine) => string {
  const t = useTranslation();
  const employees = useKioskEmployeeList();
  return useCallback(
    (line) => {
      const employee = employees.getByGuid(line.event.employeeGuid);
      const userFullName = employee
        ? [employee.firstName, employee.middleName, employee.lastName].filter(Boolean).join(' ')
        : t(USER_GONE);
      return t(lineMessageId(line), { punchDateTime: punchDateTime(line.event), userFullName });
    },
    [t, employees],
  );
}
