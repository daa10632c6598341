/**
 * Test harness of the reference service, for end-to-end tests and benchmarks in Node.
 *
 *   const service = await startTestService();            // demo seed
 *   const big = await startTestService({ seed: 'large' }); // 5000 employees, 500 jobs, 500 items
 *
 * The resolved TestService has:
 * - `baseUrl` (http://127.0.0.1:PORT, https with `settings.localCa` or certificate files),
 *   `apiUrl` (baseUrl + "/api"), `adminUrl`, `adminPassword`; `tls` (certificate, authority)
 * - `clientPublicKey`: the value for `horalo_api_public_key`
 * - `demo`: `{ accountDomain, configurationCode, accountGuid }` of the demo company
 * - `faults`: `fail503(n)`, `dropAfterApply(n)`, `delay(ms)`, `refuse(operations)`, `reset()`,
 *   `state` (counters)
 * - `admin`: kiosks (`listKiosks`, `approveKiosk`, `denyKiosk`, `revokeKiosk` by device GUID),
 *   employees (`addEmployee`, `setEmployeePin`, `deactivateEmployee`, `listEmployees`), any
 *   record (`updateRecord`, `setRecordStatus`, `addRecord`, `listRecords`), and the company,
 *   rule lists and kiosk settings (`updateAccountDocument`), shifts (`closeShift`, `reopenShift`
 *   by root GUID); all for the demo account
 * - `db`: `clockEvents()`, `shifts()`, `pictures()` (with `path`), `feedback()`,
 *   `idempotencyKeys()`, `kioskHealth()` (the last report of each kiosk), `deletedPunches()`
 *   (punches operators deleted on kiosks, as reported), `raw` (the query builder on the
 *   service's database)
 * - `dataDir`, `restart()` (same data folder and port, resolves to a new TestService), `close()`
 *
 * On PostgreSQL with `postgres` (a server's address, as the tests' global setup provides) or
 * HORALO_TEST_POSTGRES_SERVER: each service gets a database of its own there, dropped on close.
 *
 * Fault injection is on; over HTTP it is GET/POST `${apiUrl}/_test/faults` with a body of
 * `{ reset?, fail503?, dropAfterApply?, delayMs?, refuse? }`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import * as actions from './admin/adminActions';
import { closeShiftByAdmin, reopenShiftByAdmin } from './admin/shiftActions';
import { createService, type Service, type ServiceOptions } from './app';
import type { DemoInfo } from './seed/seedAtFirstStart';
import { defaultSettings, type Settings, type SeedKind } from './settings';
import { listClockEvents, listShifts } from './store/clockEvents';
import { getFeedback, listFeedback } from './store/feedback';
import { listDeletedPunches } from './store/deletedPunches';
import { listKioskHealth } from './store/kioskHealth';
import { listRecords, type OrgRecord, type RecordKind } from './store/orgRecords';
import { listPictures, picturePath } from './store/pictures';
import { createTestDatabase, dropTestDatabase } from './testSupport/throwawayPostgres';

export interface TestServiceOptions {
  /** With "none" there is no demo company: `demo` and the `admin` actions are then unusable. */
  seed?: SeedKind;
  /** Reuse a data folder (it is then not removed on close). */
  dataDir?: string;
  port?: number;
  adminPassword?: string;
  /** The service's clock, in milliseconds since the epoch. */
  now?: () => number;
  settings?: Partial<Settings>;
  /** Whether close() removes the data folder; by default only a folder made here. */
  removeDataDirOnClose?: boolean;
  /** A PostgreSQL server's address: the service then keeps its data in a new database there. */
  postgres?: string;
  /** The database to reuse (it is then not dropped on close, unless `ownsDatabase`). */
  databaseUrl?: string;
  ownsDatabase?: boolean;
  /** For benchmarks only: how commits wait for the disk (the service runs FULL). */
  synchronous?: ServiceOptions['synchronous'];
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

export const TEST_ADMIN_PASSWORD = 'test-admin-password';

