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

export type { AccountDocument } from '../store/accounts';

// What an administrator can do, shared by the admin pages and the test harness.

export class AdminError extends Error {}

function kioskOf(ctx: ServiceContext, deviceGuid: string, accountGuid?: string): Kiosk {
  if (accountGuid) {
    const kiosk = getKiosk(ctx.db, accountGuid, deviceGuid);
    if (!kiosk) throw new AdminError(`No kiosk ${deviceGuid} in this account`);
    return kiosk;
  }
  const found = findKiosksByDevice(ctx.db, deviceGuid);
  if (found.length === 0) throw new AdminError(`No kiosk ${deviceGuid}`);
  if (found.length > 1)
    throw new AdminError(`Kiosk ${deviceGuid} is in several accounts; name one`);
  return found[0]!;
}

export function kiosks(ctx: ServiceContext, accountGuid?: string): Kiosk[] {
  return listKiosks(ctx.db, accountGuid);
}

export function approveKiosk(ctx: ServiceContext, deviceGuid: string, accountGuid?: string): Kiosk {
  const kiosk = kioskOf(ctx, deviceGuid, accountGuid);
  // Deciding again would drop the token of a running kiosk, which then purges its unsent
  // punches; only a device that asked again while approved is given a new token.
  if (kiosk.state === 'approved' && kiosk.askedAgainAt === null) return kiosk;
  ctx.db.transaction(() => {
    // The new request is the one approved: its installation's secret is the one to ask with.
    if (kiosk.state === 'approved')
      adoptAskedAgainSecret(ctx.db, kiosk.accountGuid, kiosk.deviceGuid);
    decideKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid, 'approved', null, ctx.now());
  })();
  return getKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid)!;
}

export function denyKiosk(
  ctx: ServiceContext,
  deviceGuid: string,
  reason: string,
  accountGuid?: string,
): Kiosk {
  const kiosk = kioskOf(ctx, deviceGuid, accountGuid);
  decideKiosk(
    ctx.db,
    kiosk.accountGuid,
    kiosk.deviceGuid,
    'denied',
    reason.trim().slice(0, 500),
    ctx.now(),
  );
  return getKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid)!;
}

/** Ends an approved kiosk's access at once: its token stops working. */
export function revokeKiosk(ctx: ServiceContext, deviceGuid: string, accountGuid?: string): Kiosk {
  const kiosk = kioskOf(ctx, deviceGuid, accountGuid);
  decideKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid, 'revoked', null, ctx.now());
  return getKiosk(ctx.db, kiosk.accountGuid, kiosk.deviceGuid)!;
}

function requireAccount(ctx: ServiceContext, accountGuid: string) {
  const account = getAccount(ctx.db, accountGuid);
  if (!account) throw new AdminError(`No account ${accountGuid}`);
  return account;
}

function requireRecord(ctx: ServiceContext, accountGuid: string, kind: RecordKind, guid: string) {
  const record = getRecord(ctx.db, accountGuid, kind, guid);
  if (!record) throw new AdminError(`No ${kind} ${guid}`);
  return record;
}

/** Changes one record; the change reaches kiosks with their next partial refresh. */
export function updateRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
  change: (record: OrgRecord) => OrgRecord,
): OrgRecord {
  return ctx.db.transaction(() => {
    const updated = change(structuredClone(requireRecord(ctx, accountGuid, kind, guid)));
    if (updated.guid !== guid) throw new AdminError('A record keeps its GUID');
    saveRecord(ctx.db, accountGuid, kind, updated, ctx.now());
    return updated;
  })();
}

export function addRecord(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  record: Omit<OrgRecord, 'guid' | 'status'> & { guid?: string; status?: string },
): OrgRecord {
  requireAccount(ctx, accountGuid);
  const full = {
    ...record,
    guid: record.guid ?? newGuid(),
    status: record.status ?? 'active',
  } as OrgRecord;
  ctx.db.transaction(() => saveRecord(ctx.db, accountGuid, kind, full, ctx.now()))();
  return full;
}

export function setRecordStatus(
  ctx: ServiceContext,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
  status: 'active' | 'inactive' | 'deleted',
): OrgRecord {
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

function nextPhoneId(ctx: ServiceContext, accountGuid: string): string {
  return String((maxEmployeePhoneId(ctx.db, accountGuid) ?? 100) + 1);
}

export function validatePin(pin: string): void {
  if (!/^\d{4,10}$/.test(pin)) throw new AdminError('A PIN is 4 to 10 digits');
}

export function addEmployee(
  ctx: ServiceContext,
  accountGuid: string,
  input: NewEmployee,
): OrgRecord {
  requireAccount(ctx, accountGuid);
  const firstName = input.firstName.trim();
  if (!firstName) throw new AdminError('An employee needs a first name');
  if (input.pin) validatePin(input.pin);
  if (input.groupGuid) requireRecord(ctx, accountGuid, 'group', input.groupGuid);
  const phoneID = input.phoneID?.trim() || nextPhoneId(ctx, accountGuid);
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
  ctx.db.transaction(() => saveRecord(ctx.db, accountGuid, 'employee', record, ctx.now()))();
  return record;
}

/** A PIN of null means the employee no longer needs one. */
export function setEmployeePin(
  ctx: ServiceContext,
  accountGuid: string,
  employeeGuid: string,
  pin: string | null,
): OrgRecord {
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

export function deactivateEmployee(ctx: ServiceContext, accountGuid: string, employeeGuid: string) {
  return setRecordStatus(ctx, accountGuid, 'employee', employeeGuid, 'inactive');
}

/** Replaces the company record, a rule list or the company's kiosk settings. */
export function updateAccountDocument<T>(
  ctx: ServiceContext,
  accountGuid: string,
  document: AccountDocument,
  change: (current: T) => T,
): T {
  return ctx.db.transaction(() => {
    const account = requireAccount(ctx, accountGuid);
    const current = JSON.parse(accountDocumentJson(account, document)) as T;
    const updated = change(structuredClone(current));
    const stamp = nextChangeStamp(ctx.db, ctx.now());
    setAccountDocument(ctx.db, accountGuid, document, JSON.stringify(updated));
    bumpAccountVersion(ctx.db, accountGuid, stamp);
    return updated;
  })();
}
