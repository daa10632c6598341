import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { hashToken, newKioskToken } from '../domain/secrets';
import { invalidRequest } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { deviceFacts, headerGuid, KioskHeader } from '../http/kioskHeaders';
import { parseBody } from '../http/validation';
import { findAccountByDomain, findKioskConfigByCode } from '../store/accounts';
import {
  getKiosk,
  insertKiosk,
  setKioskConfig,
  setKioskTokenHash,
  updateKioskSeen,
  type KioskRow,
} from '../store/kiosks';

const bodySchema = z.object({
  configurationCode: z.string().max(200),
  accountDomain: z.string().max(253),
});

export const REVOKED_REASON = 'This kiosk has been revoked by an administrator';

function kioskRecord(row: KioskRow) {
  return {
    deviceGuid: row.device_guid,
    status: row.state,
    requestedAt: Math.floor(row.requested_at / 1000),
  };
}

/**
 * Registration: a device asking for the first time becomes pending (or approved when its
 * configuration approves by itself). Each approved answer carries a fresh token, which
 * replaces the one issued before.
 */
export function registerCheckApproval(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/1.0/kiosks/checkApproval', async (request, reply) => {
    const body = parseBody(bodySchema, request.body);
    const deviceGuid = headerGuid(request, KioskHeader.deviceGuid);
    if (!deviceGuid) throw invalidRequest('Header horalo_device_guid with a GUID is required');

    const account = findAccountByDomain(ctx.db, body.accountDomain);
    const config =
      account && findKioskConfigByCode(ctx.db, account.guid, body.configurationCode.trim());
    if (!account || !config) {
      return sendPayload(request, reply, {
        status: 'invalidConfigurationCodeOrDomain',
        kiosk: { deviceGuid },
      });
    }

    const now = ctx.now();
    const facts = deviceFacts(request);
    const answer = ctx.db.transaction(() => {
      let kiosk = getKiosk(ctx.db, account.guid, deviceGuid);
      if (!kiosk) {
        insertKiosk(
          ctx.db,
          {
            account_guid: account.guid,
            device_guid: deviceGuid,
            config_guid: config.guid,
            state: config.auto_approve ? 'approved' : 'pending',
            requested_at: now,
          },
          facts,
        );
      } else {
        updateKioskSeen(ctx.db, account.guid, deviceGuid, facts, now);
        // A pending device may be pointed at another configuration of the same account.
        if (kiosk.state === 'pending' && kiosk.config_guid !== config.guid) {
          setKioskConfig(ctx.db, account.guid, deviceGuid, config.guid);
        }
      }
      kiosk = getKiosk(ctx.db, account.guid, deviceGuid)!;
      switch (kiosk.state) {
        case 'approved': {
          const token = newKioskToken();
          setKioskTokenHash(ctx.db, account.guid, deviceGuid, hashToken(token));
          return {
            status: 'approved',
            accountGuid: account.guid,
            kiosk: { ...kioskRecord(kiosk), kioskAuthToken: token },
          };
        }
        case 'pending':
          return { status: 'pending', kiosk: kioskRecord(kiosk) };
        case 'denied':
          return {
            status: 'denied',
            kiosk: { ...kioskRecord(kiosk), denyReason: kiosk.deny_reason ?? '' },
          };
        case 'revoked':
          return {
            status: 'denied',
            kiosk: { ...kioskRecord(kiosk), denyReason: kiosk.deny_reason || REVOKED_REASON },
          };
      }
    })();
    return sendPayload(request, reply, answer);
  });
}
