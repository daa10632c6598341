import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { deriveKioskToken, hashToken, newTokenIssue, tokenMatchesHash } from '../domain/secrets';
import { ApiFailure, ErrorCodes, invalidRequest } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { deviceFacts, headerGuid, headerText, KioskHeader } from '../http/kioskHeaders';
import { limitRequests } from '../http/requestLimits';
import { parseBody } from '../http/validation';
import { listensOnLoopbackOnly } from '../settings';
import { findAccountByDomain, findKioskConfigByCode } from '../store/accounts';
import {
  bindKioskSecret,
  getKioskForUpdate,
  insertKiosk,
  markKioskAskedAgain,
  setKioskConfig,
  setKioskToken,
  updateKioskSeen,
  type Kiosk,
  type KioskState,
} from '../store/kiosks';
import { inTransaction } from '../store/transactions';

const bodySchema = z.object({
  configurationCode: z.string().max(200),
  accountDomain: z.string().max(253),
});

export const REVOKED_REASON = 'This kiosk has been revoked by an administrator';

function kioskRecord(row: Kiosk, status: KioskState = row.state) {
  return {
    deviceGuid: row.deviceGuid,
    status,
    requestedAt: Math.floor(row.requestedAt / 1000),
  };
}

/**
 * Registration: a device asking for the first time becomes pending (or approved when its
 * configuration approves by itself). An approved device gets its token until it first uses
 * it, the same token every time, so an answer lost on the way costs nothing. Once the token is
 * in use, asking again hands out nothing: whoever asks knows only the device's GUID and the
 * configuration code, so the request waits for an administrator while the running kiosk
 * keeps working.
 *
 * The kiosk also sends a registration secret it made at setup and keeps to itself. The device
 * is bound to the first secret seen for it, and only a request with that secret is handed the
 * token: a copy of the device GUID with the domain and code gets nothing, even before the
 * tablet used its token, and shows on the admin page as a new request. A kiosk that sends no
 * secret is served as before until one is seen.
 */
export function registerCheckApproval(app: FastifyInstance, ctx: ServiceContext): void {
  // The domain and code are the only secret a new device brings: guessing them is slowed down.
  const limit = limitRequests(
    app,
    [
      {
        name: 'approval-check-address',
        max: ctx.settings.approvalChecksPerMinute,
        windowMs: 60_000,
        key: (request) => request.ip,
      },
    ],
    (seconds) =>
      new ApiFailure(
        429,
        ErrorCodes.TooManyRequests,
        `Too many approval checks from this address; try again in ${seconds} seconds`,
      ),
  );
  app.post('/kiosks/checkApproval', { onRequest: limit }, async (request, reply) => {
    const body = parseBody(bodySchema, request.body);
    const deviceGuid = headerGuid(request, KioskHeader.deviceGuid);
    if (!deviceGuid) throw invalidRequest('Header horalo_device_guid with a GUID is required');

    const account = await findAccountByDomain(ctx.db, body.accountDomain);
    const config =
      account && (await findKioskConfigByCode(ctx.db, account.guid, body.configurationCode.trim()));
    if (!account || !config) {
      return sendPayload(request, reply, {
        status: 'invalidConfigurationCodeOrDomain',
        kiosk: { deviceGuid },
      });
    }

    const now = ctx.now();
    const facts = deviceFacts(request);
    const secret = headerText(request, KioskHeader.registrationSecret);
    const secretHash = secret === null ? null : hashToken(secret);
    // The kiosk's row is locked while the answer is decided, so the same request reaching two
    // instances at once hands out one token, not two of which only the last would work.
    const answer = await inTransaction(ctx.db, async (trx) => {
      let kiosk = await getKioskForUpdate(trx, account.guid, deviceGuid);
      if (!kiosk) {
        await insertKiosk(
          trx,
          {
            accountGuid: account.guid,
            deviceGuid,
            configGuid: config.guid,
            state:
              config.autoApprove && listensOnLoopbackOnly(ctx.settings.host)
                ? 'approved'
                : 'pending',
            requestedAt: now,
          },
          facts,
        );
        if (secretHash !== null) await bindKioskSecret(trx, account.guid, deviceGuid, secretHash);
      } else {
        await updateKioskSeen(trx, account.guid, deviceGuid, facts, now);
        if (secretHash !== null) await bindKioskSecret(trx, account.guid, deviceGuid, secretHash);
      }
      kiosk = (await getKioskForUpdate(trx, account.guid, deviceGuid))!;
      const sameInstallation =
        kiosk.secretHash === null ||
        (secret !== null && tokenMatchesHash(secret, kiosk.secretHash));
      // A pending device may be pointed at another configuration of the same account.
      if (sameInstallation && kiosk.state === 'pending' && kiosk.configGuid !== config.guid) {
        await setKioskConfig(trx, account.guid, deviceGuid, config.guid);
      }
      const askedAgain = async () => {
        await markKioskAskedAgain(trx, account.guid, deviceGuid, now, secretHash);
        return { status: 'pending', kiosk: kioskRecord(kiosk, 'pending') };
      };
      switch (kiosk.state) {
        case 'approved': {
          if (!sameInstallation) return askedAgain();
          if (kiosk.tokenHash !== null && kiosk.tokenIssue === null) return askedAgain();
          const issue = kiosk.tokenIssue ?? newTokenIssue();
          const token = deriveKioskToken(ctx.tokenKey, `${account.guid}/${deviceGuid}`, issue);
          if (kiosk.tokenIssue === null) {
            await setKioskToken(trx, account.guid, deviceGuid, hashToken(token), issue);
          }
          return {
            status: 'approved',
            accountGuid: account.guid,
            kiosk: { ...kioskRecord(kiosk), kioskAuthToken: token },
          };
        }
        case 'pending':
          if (!sameInstallation) return askedAgain();
          return { status: 'pending', kiosk: kioskRecord(kiosk) };
        case 'denied':
          return {
            status: 'denied',
            kiosk: { ...kioskRecord(kiosk), denyReason: kiosk.denyReason ?? '' },
          };
        case 'revoked':
          return {
            status: 'denied',
            kiosk: { ...kioskRecord(kiosk), denyReason: kiosk.denyReason || REVOKED_REASON },
          };
      }
    });
    return sendPayload(request, reply, answer);
  });
}
