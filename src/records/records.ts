import type { ApiGuid } from '../lib/apiGuid';

// Records arrive from the server and are held whole: the types name the fields the kiosk reads,
// and the index signature lets every other field pass through storage and back untouched.

/** Fields the kiosk does not read, kept as received. */
export interface PassThrough {
  [key: string]: unknown;
}

// ---- Enumerations ----

export const EmployeeStatus = {
  Active: 'active',
  Inactive: 'inactive',
  Deleted: 'deleted',
} as const;
export type EmployeeStatus = (typeof EmployeeStatus)[keyof typeof EmployeeStatus];
export const EmployeeStatusList: readonly EmployeeStatus[] = ['active', 'inactive', 'deleted'];

export const ClockMethod = {
  Phone: 'phone',
  Web: 'web',
  Sms: 'sms',
  App: 'app',
  Kiosk: 'kiosk',
} as const;
export type ClockMethod = (typeof ClockMethod)[keyof typeof ClockMethod];
export const ClockMethodList: readonly ClockMethod[] = ['phone', 'web', 'sms', 'app', 'kiosk'];
/** Rules name a clock method or every method. */
export type RuleClockMethod = ClockMethod | 'any';

export const OfflineEventClockType = {
  clockIn: 'in',
  clockOut: 'out',
} as const;
export type OfflineEventClockType =
  (typeof OfflineEventClockType)[keyof typeof OfflineEventClockType];

export const CustomFieldType = {
  List: 'list',
  Number: 'number',
  String: 'string',
} as const;
export type CustomFieldType = (typeof CustomFieldType)[keyof typeof CustomFieldType];
export const CustomFieldTypeList = Object.values(CustomFieldType);

export const ClockStatus = {
  ClockedIn: 'clockedIn',
  ClockedOut: 'clockedOut',
} as const;
export type ClockStatus = (typeof ClockStatus)[keyof typeof ClockStatus];

/** The company's setting for asking a job or a service item; "custom" defers to the rules. */
export const JobCodeOnClockInSetting = {
  Required: 'required',
  Optional: 'optional',
  CustomRules: 'custom',
  Disabled: 'disabled',
} as const;
export type JobCodeOnClockInSetting =
  (typeof JobCodeOnClockInSetting)[keyof typeof JobCodeOnClockInSetting];
export const JobServiceItemCodeTypesAllowed: readonly JobCodeOnClockInSetting[] = [
  'disabled',
  'optional',
  'required',
  'custom',
];

/** The company's report setting; "employee" lets the employee's own setting decide. */
export const CompanyReportSetting = {
  Required: 'required',
  Optional: 'optional',
  Employee: 'employee',
  Disabled: 'disabled',
} as const;
export type CompanyReportSetting = (typeof CompanyReportSetting)[keyof typeof CompanyReportSetting];

export const EmployeeReportSetting = {
  Disabled: 'disabled',
  Optional: 'optional',
  Required: 'required',
} as const;
export type EmployeeReportSetting =
  (typeof EmployeeReportSetting)[keyof typeof EmployeeReportSetting];

export const PinType = {
  None: 'none',
  Custom: 'custom',
} as const;
export type PinType = (typeof PinType)[keyof typeof PinType];

export const JobAccessControl = {
  None: 'none',
  AllowList: 'allowList',
  DenyList: 'denyList',
} as const;
export type JobAccessControl = (typeof JobAccessControl)[keyof typeof JobAccessControl];

/** Service items know the two list modes; any other value leaves that side open. */
export type ServiceItemAccessControl = string;

/** The one employee type the kiosk tells apart: it lifts job and service-item restrictions. */
export const EmployeeTypeAdmin = 'admin';

export const KioskPictureSyncOperationList = ['clockIn', 'clockOut'] as const;
export type KioskPictureSyncOperation = (typeof KioskPictureSyncOperationList)[number];

export const KioskApprovedDeniedStatusTypeList = ['approved', 'denied'] as const;
export type KioskApprovedDeniedStatusType = (typeof KioskApprovedDeniedStatusTypeList)[number];

/** A GUID, or "any" for a rule that matches every value. */
export type RuleGuidOrAny = string;

/** What a rule decides: nothing asked, optional, required, or the GUID of an item to preset. */
export type RuleOutcome = string;

// ---- Shared parts ----

export type ListKind = 'employee' | 'job' | 'serviceItem' | 'customFieldListItem';

/** Per list kind: a label template or sort key, or "default" for the built-in choice. */
export type ListKindMap = Partial<Record<ListKind, string>> & PassThrough;

export interface VisualCustomizations extends PassThrough {
  lists?: (PassThrough & { render?: ListKindMap; sort?: ListKindMap }) | null;
}

// ---- Records ----

export interface KioskEmployeeSettings extends PassThrough {
  phone?: (PassThrough & { pinType?: PinType; pin?: string }) | null;
  web?:
    | (PassThrough & {
        clockInReport?: EmployeeReportSetting;
        clockOutReport?: EmployeeReportSetting;
      })
    | null;
  visualCustomizations?: VisualCustomizations | null;
}

export interface KioskEmployee extends PassThrough {
  guid: ApiGuid;
  status: EmployeeStatus;
  firstName: string;
  middleName?: string | null;
  lastName?: string | null;
  fullName: string;
  /** The employee ID shown in lists: decimal digits. */
  phoneID: string;
  /** Empty or null when the employee has no group. */
  groupGuid?: ApiGuid | null;
  /** "admin" may use every job and service item. */
  type: string;
  settings?: KioskEmployeeSettings;
}

