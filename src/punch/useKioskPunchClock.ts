import { useCallback } from 'react';

import {
  useKioskCompany,
  useKioskCustomFields,
  useKioskEmployee,
  useKioskEmployeeClockStatus,
  useKioskJobList,
  useKioskServiceItemList,
} from '../orgcon/orgConAccessors';
import { useOrgCon } from '../orgcon/orgConContext';
import { useHoraloApi } from '../api/HoraloApiProvider';
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import type { ApiGuid } from '../lib/apiGuid';
import { useScreenHasFocus } from '../lib/hooks/useScreenHasFocus';
import { dayjs } from '../lib/kioskDayjs';
import type { DoActualClock, GatheredData, PunchClockModel } from './punchTypes';
import { useKioskJobRules, useKioskServiceItemRules } from './ruleAccessors';
import { usePunchClock } from './usePunchClock';

/** The kiosk's punch model for one employee, recording through the OrgCon owner. */
export function useKioskPunchClock({
  employeeGuid,
  gatheredData,
  following = true,
}: {
  employeeGuid: ApiGuid;
  gatheredData: GatheredData;
  /** False once the screen has made its punch: it is being left and keeps the status it had. */
  following?: boolean;
}): PunchClockModel {
  const hasFocus = useScreenHasFocus() && following;
  const employeeHookResult = useKioskEmployee(employeeGuid);
  const jobsHookResult = useKioskJobList();
  const serviceItemsHookResult = useKioskServiceItemList();
  const companyHookResult = useKioskCompany();
  const currentClockStatusHookResult = useKioskEmployeeClockStatus(
    employeeHookResult.employee?.guid,
    hasFocus,
  );
  const jobRulesHookResult = useKioskJobRules();
  const serviceItemRulesHookResult = useKioskServiceItemRules();
  const customFieldsHookResult = useKioskCustomFields();
  const { orgConHelper } = useOrgCon();
  const { api, apiUploader } = useHoraloApi();

  const doActualClock = useCallback<DoActualClock>(
    async (clockDirection, punchData) => {
      // Only the instant is recorded: no time zone is needed here.
      const punchTime = dayjs();
      try {
        return await orgConHelper.clockUser(
          { employeeGuid, clockDirection, punchData, punchTime, createTime: punchTime.clone() },
          api,
          apiUploader,
        );
      } catch (e) {
        if (e instanceof Error) {
          Logger.log({
            type: LogMessageType.error,
            message: 'o.orgConHelper.clockUser() Error',
            data: { err: sanitizeError(e) },
          });
        } else {
          Logger.log({
            type: LogMessageType.error,
            message: 'o.orgConHelper.clockUser() Unknown Error',
            data: { err: e },
          });
        }
        throw e;
      }
    },
    [orgConHelper, employeeGuid, api, apiUploader],
  );

  return usePunchClock({
    clockMethod: 'kiosk',
    employeeHookResult,
    jobsHookResult,
    serviceItemsHookResult,
    companyHookResult,
    currentClockStatusHookResult,
    jobRulesHookResult,
    serviceItemRulesHookResult,
    customFieldsHookResult,
    gatheredData,
    doActualClock,
  });
}
