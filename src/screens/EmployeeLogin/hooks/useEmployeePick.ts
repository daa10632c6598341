import { useCallback } from 'react';

import type { ApiGuid } from '../../../lib/apiGuid';
import { useKioskEmployeeList } from '../../../orgcon/orgConAccessors';
import { type PunchNavigation, useNavigationHelper } from '../../../punch/useNavigationHelper';
import type { KioskEmployee } from '../../../records/records';

export type LoginDestination = 'pin' | 'status';

/** Where picking the employee leads: the PIN pad for a "custom" PIN type, else the status. */
export function loginDestination(employee: KioskEmployee): LoginDestination {
  return employee.settings?.phone?.pinType === 'custom' ? 'pin' : 'status';
}

export interface LoginNavigation extends PunchNavigation {
  push(route: 'EmployeePinScreen', params: { employeeGuid: ApiGuid }): void;
}

/** A row picked on the login list: an employee no longer active is ignored. */
export function useEmployeePick(navigation: LoginNavigation): (guid: ApiGuid | undefined) => void {
  const { getByGuid } = useKioskEmployeeList();
  const { navToClockInOut } = useNavigationHelper(navigation);
  return useCallback(
    (guid) => {
      const employee = guid ? getByGuid(guid) : null;
      if (!employee) return;
      if (loginDestination(employee) === 'pin') {
        navigation.push('EmployeePinScreen', { employeeGuid: employee.guid });
      } else {
        navToClockInOut(employee.guid);
      }
    },
    [getByGuid, navigation, navToClockInOut],
  );
}
