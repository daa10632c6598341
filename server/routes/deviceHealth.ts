import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { parseBody } from '../http/validation';
import { saveKioskHealth } from '../store/kioskHealth';

const count = z.number().int().min(0).max(1_000_000_000);
// Whole seconds since the epoch, up to the year 9999.
const seconds = z.number().int().min(0).max(253_402_300_799);

const bodySchema = z.object({
  appVersion: z.string().min(1).max(64),
  eventsWaiting: count,
  picturesWaiting: count,
  oldestUnsentPunch: seconds.nullable(),
  lastSync: seconds.nullable(),
  freeStorageBytes: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).nullable(),
  storagePersisted: z.boolean().nullable().default(null),
});

/** A kiosk's report of its queues and storage, kept for the admin kiosks page. */
export function registerDeviceHealth(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/kiosks/deviceHealth', async (request, reply) => {
    const kiosk = kioskOf(request);
    const report = parseBody(bodySchema, request.body);
    await saveKioskHealth(ctx.db, kiosk.account.guid, kiosk.deviceGuid, report, ctx.now());
    return sendPayload(request, reply, { received: true });
  });
}
