/*
 * Describes the data of a punch from entry to result. `GatheredData` holds what was typed or
 * photographed, `DataToGather` says what to ask for and which checks failed, and `PunchData` is
 * the settled form passed to a `DoActualClock`. `PunchClockModel` ties these together as a union
 * told apart by `isPunchClockReady`, so callers must test that flag before reading the rest.
 */
import type { ClockResult } from '../events/clockResult';
import type { ClockDirection } from '../events/clockUserParams';
import type { CapturedPhoto } from '../storage/pictureFiles';
import type {
  CustomField,
  EmployeeClockStatus,
  KioskCompany,
  KioskEmployee,
  KioskJob,
  KioskServiceItem,
} from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

export type { ClockDirection };
export type RequiredSetting = 'disabled' | 'optional' | 'required';
export type ValidationErrorType =
  'required' | 'maxLength' | 'type' | 'minValue' | 'maxValue' | 'range';

/** A taken picture (`isValid` true) or a missing one (`isValid` false), with its "file://" location. */
export type GatheredSelfie = CapturedPhoto & { uri?: string };

/** What the employee has entered so far. A cleared custom field has no entry in the map. */
export interface GatheredData {
  /**
   * Absent and null are both allowed here, whereas `PunchData` has null alone for no job.
   */
  jobGuid?: ApiGuid | null;
  serviceItemGuid?: ApiGuid | null;
  clockReport?: string;
  customFieldMap?: Record<ApiGuid, string>;
  selfie?: GatheredSelfie;
}

/** Present on a gather record whose check failed. */
export interface GatherFailure {
  /**
   * Both fields are optional, so a record that passed its check simply lacks them.
   */
  errorMessage?: string;
  errorType?: ValidationErrorType;
}

/**
 * Test `autoSelected` first: `ruleSelected` exists on the true branch, `requiredSetting` on the
 * false one. `gatherType` tells job records from service-item records.
 */
export type ItemGatherRecord<T, K extends 'job' | 'serviceItem'> = GatherFailure & {
  gatherType: K;
} & (
    | { autoSelected: true; ruleSelected: T }
    | { autoSelected: false; requiredSetting: RequiredSetting }
  );

export type JobGatherRecord = ItemGatherRecord<KioskJob, 'job'>;
export type ServiceItemGatherRecord = ItemGatherRecord<KioskServiceItem, 'serviceItem'>;

export interface ClockReportGatherRecord extends GatherFailure {
  gatherType: 'clockReport';
  requiredSetting: RequiredSetting;
  maxLength: number;
}

export interface CustomFieldGatherRecord extends GatherFailure {
  gatherType: 'customField';
  customField: CustomField;
  /**
   * 'disabled' is left out of the type, so a field that is not to be asked for cannot be expressed
   * as a record here.
   */
  requiredSetting: 'optional' | 'required';
}

/**
 * The same record type in two shapes: a list to walk through and a map for lookup by guid.
 */
export interface CustomFieldsToGather {
  fields: CustomFieldGatherRecord[];
  fieldByGuid: Record<ApiGuid, CustomFieldGatherRecord>;
}

export interface DataToGather {
  /**
   * Also true when the remaining questions are all optional, so it does not mean that input is
   * mandatory.
   */
  dataOtherThanSelfie: boolean;
  /** A picture is required. */
  selfie: boolean;
  job: JobGatherRecord | null;
  serviceItem: ServiceItemGatherRecord | null;
  clockReport: ClockReportGatherRecord;
  customField: CustomFieldsToGather;
}

/** What is handed to the recorder. */
export interface PunchData {
  jobGuid: ApiGuid | null;
  serviceItemGuid: ApiGuid | null;
  clockReport: string | null;
  customFieldMap: Record<ApiGuid, string>;
  /**
   * Null means no picture was asked for; `{ isValid: false }` means one was asked for but no valid
   * one exists.
   */
  selfie: GatheredSelfie | { isValid: false } | null;
}

export type DoActualClock = (
  direction: ClockDirection,
  punchData: PunchData,
) => Promise<ClockResult>;

/**
 * The literal `false` here and `true` in the ready variant let TypeScript narrow the union.
 */
export interface PunchClockNotReady {
  isPunchClockReady: false;
  isLoading: boolean;
  loadError: string | null;
}

export interface PunchClockReady {
  isPunchClockReady: true;
  isLoading: false;
  loadError: null;
  employee: KioskEmployee;
  jobs: KioskJob[];
  serviceItems: KioskServiceItem[];
  company: KioskCompany;
  currentClockStatus: EmployeeClockStatus;
  clockDirection: ClockDirection;
  dataToGather: DataToGather;
  punchData: PunchData;
  isPunchDataValid: boolean;
  isPunchDataComplete: boolean;
  punchDataErrorCount: number;
  /**
   * Rejects when the direction differs from `clockDirection` or the punch data is invalid or
   * incomplete.
   */
  doClock(direction: ClockDirection): Promise<ClockResult>;
}

export type PunchClockModel = PunchClockNotReady | PunchClockReady;

/** What a completed punch yields, for the result dialog of the login screen. */
export interface PunchResult {
  employeeGuid: ApiGuid;
  clockResult: ClockResult;
  action: {
    type: 'clockedIn' | 'clockedOut';
    punchTimestamp: number;
    selfiePicUri?: string;
  };
}
