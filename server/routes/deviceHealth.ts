import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { parseBody } from '../http/validation';
import { clockEventSchema } from '../domain/clockEventSchema';
import { parseLastUpdateDate } from '../domain/orgConAnswer';
import type { Account } from '../store/accounts';
import { saveDeletedPunches } from '../store/deletedPunches';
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
  // The last-update date of the configuration the kiosk holds, as it was handed out.
  orgConLastUpdateDate: z.string().max(40).nullable().default(null),
  // Punches an operator deleted on the kiosk, reported until the service has taken them.
  deletedPunches: z
    .array(z.object({ id: z.string().min(1).max(64), deletedAt: seconds, event: clockEventSchema }))
    .max(500)
    .default([]),
});

/**
 * Whether the account changed after the configuration the kiosk holds. A kiosk that holds none,
 * or sends a date this service did not hand out, is not told to refresh: its own start-up and
 * hourly refreshes look after it.
 */
function isOrgConOutdated(account: Account, lastUpdateDate: string | null): boolean {
  const held = lastUpdateDate === null ? null : parseLastUpdateDate(lastUpdateDate);
  return held !== null && held < account.modifiedAt;
}

/**
 * A kiosk's report of its queues and storage, kept for the admin kiosks page; the answer says
 * whether its configuration is out of date, so a change reaches it within a report's interval.
 */
export function registerDeviceHealth(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/kiosks/deviceHealth', async (request, reply) => {
    const kiosk = kioskOf(request);
    const { deletedPunches, orgConLastUpdateDate, ...report } = parseBody(bodySchema, request.body);
    const now = ctx.now();
    await saveKioskHealth(ctx.db, kiosk.account.guid, kiosk.deviceGuid, report, now);
    await saveDeletedPunches(
      ctx.db,
      deletedPunches.map(({ id, deletedAt, event }) => ({
        accountGuid: kiosk.account.guid,
        deviceGuid: kiosk.deviceGuid,
        deletionId: id,
        deletedAt,
        rootGuid: event.rootGuid,
        type: event.type,
        employeeGuid: event.employeeGuid,
        eventTimestamp: event.type === 'in' ? event.startTimestamp : event.endTimestamp,
        json: JSON.stringify(event),
        receivedAt: now,
      })),
    );
    return sendPayload(request, reply, {
      received: true,
      orgConOutdated: isOrgConOutdated(kiosk.account, orgConLastUpdateDate),
    });
  });
}
