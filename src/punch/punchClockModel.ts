/*
 * Folds the load results, the employee's entries and the recording callback into one model that is
 * either not ready, with a loading flag or error text, or ready to punch. The checks run in order:
 * loading, load errors, missing records, then job filtering; the first that fails returns early.
 * After that, the clock direction feeds the gather helper, whose chosen job in turn decides which
 * service items are listed. The punch data and validity flags built from the helper's answer are
 * captured by `doClock`, which checks them before it calls the recorder.
 */
import type {
  KioskCompanyResult,
  KioskCustomFieldsResult,
  KioskEmployeeClockStatusResult,
  KioskEmployeeResult,
  KioskJobListResult,
  KioskServiceItemListResult,
} from '../orgcon/accessorTypes';
import type { ClockMethod } from '../records/records';
import { canEmployeeAccessJob, canEmployeeAndJobAccessServiceItem } from './accessFilters';
import { combineIsLoading, combineLoadErrors } from './combineResults';
import { dataGatherHelper } from './dataGatherHelper';
import type {
  ClockDirection,
  DataToGather,
  DoActualClock,
  GatheredData,
  PunchClockModel,
  PunchData,
} from './punchTypes';
import type { KioskJobRulesResult, KioskServiceItemRulesResult } from './ruleAccessors';

export interface PunchClockInputs {
  clockMethod: ClockMethod;
  employeeHookResult: KioskEmployeeResult;
  jobsHookResult: KioskJobListResult;
  serviceItemsHookResult: KioskServiceItemListResult;
  companyHookResult: KioskCompanyResult;
  currentClockStatusHookResult: KioskEmployeeClockStatusResult;
  jobRulesHookResult: KioskJobRulesResult;
  serviceItemRulesHookResult: KioskServiceItemRulesResult;
  customFieldsHookResult: KioskCustomFieldsResult;
  gatheredData: GatheredData;
  doActualClock: DoActualClock;
}

/**
 * Loading passes a null error and true; a failure passes its text and leaves `isLoading` false, so
 * the two states stay distinct.
 */
const notReady = (loadError: string | null, isLoading = false): PunchClockModel => ({
  isPunchClockReady: false,
  isLoading,
  loadError,
});

