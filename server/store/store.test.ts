import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type Migration, migrations } from '../db/migrations';
import {
  migrate,
  openSqliteHandle,
  openStore,
  postgresStore,
  sqliteStore,
  type Store,
} from '../db/openDatabase';
import { applyEventBatch, BatchRefused } from '../domain/applyEventBatch';
import { createTestDatabase, dropTestDatabase } from '../testSupport/throwawayPostgres';
import { findAccountByDomain, insertAccount, insertKioskConfig } from './accounts';
import {
  countActiveOwners,
  countAdminUsers,
  findAdminUserByLogin,
  insertAdminUser,
} from './adminUsers';
import { insertAuditEntry, listAuditEntries, listAuditFacets } from './auditTrail';
import { lastChangeStamp, nextChangeStamp } from './changeStamp';
import { closeShift, getShift, listClockEvents, openShift } from './clockEvents';
import { insertFeedback, listFeedback, trimUnverifiedFeedback } from './feedback';
import { IdempotencyKeys, PROCESSING_LEASE_MS } from './idempotencyKeys';
import { getKioskName, listKioskNames, setKioskName } from './kioskNames';
import { getKiosk, insertKiosk, updateKioskSeen } from './kiosks';
import { listRecords, maxEmployeePhoneId, saveRecord } from './orgRecords';
import { inTransaction } from './transactions';

// The store's contract, the same cases on both engines: what the service relies on where the
// two could differ (case folding, ordering, number types, concurrent writers, migrations).

interface Engine {
  /** The store on a new empty database, migrated. */
  open(): Promise<Store>;
  /**
   * One more connection to the same database, as another instance would hold. SQLite runs in
   * one process on one connection (a second one there would wait on the first in the same
   * thread), so there it is the same connection again.
   */
  another(): Store;
  /** A store on the same database, not yet migrated. */
  bare(): Store;
  remove(): Promise<void>;
}

const engines: [string, () => Promise<Engine>][] = [
  [
    'SQLite',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'horalo-store-'));
      let opened: Store | null = null;
      return Promise.resolve({
        open: async () => (opened = await openStore(dir)),
        another: () => ({ ...opened!, close: () => Promise.resolve() }),
        bare: () => sqliteStore(openSqliteHandle(dir)),
        remove: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
      });
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const url = await createTestDatabase(inject('postgresUrl'));
      return {
        open: () => openStore('', url),
        another: () => postgresStore(url),
        bare: () => postgresStore(url),
        remove: () => dropTestDatabase(url),
      };
    },
  ],
];

const ACCOUNT = 'a0000000-0000-4000-8000-000000000001';
const EMPLOYEE = 'e0000000-0000-4000-8000-000000000001';
// Milliseconds past 2^31, as every time the service keeps is.
const NOW = 1_893_456_000_123;

async function addAccount(store: Store, domain = 'Demo.Example') {
  await insertAccount(store.db, {
    guid: ACCOUNT,
    domain,
    companyJson: '{}',
    jobRulesJson: '[]',
    serviceItemRulesJson: '[]',
    kioskSettingsJson: '{}',
    version: 1,
    modifiedAt: NOW,
  });
  await insertKioskConfig(store.db, {
    guid: 'c0000000-0000-4000-8000-000000000001',
    accountGuid: ACCOUNT,
    name: 'Front door',
    code: 'CODE',
    autoApprove: false,
    settingsJson: '{}',
  });
}

const employee = (guid: string, phoneID?: string) => ({
  guid,
  status: 'active',
  ...(phoneID === undefined ? {} : { phoneID }),
});

