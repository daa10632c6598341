import type { Database } from 'better-sqlite3';
import {
  closeShift,
  findClockEvent,
  getShift,
  insertClockEvent,
  openShift,
} from '../store/clockEvents';
import { recordExists } from '../store/orgRecords';
import type { ClockEvent, ClockInEvent, ClockOutEvent } from './clockEventSchema';

export interface BatchContext {
  accountGuid: string;
  deviceGuid: string;
  now: number;
}

export type BatchOutcome =
  | { success: true; applied: number; alreadyApplied: number }
  | { success: false; errorMessage: string };

class BatchRefused extends Error {}

type Step = 'applied' | 'alreadyApplied';

function applyClockIn(db: Database, ctx: BatchContext, event: ClockInEvent, label: string): Step {
  const held = findClockEvent(db, ctx.accountGuid, event.rootGuid, 'in');
  if (held) {
    if (held.employee_guid !== event.employeeGuid) {
      throw new BatchRefused(
        `${label}: rootGuid ${event.rootGuid} is already the clock-in of another employee`,
      );
    }
    return 'alreadyApplied';
  }
  if (!recordExists(db, ctx.accountGuid, 'employee', event.employeeGuid)) {
    throw new BatchRefused(`${label}: unknown employee ${event.employeeGuid}`);
  }
  if (event.jobGuid && !recordExists(db, ctx.accountGuid, 'job', event.jobGuid)) {
    throw new BatchRefused(`${label}: unknown job ${event.jobGuid}`);
  }
  if (
    event.serviceItemGuid &&
    !recordExists(db, ctx.accountGuid, 'serviceItem', event.serviceItemGuid)
  ) {
    throw new BatchRefused(`${label}: unknown service item ${event.serviceItemGuid}`);
  }
  insertClockEvent(db, {
    account_guid: ctx.accountGuid,
    device_guid: ctx.deviceGuid,
    root_guid: event.rootGuid,
    type: 'in',
    employee_guid: event.employeeGuid,
    event_timestamp: event.startTimestamp,
    json: JSON.stringify(event),
    received_at: ctx.now,
  });
  openShift(db, {
    account_guid: ctx.accountGuid,
    root_guid: event.rootGuid,
    employee_guid: event.employeeGuid,
    job_guid: event.jobGuid ?? null,
    service_item_guid: event.serviceItemGuid ?? null,
    start_timestamp: event.startTimestamp,
  });
  return 'applied';
}

function applyClockOut(db: Database, ctx: BatchContext, event: ClockOutEvent, label: string): Step {
  const held = findClockEvent(db, ctx.accountGuid, event.rootGuid, 'out');
  if (held) {
    if (held.employee_guid !== event.employeeGuid) {
      throw new BatchRefused(
        `${label}: rootGuid ${event.rootGuid} is already the clock-out of another employee`,
      );
    }
    return 'alreadyApplied';
  }
  const shift = getShift(db, ctx.accountGuid, event.rootGuid);
  if (!shift) {
    throw new BatchRefused(
      `${label}: clock-out for unknown shift ${event.rootGuid} (no clock-in with this rootGuid)`,
    );
  }
  if (shift.employee_guid !== event.employeeGuid) {
    throw new BatchRefused(
      `${label}: shift ${event.rootGuid} belongs to another employee than ${event.employeeGuid}`,
    );
  }
  insertClockEvent(db, {
    account_guid: ctx.accountGuid,
    device_guid: ctx.deviceGuid,
    root_guid: event.rootGuid,
    type: 'out',
    employee_guid: event.employeeGuid,
    event_timestamp: event.endTimestamp,
    json: JSON.stringify(event),
    received_at: ctx.now,
  });
  closeShift(db, ctx.accountGuid, event.rootGuid, event.endTimestamp);
  return 'applied';
}

/**
 * Applies a batch of clock events whole or not at all. An event the service already holds
 * (same rootGuid and type, same employee) is skipped, so a batch re-sent under a new key never
 * books a punch twice.
 */
export function applyEventBatch(
  db: Database,
  ctx: BatchContext,
  events: ClockEvent[],
): BatchOutcome {
  let applied = 0;
  let alreadyApplied = 0;
  try {
    db.transaction(() => {
      events.forEach((event, index) => {
        const label = `event ${index + 1} (${event.type === 'in' ? 'clock-in' : 'clock-out'})`;
        const step =
          event.type === 'in'
            ? applyClockIn(db, ctx, event, label)
            : applyClockOut(db, ctx, event, label);
        if (step === 'applied') applied += 1;
        else alreadyApplied += 1;
      });
    })();
  } catch (error) {
    if (error instanceof BatchRefused) return { success: false, errorMessage: error.message };
    throw error;
  }
  return { success: true, applied, alreadyApplied };
}