/** The punch model for one employee: pure over its inputs, recomputed whenever one changes. */
export function buildPunchClockModel(inputs: PunchClockInputs): PunchClockModel {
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

  // The company and the custom fields take no part in loading: they come with the configuration.
  const loadResults = [
    employeeHookResult,
    jobsHookResult,
    serviceItemsHookResult,
    currentClockStatusHookResult,
    jobRulesHookResult,
    serviceItemRulesHookResult,
  ];
  // Loading is tested before errors, so an error from one result is not reported while the
  // combined state still counts as loading.
  if (combineIsLoading(loadResults)) return notReady(null, true);
  const loadErrors = combineLoadErrors(loadResults);
  if (loadErrors) return notReady(loadErrors.join(','));

  // These guards also narrow the types for the code below. As the company is absent from
  // `loadResults`, a missing one ends here as an error text and not as a loading state.
  const employee = employeeHookResult.employee;
  if (!employee) return notReady('Load complete but employee not loaded, yet no error reported');
  const company = companyHookResult.company;
  if (!company) return notReady('Load complete but Company not loaded, yet no error reported');
  const currentClockStatus = currentClockStatusHookResult.employeeStatus;
  if (!currentClockStatus) {
    return notReady('Load complete but current clock status not loaded, yet no error reported');
  }

  // Declared outside the `try` so the list is still in scope for the returned model. One throwing
  // job makes the whole model not ready, not just that job hidden.
  let jobs;
  try {
    jobs = jobsHookResult.jobs.filter((job) => canEmployeeAccessJob(employee, job));
  } catch (e) {
    // A job with an access-control value this kiosk does not know: show it on the error
    // panel rather than guess who may book it.
    return notReady(e instanceof Error ? e.message : String(e));
  }

  // Any status other than 'clockedIn' leads to clocking in.
  const clockDirection: ClockDirection = currentClockStatus.status === 'clockedIn' ? 'out' : 'in';

  const gathered = dataGatherHelper({
    employee,
    company,
    clockMethod,
    clockDirection,
    jobRuleEngine: jobRulesHookResult.ruleEngine,
    serviceItemRuleEngine: serviceItemRulesHookResult.ruleEngine,
    // Lookups go to the full hook results, not to the filtered `jobs`, so the helper can also
    // resolve a guid the employee's list leaves out.
    getJobByGuid: (guid) => jobsHookResult.getByGuid(guid),
    getServiceItemByGuid: (guid) => serviceItemsHookResult.getByGuid(guid),
    customFields: customFieldsHookResult.customFields,
    gatheredData,
  });

  // Must follow the gather step: the filter needs the job the helper settled on, which need not be
  // the one in `gatheredData`.
  const serviceItems = serviceItemsHookResult.serviceItems.filter((item) =>
    canEmployeeAndJobAccessServiceItem(employee, gathered.usedJobGuid, item),
  );

  const gatheredSelfie = gatheredData.selfie;
  const selfieIsValid = gatheredSelfie?.isValid === true;
  // The selfie has three outcomes: null when none is asked for, even if a picture was taken; the
  // picture when it is valid; otherwise `{ isValid: false }`, which also covers a picture not yet
  // taken.
  const punchData: PunchData = {
    jobGuid: gathered.usedJobGuid,
    serviceItemGuid: gathered.usedServiceItemGuid,
    clockReport: gathered.usedClockReport,
    customFieldMap: gatheredData.customFieldMap ?? {},
    selfie: !gathered.selfie ? null : selfieIsValid ? gatheredSelfie : { isValid: false },
  };

  const isPunchDataValid = gathered.errorCount === 0;
  // Valid means no gather errors; complete also needs a required selfie. With zero errors and a
  // missing required picture, the data is valid but not complete.
  const isPunchDataComplete = isPunchDataValid && (!gathered.selfie || selfieIsValid);

  const { job, serviceItem, clockReport, customField } = gathered;
  // An auto-selected record needs no input, and 'optional' counts as asking just as 'required'
  // does.
  const asksFor = (record: typeof job | typeof serviceItem) =>
    record !== null && !record.autoSelected && record.requiredSetting !== 'disabled';
  const dataToGather: DataToGather = {
    dataOtherThanSelfie:
      asksFor(job) ||
      asksFor(serviceItem) ||
      clockReport.requiredSetting !== 'disabled' ||
      customField.fields.length > 0,
    selfie: gathered.selfie,
    job,
    serviceItem,
    clockReport,
    customField,
  };

  return {
    isPunchClockReady: true,
    isLoading: false,
    loadError: null,
    employee,
    jobs,
    serviceItems,
    company,
    currentClockStatus,
    clockDirection,
    dataToGather,
    punchData,
    isPunchDataValid,
    isPunchDataComplete,
    punchDataErrorCount: gathered.errorCount,
    // Failures come back as rejected promises, not synchronous throws, so callers handle them like
    // a failed recording. For example, with status 'clockedIn' the direction is 'out', and
    // `doClock('in')` rejects without reaching the recorder.
    doClock(direction) {
      if (direction !== clockDirection) {
        return Promise.reject(
          new Error(
            `clockDirection mismatch - UI thinks we are clocking "${direction}" but the PunchClock thinks we are clocking "${clockDirection}"`,
          ),
        );
      }
      if (!isPunchDataValid) {
        return Promise.reject(
          new Error(
            'PunchData is not yet valid. Calling doClock while isPunchDataValid=false is an error',
          ),
        );
      }
      // Validity has already passed here, so the remaining cause is a required selfie that is
      // missing or invalid.
      if (!isPunchDataComplete) {
        return Promise.reject(
          new Error(
            'PunchData is not yet complete. Calling doClock while isPunchDataComplete=false is an error',
          ),
        );
      }
      // Sends the punch data of this model instance; a model kept from before an input change
      // would still send the older entries.
      return doActualClock(direction, punchData);
    },
  };
}
