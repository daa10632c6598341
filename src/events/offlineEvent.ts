import type { QueuedSelfie } from '../storage/pictureFiles';
import type { CustomFieldData } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';

/** A clock-in as queued and as sent to the server; the field order is the order sent. */
export interface OfflineClockInEvent {
  type: 'in';
  /** New for each clock-in; it names the shift, and the clock-out that closes it carries it too. */
  rootGuid: ApiGuid;
  employeeGuid: ApiGuid;
  jobGuid: ApiGuid | null;
  serviceItemGuid: ApiGuid | null;
  report: string | null;
  customFieldData: CustomFieldData[];
  createTimestamp: number;
  startTimestamp: number;
  selfie?: QueuedSelfie;
}

export interface OfflineClockOutEvent {
  type: 'out';
  rootGuid: ApiGuid;
  employeeGuid: ApiGuid;
  report: string | null;
  customFieldData: CustomFieldData[];
  createTimestamp: number;
  endTimestamp: number;
  selfie?: QueuedSelfie;
}

export type OfflineEvent = OfflineClockInEvent | OfflineClockOutEvent;
