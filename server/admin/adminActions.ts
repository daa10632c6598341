import type { ServiceContext } from '../context';
import { newGuid } from '../domain/guid';
import { employeeRecord } from '../seed/demoCompany';
import {
  accountDocumentJson,
  bumpAccountVersion,
  getAccount,
  setAccountDocument,
  type AccountDocument,
} from '../store/accounts';
import { nextChangeStamp } from '../store/changeStamp';
import {
  adoptAskedAgainSecret,
  decideKiosk,
  findKiosksByDevice,
  getKiosk,
  listKiosks,
  type Kiosk,
} from '../store/kiosks';
import {
  getRecord,
  maxEmployeePhoneId,
  saveRecord,
  type OrgRecord,
  type RecordKind,
} from '../store/orgRecords';
import type { Db } from '../store/schema';
import { inTransaction } from '../store/transactions';

export type { AccountDocument } from '../store/accounts';

// What an administrator can do, shared by the admin pages and the test harness.

export class AdminError extends Error {}

async function kioskOf(
  ctx: ServiceContext,
  deviceGuid: string,
  accountGuid?: string,
): Promise<Kiosk> {
  if (accountGuid) {
    const kiosk = await getKiosk(ctx.db, accountGuid, deviceGuid);
    if (!kiosk) throw new AdminError(`No kiosk ${deviceGuid} in this account`);
    return kiosk;
  }
  const found = await findKiosksByDevice(ctx.db, deviceGuid);
  if (found.length === 0) throw new AdminError(`No kiosk ${deviceGuid}`);
  if (found.length > 1)
    throw new AdminError(`Kiosk ${deviceGuid} is in several accounts; name one`);
  return found[0]!;
}

export async function kiosks(ctx: ServiceContext, accountGuid?: string): Promise<Kiosk[]> {
  return listKiosks(ctx.db, accountGuid);
}

async function reread(ctx: ServiceContext, kiosk: Kiosk): Promise<Kiosk> {
  return (await getKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid))!;
}

export async function approveKiosk(
  ctx: ServiceContext,
  deviceGuid: string,
  accountGuid?: string,
): Promise<Kiosk> {
  const kiosk = await kioskOf(ctx, deviceGuid, accountGuid);
  // Deciding again would drop the token of a running kiosk, which then purges its unsent
  // punches; only a device that asked again while approved is given a new token.
  if (kiosk.state === 'approved' && kiosk.askedAgainAt === null) return kiosk;
  await inTransaction(ctx.db, async (trx) => {
    // The new request is the one approved: its installation's secret is the one to ask with.
    if (kiosk.state === 'approved') {
      await adoptAskedAgainSecret(trx, kiosk.accountGuid, kiosk.deviceGuid);
    }
    await decideKiosk(trx, kiosk.accountGuid, kiosk.deviceGuid, 'approved', null, ctx.now());
  });
  return reread(ctx, kiosk);
}

export async function denyKiosk(
  ctx: ServiceContext,
  deviceGuid: string,
  reason: string,
  accountGuid?: string,
): Promise<Kiosk> {
  const kiosk = await kioskOf(ctx, deviceGuid, accountGuid);
  await decideKiosk(
    ctx.db,
    kiosk.accountGuid,
    kiosk.deviceGuid,
    'denied',
    reason.trim().slice(0, 500),
    ctx.now(),
  );
  return reread(ctx, kiosk);
}

/** Ends an approved kiosk's access at once: its token stops working. */
export async function revokeKiosk(
  ctx: ServiceContext,
  deviceGuid: string,
  accountGuid?: string,
): Promise<Kiosk> {
  const kiosk = await kioskOf(ctx, deviceGuid, accountGuid);
  await decideKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid, 'revoked', null, ctx.now());
  return reread(ctx, kiosk);
}

async function requireAccount(db: Db, accountGuid: string) {
  const account = await getAccount(db, accountGuid);
  if (!account) throw new AdminError(`No account ${accountGuid}`);
  return account;
}

async function requireRecord(db: Db, accountGuid: string, kind: RecordKind, guid: string) {
  const record = await getRecord(db, accountGuid, kind, guid);
  if (!record) throw new AdminError(`No ${kind} ${guid}`);
  return record;
}

