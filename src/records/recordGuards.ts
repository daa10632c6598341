/*
 * Answers yes-or-no questions about records and raw values, mostly as type guards that narrow the
 * value for the caller, and copies an employee. The value-set checks share one membership helper
 * that works on the lists exported by the records module, while the kind checks look at a single
 * distinguishing field. A guard reads just the field or value it tests, so a true result says
 * nothing about the rest of the record.
 */
import {
  type ClockMethod,
  ClockMethodList,
  type CustomField,
  type CustomFieldData,
  type CustomFieldDataList,
  type CustomFieldDataNumber,
  type CustomFieldDataString,
  CustomFieldType,
  CustomFieldTypeList,
  EmployeeStatus,
  EmployeeStatusList,
  type JobCodeOnClockInSetting,
  JobServiceItemCodeTypesAllowed,
  type KioskEmployee,
  type KioskJob,
  type KioskServiceItem,
} from './records';

/**
 * The list is widened to unknown so that includes accepts a value of any type; a number or null is
 * then simply not found and gives false.
 */
const isIn = <T extends string>(list: readonly T[], value: unknown): value is T =>
  (list as readonly unknown[]).includes(value);

export const isEmployeeForKisokActive = (employee: Pick<KioskEmployee, 'status'>): boolean =>
  employee.status === EmployeeStatus.Active;

export const isJobForKioskActive = (job: Pick<KioskJob, 'status'>): boolean =>
  job.status === 'active';

export const isServiceItemForKioskActive = (
  serviceItem: Pick<KioskServiceItem, 'status'>,
): boolean => serviceItem.status === 'active';

/**
 * The intersection narrows type alone; maxLength, listItems and the other fields keep their
 * declared types for every kind.
 */
export type CustomFieldOf<T extends CustomFieldType> = CustomField & { type: T };

export const isCustomFieldList = (field: CustomField): field is CustomFieldOf<'list'> =>
  field.type === CustomFieldType.List;

export const isCustomFieldNumber = (field: CustomField): field is CustomFieldOf<'number'> =>
  field.type === CustomFieldType.Number;

export const isCustomFieldString = (field: CustomField): field is CustomFieldOf<'string'> =>
  field.type === CustomFieldType.String;

/**
 * Goes by the presence of the key and not by type, so a listItemValue of 0 still marks a list
 * answer.
 */
export const isCustomFieldDataList = (data: CustomFieldData): data is CustomFieldDataList =>
  'listItemValue' in data;

export const isCustomFieldDataNumber = (data: CustomFieldData): data is CustomFieldDataNumber =>
  data.type === CustomFieldType.Number;

export const isCustomFieldDataString = (data: CustomFieldData): data is CustomFieldDataString =>
  data.type === CustomFieldType.String;

/** Case matters: "Active" is not a status. */
export const isEmployeeStatus = (text: unknown): text is EmployeeStatus =>
  isIn(EmployeeStatusList, text);

/** Compared in lower case: "Kiosk" is the kiosk's method. */
export const isClockMethod = (text: unknown): boolean =>
  typeof text === 'string' && isIn<ClockMethod>(ClockMethodList, text.toLowerCase());

export const isValidCustomFieldType = (text: unknown): text is CustomFieldType =>
  isIn(CustomFieldTypeList, text);

/**
 * Accepts 'custom', which defers to the rules, but not 'employee', which exists only among the
 * company report settings.
 */
export const isRuleCodeSetting = (text: unknown): text is JobCodeOnClockInSetting =>
  isIn(JobServiceItemCodeTypesAllowed, text);

/** An independent copy; values JSON cannot carry (functions, undefined) are dropped. */
export const deepCopyEmployee = (employee: KioskEmployee): KioskEmployee =>
  JSON.parse(JSON.stringify(employee)) as KioskEmployee;
