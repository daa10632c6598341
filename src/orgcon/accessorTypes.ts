import type { EffectiveSettings } from '../records/effectiveSettings';
import type {
  CustomField,
  EmployeeClockStatus,
  KioskCompany,
  KioskDisplaySettings,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

/** The load error of every accessor while no configuration is held. */
export const ORGCON_NOT_LOADED = 'Orgcon not loaded!';
export const EMPLOYEE_NOT_FOUND = 'Cannot find employee';

export interface LoadResult {
  isLoading: boolean;
  loadError: string | null;
}

export interface KioskCompanyResult extends LoadResult {
  company: KioskCompany | undefined;
}

export interface KioskEmployeeResult extends LoadResult {
  /** Held and active, else absent. */
  employee: KioskEmployee | undefined;
  isFetched: boolean;
}

export interface KioskEmployeeListResult extends LoadResult {
  /** The active employees; absent while no configuration is held. */
  employees: KioskEmployee[] | undefined;
  getByGuid: (guid: ApiGuid) => KioskEmployee | null;
}

export interface KioskJobListResult extends LoadResult {
  jobs: KioskJob[];
  getByGuid: (guid: ApiGuid) => KioskJob | undefined;
}

export interface KioskServiceItemListResult extends LoadResult {
  serviceItems: KioskServiceItem[];
  getByGuid: (guid: ApiGuid) => KioskServiceItem | undefined;
}

export interface KioskCustomFieldsResult extends LoadResult {
  customFields: CustomField[];
  getByGuid: (guid: ApiGuid) => CustomField | undefined;
}

export interface KioskEmployeeClockStatusResult extends LoadResult {
  /** null: the employee has no status; absent: no status map is held or no employee is named. */
  employeeStatus: EmployeeClockStatus | null | undefined;
}

export interface KioskSettingsResult extends LoadResult {
  kiosk: KioskDisplaySettings | undefined;
  company: KioskDisplaySettings | undefined;
  effectiveSettings: EffectiveSettings;
}
