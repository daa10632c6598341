/*
 * Books the punches a kiosk sends, storing each new event and opening or closing its shift.
 * applyEventBatch takes the events in order inside one transaction and hands each to applyClockIn
 * or applyClockOut. The order counts: a clock-out is accepted only if its clock-in is already
 * stored or comes earlier in the same batch. A refusal is thrown, which rolls the whole batch
 * back, and is then turned into a failed outcome with its message.
 */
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
import { futurePunchReason, joinReasons, negativeShiftReason } from './punchPlausibility';

export interface BatchContext {
  accountGuid: string;
  deviceGuid: string;
  now: number;
}

export type BatchOutcome =
  | { success: true; applied: number; alreadyApplied: number }
  | { success: false; errorMessage: string };

/**
 * Sets refusals over an event's content apart from other errors, so that only these become an
 * outcome.
 */
class BatchRefused extends Error {}

type Step = 'applied' | 'alreadyApplied';

function applyClockIn(db: Database, ctx: BatchContext, event: ClockInEvent, label: string): Step {
  // Looked up before the record checks, so a clock-in sent again is still recognised even if its
  // job or employee would no longer pass them.
  const held = findClockEvent(db, ctx.accountGuid, event.rootGuid, 'in');
  if (held) {
    if (held.employeeGuid !== event.employeeGuid) {
      throw new BatchRefused(
        `${label}: rootGuid ${event.rootGuid} is already the clock-in of another employee`,
      );
    }
    // Only the employee was compared: a repeat with another time or job leaves the stored event as
    // it is.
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
  // A clock-in with an implausible time is stored, not refused; the reason goes on both the event
  // and the shift.
  const implausibleReason = futurePunchReason('in', event.startTimestamp, ctx.now);
  insertClockEvent(db, {
    accountGuid: ctx.accountGuid,
    deviceGuid: ctx.deviceGuid,
    rootGuid: event.rootGuid,
    type: 'in',
    employeeGuid: event.employeeGuid,
    eventTimestamp: event.startTimestamp,
    json: JSON.stringify(event),
    receivedAt: ctx.now,
    implausibleReason,
  });
  openShift(db, {
    accountGuid: ctx.accountGuid,
    rootGuid: event.rootGuid,
    employeeGuid: event.employeeGuid,
    jobGuid: event.jobGuid ?? null,
    serviceItemGuid: event.serviceItemGuid ?? null,
    startTimestamp: event.startTimestamp,
    implausibleReason,
  });
  return 'applied';
}

function applyClockOut(db: Database, ctx: BatchContext, event: ClockOutEvent, label: string): Step {
  const held = findClockEvent(db, ctx.accountGuid, event.rootGuid, 'out');
  if (held) {
    if (held.employeeGuid !== event.employeeGuid) {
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
  // Checked against the shift's own employee, so one person's clock-out cannot end another's
  // shift.
  if (shift.employeeGuid !== event.employeeGuid) {
    throw new BatchRefused(
      `${label}: shift ${event.rootGuid} belongs to another employee than ${event.employeeGuid}`,
    );
  }
  if (shift.endTimestamp !== null) {
    // Held clock-outs were answered above: this shift was closed by an administrator.
    throw new BatchRefused(`${label}: shift ${event.rootGuid} was closed by an administrator`);
  }
  const future = futurePunchReason('out', event.endTimestamp, ctx.now);
  insertClockEvent(db, {
    accountGuid: ctx.accountGuid,
    deviceGuid: ctx.deviceGuid,
    rootGuid: event.rootGuid,
    type: 'out',
    employeeGuid: event.employeeGuid,
    eventTimestamp: event.endTimestamp,
    json: JSON.stringify(event),
    receivedAt: ctx.now,
    implausibleReason: future,
  });
  // The event keeps only the reason drawn from its own time. An end before the start, such as 4400
  // after 5000, concerns the pair of punches, so that reason goes to the shift alone.
  closeShift(
    db,
    ctx.accountGuid,
    event.rootGuid,
    event.endTimestamp,
    joinReasons(negativeShiftReason(shift.startTimestamp, event.endTimestamp), future),
  );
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
  // A rollback does not reset these counters, but a failed outcome does not report them. Three
  // events of which one is already held give applied 2 and alreadyApplied 1; an empty batch
  // succeeds with both at 0.
  let applied = 0;
  let alreadyApplied = 0;
  try {
    db.transaction(() => {
      events.forEach((event, index) => {
        // Counts from 1 for the reader of the message: index 2 with a clock-out gives "event 3
        // (clock-out)".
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
    // By now the transaction is rolled back, so no event of the batch remains stored. Other
    // errors, such as a database failure, go on to the caller.
    if (error instanceof BatchRefused) return { success: false, errorMessage: error.message };
    throw error;
  }
  return { success: true, applied, alreadyApplied };
}