export interface JobAssignment extends PassThrough {
  groupGuids?: ApiGuid[];
  employeeGuids?: ApiGuid[];
}

export interface KioskJob extends PassThrough {
  guid: ApiGuid;
  status: string;
  code: number;
  name: string;
  accessControl: JobAccessControl;
  assignment?: JobAssignment | null;
}

export interface KioskServiceItem extends PassThrough {
  guid: ApiGuid;
  status: string;
  serviceItemCode: number;
  name: string;
  employeeAccessControl: ServiceItemAccessControl;
  jobAccessControl: ServiceItemAccessControl;
  employeeAssignment: PassThrough & { groupGuids?: ApiGuid[]; employeeGuids?: ApiGuid[] };
  jobAssignment: PassThrough & { jobGuids?: ApiGuid[] };
}

export interface KioskGroup extends PassThrough {
  guid: ApiGuid;
  status: string;
}

export interface CustomFieldListItem extends PassThrough {
  guid: ApiGuid;
  name: string;
  code: number;
}

export interface CustomField extends PassThrough {
  guid: ApiGuid;
  name: string;
  type: CustomFieldType;
  status: string;
  adminOnly: boolean;
  clockInEnabled: boolean;
  clockOutEnabled: boolean;
  webEnabled: boolean;
  phoneEnabled: boolean;
  smsEnabled: boolean;
  globalOn: boolean;
  employees: ApiGuid[];
  groups: ApiGuid[];
  jobs: ApiGuid[];
  /** true: the answer may be left out. */
  globalOptional: boolean;
  /** String fields: the longest answer allowed. */
  maxLength: number;
  minValue?: number | null;
  maxValue?: number | null;
  listItems: CustomFieldListItem[];
}

export interface JobRule extends PassThrough {
  /** An employee GUID or "any". */
  employee: RuleGuidOrAny;
  /** A group GUID or "any". */
  group: RuleGuidOrAny;
  clockMethod: RuleClockMethod;
  /** Empty when the rule names no caller. */
  callerID: string;
  job: RuleOutcome;
}

export interface ServiceItemRule extends PassThrough {
  employee: RuleGuidOrAny;
  group: RuleGuidOrAny;
  /** A job GUID or "any". */
  job: RuleGuidOrAny;
  serviceItem: RuleOutcome;
}

export interface KioskCompanySettings extends PassThrough {
  jobCodeRequired?: JobCodeOnClockInSetting;
  serviceItemRequired?: JobCodeOnClockInSetting;
  webInReportRequired?: CompanyReportSetting;
  webOutReportRequired?: CompanyReportSetting;
  timeSettings?:
    | (PassThrough & {
        requireClockInPhotoOnKiosk?: boolean;
        requireClockOutPhotoOnKiosk?: boolean;
      })
    | null;
  visualCustomizations?: VisualCustomizations | null;
}

export interface KioskCompany extends PassThrough {
  companyName: string;
  settings?: KioskCompanySettings;
}

export interface KioskLogo extends PassThrough {
  url?: string;
  altLogoText?: string;
}

/** One level of display settings; a field present at kiosk level wins over the company's. */
export interface KioskDisplaySettings extends PassThrough {
  branding?:
    | (PassThrough & {
        hidePoweredBy?: boolean;
        welcomeMessageHeading?: string | null;
        welcomeMessageSubHeading?: string | null;
        logo?: KioskLogo | null;
      })
    | null;
  disableEmployeePhotoAvatars?: boolean;
}

export interface KioskSettings extends PassThrough {
  kiosk: KioskDisplaySettings;
  company: KioskDisplaySettings;
}

/** One employee's current state; a status written after a clock-out holds `status` alone. */
export interface EmployeeClockStatus extends PassThrough {
  status: ClockStatus;
  clockInRootGuid?: ApiGuid;
  /** Seconds since the epoch. */
  clockInTimestamp?: number;
  jobGuid?: ApiGuid | null;
  serviceItemGuid?: ApiGuid | null;
}

/** The configuration as assembled in memory; never changed in place once assembled. */
export interface OrgCon {
  /** Opaque; sent back as `modifiedSinceDate` for a partial refresh. */
  lastUpdateDate: string;
  version: number;
  company: KioskCompany;
  employees: Record<ApiGuid, KioskEmployee>;
  employeeList: KioskEmployee[];
  jobs: Record<ApiGuid, KioskJob>;
  jobList: KioskJob[];
  serviceItems: Record<ApiGuid, KioskServiceItem>;
  serviceItemList: KioskServiceItem[];
  groupMap: Record<ApiGuid, KioskGroup>;
  groups: KioskGroup[];
  /** In the server's order, which breaks ties between rules. */
  jobRules: JobRule[];
  serviceItemRules: ServiceItemRule[];
  /** In the server's order: fields are asked, and sent, in this order. */
  customFields: CustomField[];
  customFieldsByGuid: Record<ApiGuid, CustomField>;
  kioskSettings: KioskSettings;
}

// ---- Custom-field answers inside a clock event ----

export interface CustomFieldDataString {
  guid: ApiGuid;
  type: 'string';
  /** The field's name at punch time. */
  name: string;
  value: string;
}

export interface CustomFieldDataNumber {
  guid: ApiGuid;
  type: 'number';
  name: string;
  /** null when the text entered holds no leading number. */
  value: number | null;
}

export interface CustomFieldDataList {
  guid: ApiGuid;
  type: 'list';
  name: string;
  listItemGuid: ApiGuid;
  listItemName: string;
  listItemValue: number;
}

export type CustomFieldData = CustomFieldDataString | CustomFieldDataNumber | CustomFieldDataList;
