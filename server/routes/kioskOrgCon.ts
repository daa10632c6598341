import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { operatorCodeOf } from '../domain/operatorCode';
import { buildOrgConAnswer, parseLastUpdateDate } from '../domain/orgConAnswer';
import { getKioskName } from '../store/kioskNames';
import { invalidRequest } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { parseBody } from '../http/validation';
import { getAccount } from '../store/accounts';

const bodySchema = z.object({ modifiedSinceDate: z.string().max(64).nullable().optional() });

export function registerKioskOrgCon(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/company/kioskOrgCon', async (request, reply) => {
    const kiosk = kioskOf(request);
    const body = parseBody(bodySchema, request.body ?? {});
    let since: number | null = null;
    if (body.modifiedSinceDate !== null && body.modifiedSinceDate !== undefined) {
      since = parseLastUpdateDate(body.modifiedSinceDate);
      if (since === null) {
        throw invalidRequest('modifiedSinceDate must be a lastUpdateDate this service gave');
      }
    }
    // Read afresh: the account's version may have moved since authentication.
    const account = (await getAccount(ctx.db, kiosk.account.guid)) ?? kiosk.account;
    const { codeHash } = await operatorCodeOf(ctx.db, kiosk.config.guid, ctx.now());
    const answer = await buildOrgConAnswer(ctx.db, account, kiosk.config, since, codeHash);
    // The manager's name for this kiosk, with the kiosk-level settings it keeps and shows.
    const named = await getKioskName(ctx.db, account.guid, kiosk.deviceGuid);
    Object.assign((answer.kioskSettings as { kiosk: object }).kiosk, {
      kioskName: named.name,
      kioskPlace: named.place,
    });
    return sendPayload(request, reply, answer);
  });
}
