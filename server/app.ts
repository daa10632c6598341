import { randomUUID } from 'node:crypto';
import type { Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { ensureAdminPassword, ensureFirstOwner } from './admin/adminPassword';
import { registerAdmin } from './admin/registerAdmin';
import type { ServiceContext } from './context';
import { openStore, type Synchronous } from './db/openDatabase';
import { REQUEST_ID_HEADER } from './http/envelope';
import { registerErrorHandler } from './http/errorHandler';
import { FaultInjector } from './http/faultInjector';
import { registerApi } from './routes/api';
import { seedAtFirstStart, type DemoInfo } from './seed/seedAtFirstStart';
import type { Settings } from './settings';
import { restrictDataFolder } from './store/dataFolder';
import { DAY_MS, IdempotencyKeys } from './store/idempotencyKeys';
import { watchInstances } from './store/instanceLiveness';
import { loadOrCreateKeyFile } from './store/keyFile';
import { recordStartSecrets } from './store/startSecrets';
import { answerPlainHttpOnTlsPort, plainHttpAnswer } from './tls/plainHttpOnTlsPort';
import { loadServiceTls, type ServiceTls } from './tls/serviceTls';
import { registerKioskSite } from './web/kioskSite';
import { registerLegalPages } from './web/legalPages';

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  demo: DemoInfo | null;
  /** The administrator's password when it was generated at this start; never printed. */
  generatedAdminPassword: string | null;
  /** The file in the data folder that holds the secrets made at starts, if there is one. */
  secretsFile: string | null;
  /** How HTTPS is served, or null for plain HTTP. */
  tls: ServiceTls | null;
  close(): Promise<void>;
}

export interface ServiceOptions {
  now?: () => number;
  logLevel?: 'silent' | 'error' | 'warn' | 'info';
  /** For the sync benchmark's baseline only: the service always runs FULL. */
  synchronous?: Synchronous;
}

const PURGE_INTERVAL_MS = 60 * 60 * 1000;

export async function createService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<Service> {
  restrictDataFolder(settings.dataDir);
  const store = await openStore(settings.dataDir, settings.databaseUrl, options.synchronous);
  const { db } = store;
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    db,
    store,
    settings,
    now,
    faults: new FaultInjector(),
    idempotency: new IdempotencyKeys(db, settings.idempotencyTtlDays * DAY_MS),
    picturesDir: settings.picturesDir ?? join(settings.dataDir, 'pictures'),
    tokenKey: loadOrCreateKeyFile(
      settings.kioskTokenKeyFile ?? join(settings.dataDir, 'kiosk-token.key'),
    ),
  };
  const demo = await seedAtFirstStart(ctx);
  const generatedAdminPassword = await ensureAdminPassword(ctx);
  await ensureFirstOwner(ctx);
  const secretsFile = recordStartSecrets(
    settings.dataDir,
    { adminPassword: generatedAdminPassword, demo: demo?.seededNow ? demo : null },
    now(),
  );
  const tls = loadServiceTls(settings, now());

  const app = Fastify({
    logger: { level: options.logLevel ?? 'warn' },
    bodyLimit: settings.maxJsonBytes,
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    ...(tls ? { https: { key: tls.keyPem, cert: tls.certPem } } : {}),
  });
  if (tls) {
    answerPlainHttpOnTlsPort(
      app.server as HttpsServer,
      plainHttpAnswer(
        tls,
        () => (app.server.address() as AddressInfo | null)?.port ?? settings.port,
      ),
    );
  }
  registerErrorHandler(app);
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.maxPictureBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
    },
  });
  await registerApi(app, ctx);
  await registerAdmin(app, ctx, tls);
  registerLegalPages(app);
  await registerKioskSite(app, settings);

  const liveness = await watchInstances(ctx, settings.instanceHeartbeatMs);
  await ctx.idempotency.purgeExpired(now());
  const purgeTimer = setInterval(() => {
    // A failed purge is tried again at the next round.
    ctx.idempotency.purgeExpired(now()).catch(() => {});
  }, PURGE_INTERVAL_MS);
  purgeTimer.unref();

  return {
    app,
    ctx,
    demo,
    generatedAdminPassword,
    secretsFile,
    tls,
    async close() {
      clearInterval(purgeTimer);
      liveness.stop();
      await app.close();
      await store.close();
    },
  };
}
