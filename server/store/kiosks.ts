import type { Db } from './schema';
import { lockingRows } from './transactions';
import { preparedQuery } from './preparedQuery';

export type KioskState = 'pending' | 'approved' | 'denied' | 'revoked';

export interface Kiosk {
  accountGuid: string;
  deviceGuid: string;
  configGuid: string;
  state: KioskState;
  denyReason: string | null;
  tokenHash: string | null;
  /** Set while the token handed out has not been used yet; null once the kiosk used it. */
  tokenIssue: string | null;
  /** When the device asked to be registered again while approved with a token in use. */
  askedAgainAt: number | null;
  /**
   * Hash of the registration secret of the installation the kiosk is bound to: the first one
   * seen for the device. Null for a kiosk that never sent one.
   */
  secretHash: string | null;
  /** Hash of the secret the request asking again came with; null when it had none. */
  askedAgainSecretHash: string | null;
  platform: string | null;
  osVersion: string | null;
  clientVersion: string | null;
  model: string | null;
  /** The short name the kiosk made for itself and shows on its own screens. */
  deviceName: string | null;
  requestedAt: number;
  decidedAt: number | null;
  lastSeenAt: number | null;
}

export interface DeviceFacts {
  platform: string | null;
  osVersion: string | null;
  clientVersion: string | null;
  model: string | null;
  deviceName: string | null;
}

const kiosks = (db: Db) =>
  db
    .selectFrom('kiosks')
    .select([
      'account_guid as accountGuid',
      'device_guid as deviceGuid',
      'config_guid as configGuid',
      'state',
      'deny_reason as denyReason',
      'token_hash as tokenHash',
      'token_issue as tokenIssue',
      'asked_again_at as askedAgainAt',
      'secret_hash as secretHash',
      'asked_again_secret_hash as askedAgainSecretHash',
      'platform',
      'os_version as osVersion',
      'client_version as clientVersion',
      'model',
      'device_name as deviceName',
      'requested_at as requestedAt',
      'decided_at as decidedAt',
      'last_seen_at as lastSeenAt',
    ]);

const one = (db: Db, accountGuid: string, deviceGuid: string) =>
  db
    .updateTable('kiosks')
    .where('account_guid', '=', accountGuid)
    .where('device_guid', '=', deviceGuid);

// Every kiosk request reads its kiosk and records it seen: compiled once.
const kioskByGuid = preparedQuery((db, v: { accountGuid: string; deviceGuid: string }) =>
  kiosks(db).where('account_guid', '=', v.accountGuid).where('device_guid', '=', v.deviceGuid),
);

export async function getKiosk(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
): Promise<Kiosk | undefined> {
  return (await kioskByGuid(db, { accountGuid, deviceGuid })).rows[0];
}

/**
 * The kiosk, its row locked until the transaction ends: a registration that decides on the
 * token to hand out sees no other one deciding at the same time, on any instance.
 */
export async function getKioskForUpdate(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
): Promise<Kiosk | undefined> {
  return lockingRows(
    db,
    kiosks(db).where('account_guid', '=', accountGuid).where('device_guid', '=', deviceGuid),
  ).executeTakeFirst();
}

export async function listKiosks(db: Db, accountGuid?: string): Promise<Kiosk[]> {
  return kiosks(db)
    .$if(accountGuid !== undefined && accountGuid !== '', (qb) =>
      qb.where('account_guid', '=', accountGuid!),
    )
    .orderBy('requested_at')
    .execute();
}

export async function findKiosksByDevice(db: Db, deviceGuid: string): Promise<Kiosk[]> {
  return kiosks(db).where('device_guid', '=', deviceGuid).execute();
}

/** Adds the kiosk unless it is there already (another instance may have added it just now). */
export async function insertKiosk(
  db: Db,
  row: Pick<Kiosk, 'accountGuid' | 'deviceGuid' | 'configGuid' | 'state' | 'requestedAt'>,
  facts: DeviceFacts,
): Promise<void> {
  await db
    .insertInto('kiosks')
    .values({
      account_guid: row.accountGuid,
      device_guid: row.deviceGuid,
      config_guid: row.configGuid,
      state: row.state,
      requested_at: row.requestedAt,
      decided_at: row.state === 'pending' ? null : row.requestedAt,
      platform: facts.platform,
      os_version: facts.osVersion,
      client_version: facts.clientVersion,
      model: facts.model,
      device_name: facts.deviceName,
      last_seen_at: row.requestedAt,
    })
    .onConflict((oc) => oc.columns(['account_guid', 'device_guid']).doNothing())
    .execute();
}

type Seen = DeviceFacts & { accountGuid: string; deviceGuid: string; now: number };
const seen = (db: Db, v: Seen) =>
  one(db, v.accountGuid, v.deviceGuid).set({
    platform: v.platform,
    os_version: v.osVersion,
    client_version: v.clientVersion,
    model: v.model,
    last_seen_at: v.now,
  });
const seenNamed = preparedQuery((db, v: Seen) => seen(db, v).set({ device_name: v.deviceName }));
// A kiosk of another client sends no name: the one held stays.
const seenUnnamed = preparedQuery(seen);

export async function updateKioskSeen(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  facts: DeviceFacts,
  now: number,
): Promise<void> {
  const values = { ...facts, accountGuid, deviceGuid, now };
  await (facts.deviceName === null ? seenUnnamed : seenNamed)(db, values);
}

export async function setKioskConfig(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  configGuid: string,
): Promise<void> {
  await one(db, accountGuid, deviceGuid).set({ config_guid: configGuid }).execute();
}

/** Records a token handed out: its hash, and the issue it can be derived from until used. */
export async function setKioskToken(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  tokenHash: string,
  tokenIssue: string,
): Promise<void> {
  await one(db, accountGuid, deviceGuid)
    .set({ token_hash: tokenHash, token_issue: tokenIssue })
    .execute();
}

/** The kiosk used its token: from now on no approval check hands it out again. */
export async function claimKioskToken(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
): Promise<void> {
  await one(db, accountGuid, deviceGuid)
    .set({ token_issue: null })
    .where('token_issue', 'is not', null)
    .execute();
}

/** Binds the kiosk to the first registration secret seen for it; a later one changes nothing. */
export async function bindKioskSecret(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  secretHash: string,
): Promise<void> {
  await one(db, accountGuid, deviceGuid)
    .set({ secret_hash: secretHash })
    .where('secret_hash', 'is', null)
    .execute();
}

export async function markKioskAskedAgain(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  now: number,
  secretHash: string | null,
): Promise<void> {
  await one(db, accountGuid, deviceGuid)
    .set({ asked_again_at: now, asked_again_secret_hash: secretHash })
    .execute();
}

/** The request that asked again is approved: the kiosk is bound to its secret from now on. */
export async function adoptAskedAgainSecret(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
): Promise<void> {
  await one(db, accountGuid, deviceGuid)
    .set((eb) => ({
      secret_hash: eb.ref('asked_again_secret_hash'),
      asked_again_secret_hash: null,
    }))
    .where('asked_again_at', 'is not', null)
    .execute();
}

/** A decision drops any token: approval issues a fresh one at the kiosk's next check. */
export async function decideKiosk(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  state: KioskState,
  denyReason: string | null,
  now: number,
): Promise<boolean> {
  const result = await one(db, accountGuid, deviceGuid)
    .set({
      state,
      deny_reason: denyReason,
      decided_at: now,
      token_hash: null,
      token_issue: null,
      asked_again_at: null,
      asked_again_secret_hash: null,
    })
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