describe.each(engines)('the store on %s', (_name, makeEngine) => {
  let engine: Engine;
  let store: Store;
  const extra: Store[] = [];
  const connect = (make: () => Store) => {
    const opened = make();
    extra.push(opened);
    return opened;
  };
  beforeEach(async () => {
    engine = await makeEngine();
    store = await engine.open();
    await addAccount(store);
  });
  afterEach(async () => {
    await Promise.all(extra.splice(0).map((s) => s.close()));
    await store.close();
    await engine.remove();
  });

  it('finds an account by its domain whatever its case, and holds one account per domain', async () => {
    expect((await findAccountByDomain(store.db, '  demo.EXAMPLE '))?.guid).toBe(ACCOUNT);
    await expect(
      insertAccount(store.db, {
        guid: 'a0000000-0000-4000-8000-000000000002',
        domain: 'DEMO.example',
        companyJson: '{}',
        jobRulesJson: '[]',
        serviceItemRulesJson: '[]',
        kioskSettingsJson: '{}',
        version: 1,
        modifiedAt: NOW,
      }),
    ).rejects.toThrow();
  });

  it('hands out change stamps that always rise, within a millisecond, after the clock went back, and to two writers at once', async () => {
    const other = connect(engine.another);
    const take = (s: Store, now: number) => inTransaction(s.db, (trx) => nextChangeStamp(trx, now));
    const first = await take(store, NOW);
    expect(first).toBe(NOW);
    expect(await take(store, NOW)).toBe(NOW + 1);
    expect(await take(store, NOW - 60_000)).toBe(NOW + 2);
    const together = await Promise.all(
      Array.from({ length: 10 }, (_, i) => take(i % 2 ? other : store, NOW)),
    );
    expect(new Set(together).size).toBe(10);
    expect(Math.min(...together)).toBe(NOW + 3);
    expect(await lastChangeStamp(store.db)).toBe(NOW + 12);
  });

  it('keeps records in their given order, then in the order added, and a change in its place', async () => {
    const save = (record: ReturnType<typeof employee>, position?: number) =>
      inTransaction(store.db, (trx) => saveRecord(trx, ACCOUNT, 'employee', record, NOW, position));
    await save(employee('e3'), 0);
    await save(employee('e1'), 0);
    await save(employee('e2'));
    const before = await lastChangeStamp(store.db);
    await save({ ...employee('e3'), status: 'inactive' });
    const guids = (records: { guid: string }[]) => records.map((r) => r.guid);
    expect(guids(await listRecords(store.db, ACCOUNT, 'employee'))).toEqual(['e3', 'e1', 'e2']);
    expect(guids(await listRecords(store.db, ACCOUNT, 'employee', { activeOnly: true }))).toEqual([
      'e1',
      'e2',
    ]);
    expect(
      guids(await listRecords(store.db, ACCOUNT, 'employee', { changedAfter: before })),
    ).toEqual(['e3']);
  });

  it.each([
    ['no employees', [], null],
    ['numeric IDs', ['101', '205', '99'], 205],
    ['IDs beside one without', ['7', undefined], 7],
  ])('reads the highest employee ID among %s', async (_case, ids, expected) => {
    for (const [index, id] of ids.entries()) {
      await inTransaction(store.db, (trx) =>
        saveRecord(trx, ACCOUNT, 'employee', employee(`e${index}`, id), NOW),
      );
    }
    expect(await maxEmployeePhoneId(store.db, ACCOUNT)).toBe(expected);
  });

  it('lets one of several claims of a key at once through, from two connections, and one takeover of an abandoned one', async () => {
    const ttl = 7 * 24 * 60 * 60 * 1000;
    const keys = [store, connect(engine.another)].map((s) => new IdempotencyKeys(s.db, ttl));
    const claims = await Promise.all(
      Array.from({ length: 8 }, (_, i) => keys[i % 2]!.claim('scope', 'key', 'print', NOW)),
    );
    expect(claims.filter((c) => c.kind === 'claimed')).toHaveLength(1);
    expect(claims.filter((c) => c.kind === 'inProgress')).toHaveLength(7);
    expect(await keys[1]!.claim('scope', 'key', 'other print', NOW)).toEqual({
      kind: 'mismatch',
    });

    const later = NOW + PROCESSING_LEASE_MS;
    const takeovers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => keys[i % 2]!.claim('scope', 'key', 'print', later)),
    );
    expect(takeovers.filter((c) => c.kind === 'claimed')).toHaveLength(1);

    await keys[0]!.complete(store.db, 'scope', 'key', 201, '{"done":true}', later);
    expect(await keys[1]!.claim('scope', 'key', 'print', later)).toEqual({
      kind: 'replay',
      statusCode: 201,
      body: '{"done":true}',
    });
  });

  it('applies a batch sent on two connections at once once, and keeps nothing of a refused one', async () => {
    await inTransaction(store.db, (trx) =>
      saveRecord(trx, ACCOUNT, 'employee', employee(EMPLOYEE), NOW),
    );
    const clockIn = (rootGuid: string) => ({
      type: 'in' as const,
      rootGuid,
      employeeGuid: EMPLOYEE,
      startTimestamp: Math.floor(NOW / 1000),
    });
    const batch = [clockIn('r0000000-0000-4000-8000-000000000001')];
    const send = (s: Store, events = batch) =>
      inTransaction(s.db, (trx) =>
        applyEventBatch(trx, { accountGuid: ACCOUNT, deviceGuid: 'd', now: NOW }, events as never),
      );
    const other = connect(engine.another);
    const outcomes = await Promise.all([send(store), send(other), send(store), send(other)]);
    expect(outcomes.map((o) => o.applied).sort()).toEqual([0, 0, 0, 1]);
    const held = await listClockEvents(store.db, ACCOUNT);
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ receivedAt: NOW, eventTimestamp: Math.floor(NOW / 1000) });

    const refused = [
      clockIn('r0000000-0000-4000-8000-000000000002'),
      { ...clockIn('r0000000-0000-4000-8000-000000000003'), employeeGuid: 'nobody' },
    ];
    await expect(send(store, refused)).rejects.toBeInstanceOf(BatchRefused);
    expect(await listClockEvents(store.db, ACCOUNT)).toHaveLength(1);
    expect(await getShift(store.db, ACCOUNT, refused[0]!.rootGuid)).toBeUndefined();
  });

  it('adds a second implausible reason to the one a shift has', async () => {
    await openShift(store.db, {
      accountGuid: ACCOUNT,
      rootGuid: 'r1',
      employeeGuid: EMPLOYEE,
      jobGuid: null,
      serviceItemGuid: null,
      startTimestamp: 100,
      implausibleReason: null,
    });
    await closeShift(store.db, ACCOUNT, 'r1', 50, 'ends before it starts');
    expect((await getShift(store.db, ACCOUNT, 'r1'))?.implausibleReason).toBe(
      'ends before it starts',
    );
    await closeShift(store.db, ACCOUNT, 'r1', 60, 'in the future');
    await closeShift(store.db, ACCOUNT, 'r1', 70, null);
    expect(await getShift(store.db, ACCOUNT, 'r1')).toMatchObject({
      endTimestamp: 70,
      implausibleReason: 'ends before it starts; in the future',
    });
  });

  it('drops the oldest unverified feedback beyond the limit, never verified feedback', async () => {
    const add = (message: string, verified: boolean) =>
      insertFeedback(store.db, {
        receivedAt: NOW,
        deviceGuid: null,
        accountGuid: null,
        verified,
        clientVersion: null,
        platform: null,
        clientAddress: null,
        message,
        logsJson: null,
        logCount: 0,
        sizeBytes: 10,
      });
    for (const [message, verified] of [
      ['old', false],
      ['kept', true],
      ['middle', false],
      ['new', false],
    ] as const) {
      await add(message, verified);
    }
    expect(await trimUnverifiedFeedback(store.db, 25)).toBe(1);
    expect((await listFeedback(store.db)).map((f) => f.message)).toEqual(['new', 'middle', 'kept']);
  });

  it('migrates once when two instances start on one database together, and not at all after a failed step', async () => {
    const last = migrations.at(-1)!.version;
    const [a, b] = [connect(engine.bare), connect(engine.bare)];
    expect(await Promise.all([migrate(a), migrate(b)])).toEqual([last, last]);

    const failing: Migration[] = [
      ...migrations,
      {
        version: last + 1,
        description: 'broken',
        sql: `CREATE TABLE half_done (x INTEGER); SELECT * FROM no_such_table;`,
      },
    ];
    await expect(migrate(a, failing)).rejects.toThrow(/no_such_table/);
    expect(await migrate(a)).toBe(last);
    await expect(sql`SELECT * FROM half_done`.execute(a.db)).rejects.toThrow(/half_done/);
  });

  it('finds an administrator by e-mail or name whatever the case of its ASCII letters, and holds one per name', async () => {
    const user = (
      guid: string,
      login: string,
      role: 'owner' | 'manager',
      status: 'active' | 'inactive' = 'active',
    ) => ({
      guid,
      login,
      name: login,
      role,
      passwordHash: 'hash',
      status,
      createdAt: NOW,
    });
    await insertAdminUser(store.db, user('u1', 'Émile.Owner@Example.com', 'owner'));
    await insertAdminUser(store.db, user('u2', 'mia', 'manager'));
    await insertAdminUser(store.db, user('u3', 'old-owner', 'owner', 'inactive'));
    expect((await findAdminUserByLogin(store.db, ' ÉMILE.OWNER@example.COM '))?.guid).toBe('u1');
    expect((await findAdminUserByLogin(store.db, 'MIA'))?.createdAt).toBe(NOW);
    await expect(insertAdminUser(store.db, user('u4', 'Mia', 'manager'))).rejects.toThrow();
    expect(await countActiveOwners(store.db)).toBe(1);
    expect(await countAdminUsers(store.db)).toBe(3);
  });

  it('lists the audit trail newest first, by what and by whom, a page at a time', async () => {
    const entries = [
      ['olga', 'job'],
      ['mia', 'employee'],
      ['olga', 'employee'],
      ['mia', 'job'],
    ];
    for (const [i, [actor, what]] of entries.entries()) {
      await insertAuditEntry(store.db, {
        accountGuid: ACCOUNT,
        at: NOW + i,
        actor: actor!,
        what: what!,
        subject: `s${i}`,
        beforeJson: null,
        afterJson: '{}',
      });
    }
    const subjects = (list: { subject: string }[]) => list.map((e) => e.subject);
    const all = await listAuditEntries(store.db, { limit: 10 });
    expect(subjects(all)).toEqual(['s3', 's2', 's1', 's0']);
    expect(all[0]!.at).toBe(NOW + 3);
    expect(subjects(await listAuditEntries(store.db, { what: 'employee', limit: 10 }))).toEqual([
      's2',
      's1',
    ]);
    expect(
      subjects(await listAuditEntries(store.db, { actor: 'mia', what: 'job', limit: 10 })),
    ).toEqual(['s3']);
    const page = await listAuditEntries(store.db, { limit: 2 });
    expect(
      subjects(await listAuditEntries(store.db, { limit: 2, beforeId: Number(page[1]!.id) })),
    ).toEqual(['s1', 's0']);
    expect(await listAuditFacets(store.db)).toEqual({
      whats: ['employee', 'job'],
      actors: ['mia', 'olga'],
    });
  });

  it('keeps a name and place per kiosk, none until given', async () => {
    const kiosk = (deviceGuid: string) =>
      insertKiosk(
        store.db,
        {
          accountGuid: ACCOUNT,
          deviceGuid,
          configGuid: 'c0000000-0000-4000-8000-000000000001',
          state: 'approved',
          requestedAt: NOW,
        },
        { platform: null, osVersion: null, clientVersion: null, model: null, deviceName: null },
      );
    await kiosk('d1');
    await kiosk('d2');
    await setKioskName(store.db, ACCOUNT, 'd1', { name: 'Front desk', place: 'Hall B' });
    expect(await getKioskName(store.db, ACCOUNT, 'd1')).toEqual({
      name: 'Front desk',
      place: 'Hall B',
    });
    expect(await getKioskName(store.db, ACCOUNT, 'd2')).toEqual({ name: null, place: null });
    expect([...(await listKioskNames(store.db, ACCOUNT)).keys()].sort()).toEqual(['d1', 'd2']);
  });

  it('keeps the name a kiosk made for itself when a later request comes without one', async () => {
    const facts = (deviceName: string | null) => ({
      platform: 'Linux',
      osVersion: 'Linux x86_64',
      clientVersion: '1.0.0',
      model: 'Linux x86_64',
      deviceName,
    });
    const row = {
      accountGuid: ACCOUNT,
      deviceGuid: 'd3',
      configGuid: 'c0000000-0000-4000-8000-000000000001',
      state: 'pending' as const,
      requestedAt: NOW,
    };
    await insertKiosk(store.db, row, facts('Amber Heron 17'));
    await updateKioskSeen(store.db, ACCOUNT, 'd3', facts(null), NOW + 1);
    expect((await getKiosk(store.db, ACCOUNT, 'd3'))?.deviceName).toBe('Amber Heron 17');
    await updateKioskSeen(store.db, ACCOUNT, 'd3', facts('Cedar Wren 42'), NOW + 2);
    expect((await getKiosk(store.db, ACCOUNT, 'd3'))?.deviceName).toBe('Cedar Wren 42');
  });
});
