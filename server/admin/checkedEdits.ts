import type { ServiceContext } from '../context';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import {
  checkCustomField,
  checkEmployee,
  checkGroup,
  checkJob,
  checkServiceItem,
  type HeldRecords,
} from '../domain/recordChecks';
import {
  getRecord,
  listRecords,
  saveRecord,
  type OrgRecord,
  type RecordKind,
} from '../store/orgRecords';
import { AdminError } from './adminActions';

// The admin pages' writes: each record is checked against what the account holds, inside the
// transaction that saves it, so two managers saving at once cannot both take one employee ID.

const CHECKS: Record<RecordKind, (record: OrgRecord, held: HeldRecords) => FieldProblems> = {
  employee: checkEmployee,
  job: checkJob,
  serviceItem: checkServiceItem,
  group: checkGroup,
  customField: checkCustomField,
};

export function heldRecords(ctx: ServiceContext, accountGuid: string): HeldRecords {
  const cache = new Map<RecordKind, OrgRecord[]>();
  return {
    records(kind) {
      let found = cache.get(kind);
      if (!found) {
        found = listRecords(ctx.db, accountGuid, kind);
        cache.set(kind, found);
      }
      return found;
    },
  };
}

export interface SavedRecord {
  before: OrgRecord | null;
  after: OrgRecord;
}

/**
 * Saves a new or changed record once it passes its checks; `build` gets the record as held
 * (null for a new one) and returns the record to save. Throws InvalidFields, saving nothing.
 */
export function saveCheckedRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string | null,
  build: (current: OrgRecord | null, held: HeldRecords) => OrgRecord,
): SavedRecord {
  return ctx.db.transaction(() => {
    const before = guid === null ? null : (getRecord(ctx.db, accountGuid, kind, guid) ?? null);
    if (guid !== null && before === null) throw new AdminError(`No ${kind} ${guid}`);
    const held = heldRecords(ctx, accountGuid);
    const after = build(before === null ? null : structuredClone(before), held);
    if (before && after.guid !== before.guid) throw new AdminError('A record keeps its GUID');
    refuseProblems(CHECKS[kind](after, held));
    saveRecord(ctx.db, accountGuid, kind, after, ctx.now());
    return { before, after };
  })();
}

/** Saves several new records all together or none of them, each checked as the rest are added. */
export function saveCheckedRecords(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  records: OrgRecord[],
): FieldProblems[] {
  return ctx.db.transaction(() => {
    const held = listRecords(ctx.db, accountGuid, kind);
    const view = heldRecords(ctx, accountGuid);
    const growing: HeldRecords = { records: (k) => (k === kind ? held : view.records(k)) };
    const problems = records.map((record) => {
      const found = CHECKS[kind](record, growing);
      held.push(record);
      return found;
    });
    if (problems.every((p) => Object.keys(p).length === 0)) {
      for (const record of records) saveRecord(ctx.db, accountGuid, kind, record, ctx.now());
    }
    return problems;
  })();
}
