/*
 * Wraps the model builder in a memo, so a render with unchanged inputs gets the same model object
 * back. Callbacks that depend on the model, like the one in useClockHelper, then stay stable too.
 */
import { useMemo } from 'react';

import { buildPunchClockModel, type PunchClockInputs } from './punchClockModel';
import type { PunchClockModel } from './punchTypes';

export type { PunchClockInputs };

/** The punch model, recomputed whenever one of its inputs changes. */
export function usePunchClock(inputs: PunchClockInputs): PunchClockModel {
  // Taken apart because useKioskPunchClock passes a new object on each render, so a memo keyed on
  // inputs would never hold. A new input must also join the dependency list, or its changes go
  // unnoticed.
  const {
    clockMethod,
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
  } = inputs;
  return useMemo(
    () =>
      buildPunchClockModel({
        clockMethod,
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
      }),
    [
      clockMethod,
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
    ],
  );
}