export async function startTestService(options: TestServiceOptions = {}) {
  const ownsDataDir = options.removeDataDirOnClose ?? options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'horalo-service-'));
  const adminPassword = options.adminPassword ?? TEST_ADMIN_PASSWORD;
  const postgresServer = options.postgres ?? process.env.HORALO_TEST_POSTGRES_SERVER;
  const ownsDatabase =
    options.ownsDatabase ?? (options.databaseUrl === undefined && Boolean(postgresServer));
  const databaseUrl =
    options.databaseUrl ?? (postgresServer ? await createTestDatabase(postgresServer) : null);
  const settings: Settings = {
    ...defaultSettings,
    dataDir,
    databaseUrl,
    host: '127.0.0.1',
    port: options.port ?? 0,
    webRoot: join(process.cwd(), 'dist'),
    faultInjection: true,
    autoApproveDemo: false,
    adminPassword,
    seed: options.seed ?? 'demo',
    // Test suites sign in and send feedback far more often than people do; the tests of
    // these limits set them low.
    signInAttemptsPerMinute: 10_000,
    signInAttemptsPerAccountPerMinute: 10_000,
    approvalChecksPerMinute: 10_000,
    feedbackPerDevicePerHour: 10_000,
    feedbackPerAddressPerHour: 10_000,
    ...options.settings,
  };
  const service: Service = await createService(settings, {
    now: options.now,
    logLevel: 'silent',
    synchronous: options.synchronous,
  });
  await service.app.listen({ host: '127.0.0.1', port: settings.port });
  const port = (service.app.server.address() as AddressInfo).port;
  const baseUrl = `${service.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const { ctx } = service;
  const demo = service.demo as DemoInfo;
  const account = (demo as DemoInfo | null)?.accountGuid ?? '';

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await service.close();
    if (ownsDataDir && !keepDataDir) rmSync(dataDir, { recursive: true, force: true });
    if (ownsDatabase && databaseUrl && !keepDataDir) await dropTestDatabase(databaseUrl);
  };
  let keepDataDir = false;

  return {
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    adminUrl: `${baseUrl}/admin`,
    adminPassword,
    port,
    dataDir,
    clientPublicKey: settings.clientPublicKey,
    demo,
    settings,
    service,
    tls: service.tls,
    faults: ctx.faults,
    admin: {
      listKiosks: () => actions.kiosks(ctx, account),
      approveKiosk: (deviceGuid: string) => actions.approveKiosk(ctx, deviceGuid, account),
      denyKiosk: (deviceGuid: string, reason: string) =>
        actions.denyKiosk(ctx, deviceGuid, reason, account),
      revokeKiosk: (deviceGuid: string) => actions.revokeKiosk(ctx, deviceGuid, account),
      addEmployee: (input: actions.NewEmployee) => actions.addEmployee(ctx, account, input),
      setEmployeePin: (guid: string, pin: string | null) =>
        actions.setEmployeePin(ctx, account, guid, pin),
      deactivateEmployee: (guid: string) => actions.deactivateEmployee(ctx, account, guid),
      listEmployees: () => listRecords(ctx.db, account, 'employee'),
      listRecords: (kind: RecordKind) => listRecords(ctx.db, account, kind),
      addRecord: (
        kind: RecordKind,
        record: Omit<OrgRecord, 'guid' | 'status'> & { guid?: string; status?: string },
      ) => actions.addRecord(ctx, account, kind, record),
      updateRecord: (kind: RecordKind, guid: string, change: (r: OrgRecord) => OrgRecord) =>
        actions.updateRecord(ctx, account, kind, guid, change),
      setRecordStatus: (
        kind: RecordKind,
        guid: string,
        status: 'active' | 'inactive' | 'deleted',
      ) => actions.setRecordStatus(ctx, account, kind, guid, status),
      updateAccountDocument: <T>(document: actions.AccountDocument, change: (current: T) => T) =>
        actions.updateAccountDocument(ctx, account, document, change),
      closeShift: (rootGuid: string) => closeShiftByAdmin(ctx, account, rootGuid),
      reopenShift: (rootGuid: string) => reopenShiftByAdmin(ctx, account, rootGuid),
    },
    db: {
      raw: ctx.db,
      clockEvents: async () =>
        (await listClockEvents(ctx.db, account))
          .reverse()
          .map((row) => ({ ...row, event: JSON.parse(row.json) as Record<string, unknown> })),
      shifts: () => listShifts(ctx.db, account),
      pictures: async () =>
        (await listPictures(ctx.db, account)).map((row) => ({
          ...row,
          path: picturePath(ctx.picturesDir, account, row.fileName),
        })),
      feedback: async () =>
        Promise.all(
          (await listFeedback(ctx.db)).map(async (row) => (await getFeedback(ctx.db, row.id))!),
        ),
      idempotencyKeys: () => ctx.idempotency.list(),
      kioskHealth: async () => [...(await listKioskHealth(ctx.db, account)).values()],
      deletedPunches: () => listDeletedPunches(ctx.db, account),
    },
    /** Stops the service and starts it again on the same data folder and port. */
    async restart(restartOptions: Omit<TestServiceOptions, 'dataDir' | 'port'> = {}) {
      keepDataDir = true;
      await close();
      // Let clients see their kept-alive connections close before they send again.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const next = await startTestService({
        ...options,
        ...restartOptions,
        dataDir,
        port,
        removeDataDirOnClose: ownsDataDir,
        ...(databaseUrl ? { databaseUrl, ownsDatabase } : {}),
      });
      return next;
    },
    close,
  };
}
