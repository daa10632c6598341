import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { openDatabase } from './db/openDatabase';
import { registerApiHooks } from './http/apiHooks';
import { registerErrorHandler } from './http/errorHandler';
import { FaultInjector } from './http/faultInjector';
import { registerCheckApproval } from './routes/checkApproval';
import { registerEmployeeStatus } from './routes/employeeStatus';
import { registerEventSync } from './routes/eventSync';
import { registerKioskOrgCon } from './routes/kioskOrgCon';
import { registerLogsUpload } from './routes/logsUpload';
import { registerPictureSync } from './routes/pictureSync';
import { registerReachable } from './routes/reachable';
import { registerTestFaults } from './routes/testFaults';
import { registerTimeWorkedSummary } from './routes/timeWorkedSummary';
import { seedAtFirstStart, type DemoInfo } from './seed/seedAtFirstStart';
import type { Settings } from './settings';
import { DAY_MS, IdempotencyKeys } from './store/idempotencyKeys';
import { registerKioskSite } from './web/kioskSite';
import { registerAdmin } from './admin/registerAdmin';
import { ensureAdminPassword } from './admin/adminPassword';

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  demo: DemoInfo | null;
  /** The administrator's password when it was generated at this start; shown once. */
  generatedAdminPassword: string | null;
  close(): Promise<void>;
}

export interface ServiceOptions {
  now?: () => number;
  logLevel?: 'silent' | 'error' | 'warn' | 'info';
}

const PURGE_INTERVAL_MS = 60 * 60 * 1000;

export async function createService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<Service> {
  const db = openDatabase(settings.dataDir);
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    db,
    settings,
    now,
    faults: new FaultInjector(),
    idempotency: new IdempotencyKeys(db, settings.idempotencyTtlDays * DAY_MS),
    picturesDir: join(settings.dataDir, 'pictures'),
  };
  const demo = seedAtFirstStart(ctx);
  const generatedAdminPassword = ensureAdminPassword(ctx);

  const app = Fastify({
    logger: { level: options.logLevel ?? 'warn' },
    bodyLimit: settings.maxJsonBytes,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
  });
  registerErrorHandler(app);
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.maxPictureBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
    },
  });
  registerApiHooks(app, ctx);
  registerReachable(app);
  registerCheckApproval(app, ctx);
  registerKioskOrgCon(app, ctx);
  registerEmployeeStatus(app, ctx);
  registerEventSync(app, ctx);
  registerPictureSync(app, ctx);
  registerTimeWorkedSummary(app, ctx);
  registerLogsUpload(app, ctx);
  if (settings.faultInjection) registerTestFaults(app, ctx);
  await registerAdmin(app, ctx);
  await registerKioskSite(app, settings.webRoot);

  ctx.idempotency.purgeExpired(now());
  const purgeTimer = setInterval(() => ctx.idempotency.purgeExpired(now()), PURGE_INTERVAL_MS);
  purgeTimer.unref();

  return {
    app,
    ctx,
    demo,
    generatedAdminPassword,
    async close() {
      clearInterval(purgeTimer);
      await app.close();
      db.close();
    },
  };
}
