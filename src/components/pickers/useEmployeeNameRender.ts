import { useCallback } from 'react';

import { useKioskCompany, useKioskEmployeeList } from '../../orgcon/orgConAccessors';
import type { ApiGuid } from '../../lib/apiGuid';
import { customLabelCallback } from './customLabelCallback';
import { renderEmployee } from './listLabels';

export type EmployeeNameRender = (
  viewingEmployeeGuid: ApiGuid | null | undefined,
  employeeGuid: ApiGuid | null | undefined,
  fallback?: string,
) => string | undefined;

/**
 * An employee's label as the lists show it; the fallback, unchanged, when no active employee has
 * the GUID, so a caller can tell a vanished employee apart.
 */
export function useEmployeeNameRender(): EmployeeNameRender {
  const { getByGuid } = useKioskEmployeeList();
  const companyVisualCustomizations = useKioskCompany().company?.settings?.visualCustomizations;
  return useCallback(
    (viewingEmployeeGuid, employeeGuid, fallback) => {
      if (!employeeGuid || !getByGuid(employeeGuid)) return fallback;
      return customLabelCallback({
        render: renderEmployee,
        type: 'employee',
        itemGuid: employeeGuid,
        getByGuid,
        viewingEmployeeGuid,
        getEmployeeByGuid: getByGuid,
        companyVisualCustomizations,
        notFoundLabel: fallback ?? '',
      });
    },
    [getByGuid, companyVisualCustomizations],
  );
}
