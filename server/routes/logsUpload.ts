import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { sendPayload } from '../http/envelope';
import { requireKiosk } from '../http/kioskAuth';
import { deviceFacts, headerGuid, KioskHeader } from '../http/kioskHeaders';
import { parseBody } from '../http/validation';
import { insertFeedback } from '../store/feedback';

const logEntrySchema = z.looseObject({
  type: z.number().int().min(0).max(2),
  msg: z.string(),
  date: z.string().max(64),
  data: z.unknown().optional(),
});

const bodySchema = z.object({
  message: z.string().max(100_000),
  logs: z.array(logEntrySchema).max(20_000).optional(),
});

/**
 * Feedback is taken from any client with the right public key, registered or not; it is marked
 * verified when it comes from an approved kiosk with its token.
 */
export function registerLogsUpload(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/api/1.0/app/logs/upload',
    { bodyLimit: ctx.settings.maxFeedbackBytes },
    async (request, reply) => {
      const body = parseBody(bodySchema, request.body);
      let accountGuid = headerGuid(request, KioskHeader.accountGuid);
      let verified = false;
      try {
        accountGuid = requireKiosk(ctx, request).account.guid;
        verified = true;
      } catch {
        // Not an approved kiosk: keep what it says about itself, unverified.
      }
      const facts = deviceFacts(request);
      const id = insertFeedback(ctx.db, {
        received_at: ctx.now(),
        device_guid: headerGuid(request, KioskHeader.deviceGuid),
        account_guid: accountGuid,
        verified: verified ? 1 : 0,
        client_version: facts.clientVersion,
        platform: facts.platform,
        message: body.message,
        logs_json: body.logs ? JSON.stringify(body.logs) : null,
        log_count: body.logs?.length ?? 0,
      });
      return sendPayload(request, reply, { received: true, feedbackId: id });
    },
  );
}
