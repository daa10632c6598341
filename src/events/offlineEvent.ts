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
  /** This punch's own identity on the kiosk; kept off the wire (see `wireEvent`). */
  eventGuid?: ApiGuid;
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
  eventGuid?: ApiGuid;
}

export type OfflineEvent = OfflineClockInEvent | OfflineClockOutEvent;

/**
 * What tells two punches apart: their own GUID. A punch queued before punches had one is told
 * by its whole content. Never the shift and direction: a shift may see a second real clock-out
 * once the first was refused.
 */
export function eventIdentity(event: OfflineEvent): string {
  return event.eventGuid ?? JSON.stringify(event);
}

/** The event as the service receives it: the kiosk's own identity stays on the kiosk. */
export function wireEvent(event: OfflineEvent): OfflineEvent {
  const { eventGuid: _own, ...sent } = event;
  return sent;
}