/** Changes one record; the change reaches kiosks with their next partial refresh. */
export async function updateRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
  change: (record: OrgRecord) => OrgRecord,
): Promise<OrgRecord> {
  return inTransaction(ctx.db, async (trx) => {
    // The stamp's row lock first: a second change of the record waits and reads this one's.
    await nextChangeStamp(trx, ctx.now());
    const updated = change(structuredClone(await requireRecord(trx, accountGuid, kind, guid)));
    if (updated.guid !== guid) throw new AdminError('A record keeps its GUID');
    await saveRecord(trx, accountGuid, kind, updated, ctx.now());
    return updated;
  });
}

export async function addRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  record: Omit<OrgRecord, 'guid' | 'status'> & { guid?: string; status?: string },
): Promise<OrgRecord> {
  await requireAccount(ctx.db, accountGuid);
  const full = {
    ...record,
    guid: record.guid ?? newGuid(),
    status: record.status ?? 'active',
  } as OrgRecord;
  await inTransaction(ctx.db, (trx) => saveRecord(trx, accountGuid, kind, full, ctx.now()));
  return full;
}

export async function setRecordStatus(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
  status: 'active' | 'inactive' | 'deleted',
): Promise<OrgRecord> {
  return updateRecord(ctx, accountGuid, kind, guid, (r) => ({ ...r, status }));
}

export interface NewEmployee {
  firstName: string;
  lastName: string;
  middleName?: string;
  phoneID?: string;
  groupGuid?: string | null;
  type?: string;
  pin?: string | null;
}

async function nextPhoneId(db: Db, accountGuid: string): Promise<string> {
  return String(((await maxEmployeePhoneId(db, accountGuid)) ?? 100) + 1);
}

export function validatePin(pin: string): void {
  // PINs are checked as text, so leading zeros count: "0042" passes, while "123" and "12a4" are
  // refused.
  if (!/^\d{4,10}$/.test(pin)) throw new AdminError('A PIN is 4 to 10 digits');
}

export async function addEmployee(
  ctx: ServiceContext,
  accountGuid: string,
  input: NewEmployee,
): Promise<OrgRecord> {
  await requireAccount(ctx.db, accountGuid);
  const firstName = input.firstName.trim();
  if (!firstName) throw new AdminError('An employee needs a first name');
  if (input.pin) validatePin(input.pin);
  if (input.groupGuid) await requireRecord(ctx.db, accountGuid, 'group', input.groupGuid);
  return inTransaction(ctx.db, async (trx) => {
    const phoneID = input.phoneID?.trim() || (await nextPhoneId(trx, accountGuid));
    if (!/^\d{1,12}$/.test(phoneID)) throw new AdminError('An employee ID is 1 to 12 digits');
    const record = employeeRecord({
      firstName,
      lastName: input.lastName.trim(),
      middleName: input.middleName?.trim() ?? '',
      phoneID,
      groupGuid: input.groupGuid ?? null,
      type: input.type ?? 'employee',
      pin: input.pin ?? null,
    });
    await saveRecord(trx, accountGuid, 'employee', record, ctx.now());
    return record;
  });
}

/** A PIN of null means the employee no longer needs one. */
export async function setEmployeePin(
  ctx: ServiceContext,
  accountGuid: string,
  employeeGuid: string,
  pin: string | null,
): Promise<OrgRecord> {
  if (pin !== null) validatePin(pin);
  return updateRecord(ctx, accountGuid, 'employee', employeeGuid, (record) => {
    const settings = (record.settings ?? {}) as Record<string, unknown>;
    const phone = (settings.phone ?? {}) as Record<string, unknown>;
    return {
      ...record,
      settings: {
        ...settings,
        phone: { ...phone, pinType: pin ? 'custom' : 'none', pin: pin ?? '' },
      },
    };
  });
}

export async function deactivateEmployee(
  ctx: ServiceContext,
  accountGuid: string,
  employeeGuid: string,
) {
  return setRecordStatus(ctx, accountGuid, 'employee', employeeGuid, 'inactive');
}

/** Replaces the company record, a rule list or the company's kiosk settings. */
export async function updateAccountDocument<T>(
  ctx: ServiceContext,
  accountGuid: string,
  document: AccountDocument,
  change: (current: T) => T,
): Promise<T> {
  return inTransaction(ctx.db, async (trx) => {
    // The change stamp is taken first: its row lock makes a second writer wait here, so it
    // reads the document after this one's change, never before.
    const stamp = await nextChangeStamp(trx, ctx.now());
    const account = await requireAccount(trx, accountGuid);
    const current = JSON.parse(accountDocumentJson(account, document)) as T;
    const updated = change(structuredClone(current));
    await setAccountDocument(trx, accountGuid, document, JSON.stringify(updated));
    await bumpAccountVersion(trx, accountGuid, stamp);
    return updated;
  });
}
