import { useEffect } from 'react';

import type { KioskEmployeeResult } from '../../../orgcon/accessorTypes';
import { Logger } from '../../../storage/logger';

export interface LoginResetNavigation {
  reset(state: { index: number; routes: { name: 'EmployeeLoginScreen' }[] }): void;
}

/**
 * Whenever the looked-up employee is absent (never held, removed or deactivated by a refresh),
 * the stack goes back to the login list alone, so no one is left on a screen for a person the
 * kiosk no longer admits.
 */
export function useNavigateToLoginIfEmployeeBad(
  employeeState: Pick<KioskEmployeeResult, 'employee'>,
  navigation: LoginResetNavigation,
): void {
  const absent = !employeeState.employee;
  useEffect(() => {
    if (!absent) return;
    Logger.log({
      message:
        'useNavigateToLoginIfEmployeeBad - Employee disapeared, navigated away to EmployeeLoginScreen',
    });
    navigation.reset({ index: 0, routes: [{ name: 'EmployeeLoginScreen' }] });
  }, [absent, navigation]);
}
