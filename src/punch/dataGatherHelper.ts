/*
 * Works out, for a single punch, which data the employee must or may give, and checks what has
 * been gathered so far. Each kind of data has a helper that turns company, employee or rule
 * settings into a gather record, and a failed check adds errorMessage and errorType to that
 * record. dataGatherHelper runs the helpers in a fixed order, because the job settled first
 * decides which service item rules match and which custom fields are asked. It returns the
 * records, the values in use and the number of failed records. Nothing is kept between calls.
 */
import type {
  ClockMethod,
  CustomField,
  KioskCompany,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../records/records';
import { type ApiGuid, isApiGuid } from '../lib/apiGuid';
import { isCustomFieldEnabledForParticulars } from './accessFilters';
import { checkCustomFieldValue } from './customFieldValidation';
import type {
  ClockDirection,
  ClockReportGatherRecord,
  CustomFieldGatherRecord,
  CustomFieldsToGather,
  GatheredData,
  GatherFailure,
  ItemGatherRecord,
  JobGatherRecord,
  RequiredSetting,
  ServiceItemGatherRecord,
} from './punchTypes';
import type { JobRuleEngine, ServiceItemRuleEngine } from './ruleEngines';

/**
 * Compared with the string's length, so the limit counts UTF-16 code units: 1000 passes and 1001
 * fails.
 */
export const CLOCK_REPORT_MAX_LENGTH = 1000;

/**
 * Null and undefined both mean "not found"; itemGatherRecord only tests whether the result is
 * truthy.
 */
type LookUp<T> = (guid: ApiGuid) => T | null | undefined;

/**
 * Spread into a copy of the record that failed, so this shared object is never changed itself.
 */
const REQUIRED: GatherFailure = { errorMessage: 'Required', errorType: 'required' };

/** An engine's answer: one of the three settings, or the GUID of an item to preset. */
function itemGatherRecord<T, K extends 'job' | 'serviceItem'>(
  gatherType: K,
  answer: string,
  getByGuid: LookUp<T>,
  gatheredGuid: ApiGuid | null | undefined,
): ItemGatherRecord<T, K> {
  let record: ItemGatherRecord<T, K>;
  if (answer === 'none') record = { gatherType, autoSelected: false, requiredSetting: 'disabled' };
  else if (answer === 'optional' || answer === 'required') {
    record = { gatherType, autoSelected: false, requiredSetting: answer };
  } else {
    // Anything other than the three setting words lands here and is treated as a GUID, so an
    // unexpected word is simply not found and makes the choice required.
    const preset = getByGuid(answer);
    // A rule naming an item that is not active here cannot preset it: the employee must choose.
    record = preset
      ? { gatherType, autoSelected: true, ruleSelected: preset }
      : { gatherType, autoSelected: false, requiredSetting: 'required' };
  }
  // A preset item cannot fail, since the rule has already supplied the value. Otherwise a gathered
  // value that is no GUID, such as "job-1", counts as missing just like null or undefined.
  if (!record.autoSelected && record.requiredSetting === 'required' && !isApiGuid(gatheredGuid)) {
    return { ...record, ...REQUIRED };
  }
  return record;
}

/**
 * Asks the job engine once and turns its answer into a record. The engine weighs the company
 * setting itself, so a company that has jobs disabled comes back as "none" and needs no test here.
 */
export function jobGatherHelper(params: {
  employee: KioskEmployee;
  company: KioskCompany;
  clockMethod: ClockMethod;
  jobRuleEngine: JobRuleEngine;
  getJobByGuid: LookUp<KioskJob>;
  gatheredJobGuid: ApiGuid | null | undefined;
}): JobGatherRecord {
  const answer = params.jobRuleEngine({
    employeeGuid: params.employee.guid,
    groupGuid: params.employee.groupGuid ?? null,
    clockMethod: params.clockMethod,
    callerId: '',
    companySetting: params.company.settings?.jobCodeRequired ?? '',
  });
  return itemGatherRecord('job', answer, params.getJobByGuid, params.gatheredJobGuid);
}

/**
 * Needs the job settled beforehand: usedJobGuid goes into the query because a service item rule
 * can be limited to one job. A null job means that none is preset or chosen yet.
 */
export function serviceItemGatherHelper(params: {
  employee: KioskEmployee;
  company: KioskCompany;
  usedJobGuid: ApiGuid | null;
  serviceItemRuleEngine: ServiceItemRuleEngine;
  getServiceItemByGuid: LookUp<KioskServiceItem>;
  gatheredServiceItemGuid: ApiGuid | null | undefined;
}): ServiceItemGatherRecord {
  const answer = params.serviceItemRuleEngine({
    employeeGuid: params.employee.guid,
    groupGuid: params.employee.groupGuid ?? null,
    jobGuid: params.usedJobGuid,
    companySetting: params.company.settings?.serviceItemRequired ?? '',
  });
  return itemGatherRecord(
    'serviceItem',
    answer,
    params.getServiceItemByGuid,
    params.gatheredServiceItemGuid,
  );
}

/**
 * Narrows a loosely typed setting to the three known words. Undefined, null and unknown text all
 * become "disabled", so a missing setting never asks the employee for a report.
 */
function asRequiredSetting(value: unknown): RequiredSetting {
  return value === 'required' || value === 'optional' ? value : 'disabled';
}

export function clockReportGatherHelper(params: {
  employee: KioskEmployee;
  company: KioskCompany;
  clockDirection: ClockDirection;
  clockReport: string | undefined;
}): ClockReportGatherRecord {
  const { employee, company, clockDirection, clockReport } = params;
  const companySetting =
    clockDirection === 'in'
      ? company.settings?.webInReportRequired
      : company.settings?.webOutReportRequired;
  const employeeSetting =
    clockDirection === 'in'
      ? employee.settings?.web?.clockInReport
      : employee.settings?.web?.clockOutReport;
  // The company value "employee" hands the decision to the employee's own setting for the same
  // direction; with any other value the employee's setting is ignored. With the company on
  // "employee" and clockOutReport on "required", a clock-out requires the report.
  const requiredSetting = asRequiredSetting(
    companySetting === 'employee' ? employeeSetting : companySetting,
  );
  const record: ClockReportGatherRecord = {
    gatherType: 'clockReport',
    requiredSetting,
    maxLength: CLOCK_REPORT_MAX_LENGTH,
  };
  // Only a missing or empty report fails here. Two blanks pass, because the text is not trimmed.
  if (requiredSetting === 'required' && (clockReport === undefined || clockReport === '')) {
    return { ...record, ...REQUIRED };
  }
  // A disabled report is not measured, so leftover text of 1001 characters cannot block a punch
  // that never asks for a report.
  if (requiredSetting !== 'disabled' && clockReport !== undefined) {
    if (clockReport.length > CLOCK_REPORT_MAX_LENGTH) {
      return {
        ...record,
        errorMessage: `Must be no more than ${CLOCK_REPORT_MAX_LENGTH} characters`,
        errorType: 'maxLength',
      };
    }
  }
  return record;
}

/**
 * Builds the list of fields to ask, in the order of customFields, and a lookup of the same records
 * by GUID. The settled job takes part in the filter, so presetting another job can add or remove
 * fields.
 */
export function customFieldGatherHelper(params: {
  customFields: readonly CustomField[];
  employee: KioskEmployee;
  clockMethod: ClockMethod;
  clockDirection: ClockDirection;
  usedJobGuid: ApiGuid | null;
  customFieldMap: Record<ApiGuid, string> | undefined;
}): CustomFieldsToGather {
  const fields: CustomFieldGatherRecord[] = [];
  const fieldByGuid: Record<ApiGuid, CustomFieldGatherRecord> = {};
  for (const customField of params.customFields) {
    const enabled = isCustomFieldEnabledForParticulars({
      customField,
      clockMethod: params.clockMethod,
      clockDirection: params.clockDirection,
      employeeGuid: params.employee.guid,
      groupGuid: params.employee.groupGuid ?? null,
      jobGuid: params.usedJobGuid,
      isFor: 'punchClock',
      consumerIsAdminManager: false,
    });
    // A field that is not enabled gets no record at all, so a value gathered for it earlier is
    // neither checked nor counted.
    if (!enabled) continue;
    const requiredSetting = customField.globalOptional ? 'optional' : 'required';
    // A missing map or a missing entry reads as undefined, which fails for a required field and
    // passes for an optional one.
    const failure = checkCustomFieldValue(
      customField,
      requiredSetting === 'required',
      params.customFieldMap?.[customField.guid],
    );
    // When the check passes, failure is undefined and spreading it adds nothing. The record then
    // has no errorType, which is what the error count tests.
    const record: CustomFieldGatherRecord = {
      gatherType: 'customField',
      customField,
      requiredSetting,
      ...failure,
    };
    fields.push(record);
    // The list and the lookup hold the same object. Should a GUID occur twice, the list keeps both
    // records and the lookup the later one.
    fieldByGuid[customField.guid] = record;
  }
  return { fields, fieldByGuid };
}

/**
 * The job and serviceItem records are null at clock-out, while the used GUIDs can still carry
 * gathered values then. The selfie flag says only that a picture is demanded, not whether one was
 * taken.
 */
export interface GatherResult {
  selfie: boolean;
  job: JobGatherRecord | null;
  serviceItem: ServiceItemGatherRecord | null;
  clockReport: ClockReportGatherRecord;
  customField: CustomFieldsToGather;
  usedJobGuid: ApiGuid | null;
  usedServiceItemGuid: ApiGuid | null;
  usedClockReport: string | null;
  errorCount: number;
}

/** Works out what this punch must or may carry and checks what has been gathered against it. */
export function dataGatherHelper(params: {
  employee: KioskEmployee;
  company: KioskCompany;
  clockMethod: ClockMethod;
  clockDirection: ClockDirection;
  jobRuleEngine: JobRuleEngine;
  serviceItemRuleEngine: ServiceItemRuleEngine;
  getJobByGuid: LookUp<KioskJob>;
  getServiceItemByGuid: LookUp<KioskServiceItem>;
  customFields: readonly CustomField[];
  gatheredData: GatheredData;
}): GatherResult {
  const { employee, company, clockDirection, gatheredData } = params;
  const isIn = clockDirection === 'in';
  const timeSettings = company.settings?.timeSettings;
  // Only a literal true demands a picture; absent company settings or time settings mean none is
  // needed.
  const selfie = isIn
    ? timeSettings?.requireClockInPhotoOnKiosk === true
    : timeSettings?.requireClockOutPhotoOnKiosk === true;

  const job = isIn ? jobGatherHelper({ ...params, gatheredJobGuid: gatheredData.jobGuid }) : null;
  // A job preset by a rule wins over a gathered one. If the rule presets A while B was gathered, A
  // is used; without a preset it is B, and without either it is null.
  const usedJobGuid =
    (job?.autoSelected ? job.ruleSelected.guid : null) ?? gatheredData.jobGuid ?? null;

  // Has to follow usedJobGuid: with the gathered job instead of the settled one, rules tied to a
  // preset job would not match.
  const serviceItem = isIn
    ? serviceItemGatherHelper({
        ...params,
        usedJobGuid,
        gatheredServiceItemGuid: gatheredData.serviceItemGuid,
      })
    : null;
  const usedServiceItemGuid =
    (serviceItem?.autoSelected ? serviceItem.ruleSelected.guid : null) ??
    gatheredData.serviceItemGuid ??
    null;

  const clockReport = clockReportGatherHelper({
    employee,
    company,
    clockDirection,
    clockReport: gatheredData.clockReport,
  });

  const customField = customFieldGatherHelper({
    customFields: params.customFields,
    employee,
    clockMethod: params.clockMethod,
    clockDirection,
    usedJobGuid,
    customFieldMap: gatheredData.customFieldMap,
  });

  // A missing picture is not among these records, so it never raises the error count. Each record
  // carries at most one failure, so the count is the number of failed items.
  const records: GatherFailure[] = [
    ...(job ? [job] : []),
    ...(serviceItem ? [serviceItem] : []),
    clockReport,
    ...customField.fields,
  ];
  const errorCount = records.filter((r) => r.errorType !== undefined).length;

  return {
    selfie,
    job,
    serviceItem,
    clockReport,
    customField,
    usedJobGuid,
    usedServiceItemGuid,
    usedClockReport: gatheredData.clockReport ?? null,
    errorCount,
  };
}
