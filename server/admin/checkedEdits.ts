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
import { nextChangeStamp } from '../store/changeStamp';
import type { Db } from '../store/schema';
import { inTransaction } from '../store/transactions';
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

const KINDS = Object.keys(CHECKS) as RecordKind[];

/** Every record of the account, read at once: the checks then look them up as they go. */
export async function heldRecords(db: Db, accountGuid: string): Promise<HeldRecords> {
  const lists = await Promise.all(KINDS.map((kind) => listRecords(db, accountGuid, kind)));
  const byKind = new Map(KINDS.map((kind, i) => [kind, lists[i]!]));
  return { records: (kind) => byKind.get(kind)! };
}

export interface SavedRecord {
  before: OrgRecord | null;
  after: OrgRecord;
}

/**
 * Saves a new or changed record once it passes its checks; `build` gets the record as held
 * (null for a new one) and returns the record to save. Throws InvalidFields, saving nothing.
 */
export async function saveCheckedRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string | null,
  build: (current: OrgRecord | null, held: HeldRecords) => OrgRecord,
): Promise<SavedRecord> {
  return inTransaction(ctx.db, async (trx) => {
    // The change stamp first: its row lock makes a second writer wait, so it checks against
    // what this one saved.
    const stamp = await nextChangeStamp(trx, ctx.now());
    const before = guid === null ? null : ((await getRecord(trx, accountGuid, kind, guid)) ?? null);
    if (guid !== null && before === null) throw new AdminError(`No ${kind} ${guid}`);
    const held = await heldRecords(trx, accountGuid);
    const after = build(before === null ? null : structuredClone(before), held);
    if (before && after.guid !== before.guid) throw new AdminError('A record keeps its GUID');
    refuseProblems(CHECKS[kind](after, held));
    await saveRecord(trx, accountGuid, kind, after, stamp);
    return { before, after };
  });
}

/** Saves several new records all together or none of them, each checked as the rest are added. */
export async function saveCheckedRecords(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  records: OrgRecord[],
): Promise<FieldProblems[]> {
  return inTransaction(ctx.db, async (trx) => {
    const stamp = await nextChangeStamp(trx, ctx.now());
    const view = await heldRecords(trx, accountGuid);
    const held = [...view.records(kind)];
    const growing: HeldRecords = { records: (k) => (k === kind ? held : view.records(k)) };
    const problems = records.map((record) => {
      const found = CHECKS[kind](record, growing);
      held.push(record);
      return found;
    });
    if (problems.every((p) => Object.keys(p).length === 0)) {
      for (const record of records) await saveRecord(trx, accountGuid, kind, record, stamp);
    }
    return problems;
  });
}
