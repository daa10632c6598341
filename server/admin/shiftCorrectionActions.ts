import type { ServiceContext } from '../context';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import {
  checkCorrectionTimes,
  parseLocalTime,
  type CorrectionKind,
} from '../domain/shiftCorrection';
import { isoLocal } from '../domain/timesheet';
import {
  getShift,
  listEmployeeShiftsNear,
  saveCorrectedShift,
  type ShiftRow,
} from '../store/clockEvents';
import { listRecords, recordExists } from '../store/orgRecords';
import { answersFromForm, type FieldDefinition } from '../domain/customFieldAnswers';
import { markRefusedPunchEntered } from '../store/refusedPunches';
import { insertShiftCorrection } from '../store/shiftCorrections';
import { AdminError } from './adminActions';
import type { Audited } from './adminKit';

// A correction is laid over what the kiosk sent: the punches it sent stay in the clock events
// as they came, the shift takes the corrected values, and each correction is kept with its
// reason, who made it and the shift before and after.

export interface CorrectionRequest {
  kind: CorrectionKind;
  /** The shift corrected; for an addition, the GUID to give the new shift (or a new one). */
  rootGuid: string;
  employeeGuid: string;
  start: string;
  end: string;
  jobGuid: string;
  serviceItemGuid: string;
  report: string;
  /** Custom-field answers typed, by form field name ("cf-<guid>"). */
  answers: Record<string, string>;
  reason: string;
  /** A refused punch this correction enters, marked entered with it. */
  refused?: { rootGuid: string; type: 'in' | 'out' };
}

/** What the audit trail and the shift's history keep of a shift. */
export function shiftView(shift: ShiftRow, zone: string) {
  const correction = shift.correctionJson
    ? (JSON.parse(shift.correctionJson) as { report?: string; customFields?: unknown[] })
    : {};
  return {
    guid: shift.rootGuid,
    employeeGuid: shift.employeeGuid,
    clockIn: isoLocal(shift.startTimestamp, zone),
    clockOut: shift.endTimestamp === null ? null : isoLocal(shift.endTimestamp, zone),
    jobGuid: shift.jobGuid,
    serviceItemGuid: shift.serviceItemGuid,
    ...(correction.report !== undefined ? { report: correction.report } : {}),
    ...(correction.customFields !== undefined ? { customFields: correction.customFields } : {}),
    ...(shift.removed ? { deleted: true } : {}),
  };
}

export type CorrectionDone = Audited & { rootGuid: string };

/** Checks and saves one correction inside `ctx`'s transaction; refuses it whole on any problem. */
export async function correctShift(
  ctx: ServiceContext,
  accountGuid: string,
  actor: string,
  zone: string,
  req: CorrectionRequest,
): Promise<CorrectionDone> {
  const db = ctx.db;
  const now = Math.floor(ctx.now() / 1000);
  const held = await getShift(db, accountGuid, req.rootGuid);
  if (req.kind !== 'add') {
    if (!held) throw new AdminError(`No shift ${req.rootGuid}`);
    if (held.removed) throw new AdminError(`Shift ${req.rootGuid} is deleted already`);
  } else if (held) {
    throw new AdminError(`Shift ${req.rootGuid} exists already: correct it instead`);
  }
  const employeeGuid = held?.employeeGuid ?? req.employeeGuid;
  let after: ShiftRow;
  if (req.kind === 'delete') {
    refuseProblems(
      req.reason.trim() === '' ? { reason: 'Give the reason for this correction' } : {},
    );
    after = { ...held!, removed: 1, corrected: 1 };
  } else {
    const problems: FieldProblems = {};
    if (req.kind === 'add' && !(await recordExists(db, accountGuid, 'employee', employeeGuid)))
      problems.employeeGuid = 'Choose the employee';
    if (req.jobGuid && !(await recordExists(db, accountGuid, 'job', req.jobGuid)))
      problems.jobGuid = 'Choose a job that exists';
    if (
      req.serviceItemGuid &&
      !(await recordExists(db, accountGuid, 'serviceItem', req.serviceItemGuid))
    )
      problems.serviceItemGuid = 'Choose a service item that exists';
    const definitions = (await listRecords(db, accountGuid, 'customField')).filter(
      (f) => f.status === 'active',
    ) as unknown as FieldDefinition[];
    const typed = answersFromForm(definitions, (name) => req.answers[name] ?? '');
    Object.assign(problems, typed.problems);
    const start = parseLocalTime(req.start, zone);
    const end = req.end.trim() === '' ? null : parseLocalTime(req.end, zone);
    const others =
      start === null || problems.employeeGuid
        ? []
        : (
            await listEmployeeShiftsNear(
              db,
              accountGuid,
              employeeGuid,
              Math.min(start, end ?? start),
              Math.max(end ?? now, start) + 1,
            )
          ).filter((s) => s.rootGuid !== req.rootGuid);
    const checked = checkCorrectionTimes({
      reason: req.reason,
      startText: req.start,
      endText: req.end,
      zone,
      now,
      others,
      describe: (seconds) => isoLocal(seconds, zone).slice(0, 16).replace('T', ' '),
    });
    refuseProblems({ ...checked.problems, ...problems });
    after = {
      accountGuid,
      rootGuid: req.rootGuid,
      employeeGuid,
      jobGuid: req.jobGuid || null,
      serviceItemGuid: req.serviceItemGuid || null,
      startTimestamp: checked.times.start,
      endTimestamp: checked.times.end,
      // The manager's times passed the checks the kiosk's failed.
      implausibleReason: null,
      removed: 0,
      corrected: 1,
      correctionJson: JSON.stringify({ report: req.report, customFields: typed.answers }),
    };
  }
  await saveCorrectedShift(db, after, held === undefined);
  const kind =
    req.kind === 'change' && held?.endTimestamp === null && after.endTimestamp !== null
      ? 'close'
      : req.kind;
  const before = held ? shiftView(held, zone) : null;
  const afterView = { ...shiftView(after, zone), reason: req.reason.trim(), correction: kind };
  await insertShiftCorrection(db, {
    accountGuid,
    rootGuid: req.rootGuid,
    employeeGuid,
    kind,
    reason: req.reason.trim(),
    actor,
    at: ctx.now(),
    beforeJson: before ? JSON.stringify(before) : null,
    afterJson: JSON.stringify(afterView),
  });
  if (req.refused) {
    await markRefusedPunchEntered(
      db,
      accountGuid,
      req.refused.rootGuid,
      req.refused.type,
      ctx.now(),
    );
  }
  return { before, after: afterView, rootGuid: req.rootGuid };
}
