import {
  closeShift,
  findClockEvent,
  getShift,
  insertClockEvent,
  openShift,
} from '../store/clockEvents';
import { recordExists } from '../store/orgRecords';
import type { Db } from '../store/schema';
import type { ClockEvent, ClockInEvent, ClockOutEvent } from './clockEventSchema';
import { futurePunchReason, joinReasons, negativeShiftReason } from './punchPlausibility';

export interface BatchContext {
  accountGuid: string;
  deviceGuid: string;
  now: number;
}

/** A fault of the batch itself: it is answered, and none of it is kept. */
export class BatchRefused extends Error {
  /** The event refused, when the fault is that event's. */
  event?: ClockEvent;
}

function refuse(event: ClockEvent, message: string): BatchRefused {
  const error = new BatchRefused(message);
  error.event = event;
  return error;
}

type Step = 'applied' | 'alreadyApplied';

async function applyClockIn(
  db: Db,
  ctx: BatchContext,
  event: ClockInEvent,
  label: string,
): Promise<Step> {
  const held = await findClockEvent(db, ctx.accountGuid, event.rootGuid, 'in');
  if (held) {
    if (held.employeeGuid !== event.employeeGuid) {
      throw new BatchRefused(
        `${label}: rootGuid ${event.rootGuid} is already the clock-in of another employee`,
      );
    }
    return 'alreadyApplied';
  }
  if (!(await recordExists(db, ctx.accountGuid, 'employee', event.employeeGuid))) {
    throw new BatchRefused(`${label}: unknown employee ${event.employeeGuid}`);
  }
  if (event.jobGuid && !(await recordExists(db, ctx.accountGuid, 'job', event.jobGuid))) {
    throw refuse(event, `${label}: unknown job ${event.jobGuid}`);
  }
  if (
    event.serviceItemGuid &&
    !(await recordExists(db, ctx.accountGuid, 'serviceItem', event.serviceItemGuid))
  ) {
    throw refuse(event, `${label}: unknown service item ${event.serviceItemGuid}`);
  }
  const implausibleReason = futurePunchReason('in', event.startTimestamp, ctx.now);
  await insertClockEvent(db, {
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
  await openShift(db, {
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

async function applyClockOut(
  db: Db,
  ctx: BatchContext,
  event: ClockOutEvent,
  label: string,
): Promise<Step> {
  const held = await findClockEvent(db, ctx.accountGuid, event.rootGuid, 'out');
  if (held) {
    if (held.employeeGuid !== event.employeeGuid) {
      throw new BatchRefused(
        `${label}: rootGuid ${event.rootGuid} is already the clock-out of another employee`,
      );
    }
    return 'alreadyApplied';
  }
  const shift = await getShift(db, ctx.accountGuid, event.rootGuid);
  if (!shift) {
    throw refuse(
      event,
      `${label}: clock-out for unknown shift ${event.rootGuid} (no clock-in with this rootGuid)`,
    );
  }
  if (shift.employeeGuid !== event.employeeGuid) {
    throw new BatchRefused(
      `${label}: shift ${event.rootGuid} belongs to another employee than ${event.employeeGuid}`,
    );
  }
  if (shift.removed) {
    throw refuse(event, `${label}: shift ${event.rootGuid} was deleted by an administrator`);
  }
  if (shift.endTimestamp !== null) {
    // Held clock-outs were answered above: this shift was closed by an administrator.
    throw refuse(event, `${label}: shift ${event.rootGuid} was closed by an administrator`);
  }
  const future = futurePunchReason('out', event.endTimestamp, ctx.now);
  await insertClockEvent(db, {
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
  await closeShift(
    db,
    ctx.accountGuid,
    event.rootGuid,
    event.endTimestamp,
    joinReasons(negativeShiftReason(shift.startTimestamp, event.endTimestamp), future),
  );
  return 'applied';
}

/**
 * Applies a batch of clock events whole or not at all, inside the caller's transaction: a
 * refusal throws out of it, so nothing of the batch stays. An event the service already holds
 * (same rootGuid and type, same employee) is skipped, so a batch re-sent under a new key never
 * books a punch twice; the unique key of the events makes that hold between instances too.
 */
export async function applyEventBatch(
  db: Db,
  ctx: BatchContext,
  events: ClockEvent[],
): Promise<{ applied: number; alreadyApplied: number }> {
  let applied = 0;
  let alreadyApplied = 0;
  for (const [index, event] of events.entries()) {
    const label = `event ${index + 1} (${event.type === 'in' ? 'clock-in' : 'clock-out'})`;
    const step =
      event.type === 'in'
        ? await applyClockIn(db, ctx, event, label)
        : await applyClockOut(db, ctx, event, label);
    if (step === 'applied') applied += 1;
    else alreadyApplied += 1;
  }
  return { applied, alreadyApplied };
}
