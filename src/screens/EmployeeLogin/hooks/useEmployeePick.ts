import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useNavigationHelper } from '../../../punch/useNavigationHelper';
import { useKioskEmployeeList } from '../../../orgcon/orgConAccessors';
import type { KioskEmployee } from '../../../records/records';
import type { ApiGuid } from '../../../lib/apiGuid';
import type { RootStackParamList } from '../../routes';

export type LoginDestination = 'pin' | 'status';

/** Where picking the employee leads: the PIN pad for a "custom" PIN type, else the status. */
export function loginDestination(employee: KioskEmployee): LoginDestination {
  return employee.settings?.phone?.pinType === 'custom' ? 'pin' : 'status';
}

export type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'EmployeeLoginScreen'>;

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
