import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { ApiFailure, ErrorCodes } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { authenticateKiosk, verifyKioskCredentials } from '../http/kioskAuth';
import { deviceFacts, headerGuid, KioskHeader } from '../http/kioskHeaders';
import { limitRequests } from '../http/requestLimits';
import { parseBody } from '../http/validation';
import { insertFeedback, trimKioskFeedback, trimUnverifiedFeedback } from '../store/feedback';
import { inTransaction } from '../store/transactions';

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

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Feedback is taken from any client with the right public key, registered or not; it is marked
 * verified when it comes from an approved kiosk with its token. The public key is in every
 * kiosk's bundle, so uploads are limited per device and per client address, and unverified
 * feedback is kept within a total size, the oldest dropped first.
 */
export function registerLogsUpload(app: FastifyInstance, ctx: ServiceContext): void {
  const { settings } = ctx;
  const limits = limitRequests(
    app,
    [
      {
        name: 'feedback-address',
        max: settings.feedbackPerAddressPerHour,
        windowMs: HOUR_MS,
        key: (request) => request.ip,
      },
      {
        name: 'feedback-device',
        max: settings.feedbackPerDevicePerHour,
        windowMs: HOUR_MS,
        // Only an upload with the kiosk's token counts against the kiosk's own share: anyone
        // can send its GUID, and must not use that share up.
        key: async (request) => {
          const guid = headerGuid(request, KioskHeader.deviceGuid);
          if (guid === null) return null;
          const sender = 'kiosk' in (await verifyKioskCredentials(ctx, request));
          return `${sender ? 'kiosk' : 'anyone'}:${guid}`;
        },
      },
    ],
    (seconds) =>
      new ApiFailure(
        429,
        ErrorCodes.TooManyRequests,
        `Too much feedback from this kiosk; try again in ${seconds} seconds`,
      ),
  );

  app.post(
    '/app/logs/upload',
    { bodyLimit: settings.maxFeedbackBytes, onRequest: limits },
    async (request, reply) => {
      const body = parseBody(bodySchema, request.body);
      const auth = await authenticateKiosk(ctx, request);
      const verified = 'kiosk' in auth;
      const facts = deviceFacts(request);
      const logsJson = body.logs ? JSON.stringify(body.logs) : null;
      const id = await inTransaction(ctx.db, async (trx) => {
        const stored = await insertFeedback(trx, {
          receivedAt: ctx.now(),
          deviceGuid: headerGuid(request, KioskHeader.deviceGuid),
          accountGuid: verified
            ? auth.kiosk.account.guid
            : headerGuid(request, KioskHeader.accountGuid),
          verified,
          clientVersion: facts.clientVersion,
          platform: facts.platform,
          clientAddress: request.ip,
          message: body.message,
          logsJson,
          logCount: body.logs?.length ?? 0,
          sizeBytes: Buffer.byteLength(body.message) + (logsJson ? Buffer.byteLength(logsJson) : 0),
        });
        if (verified) {
          await trimKioskFeedback(
            trx,
            { accountGuid: auth.kiosk.account.guid, deviceGuid: auth.kiosk.deviceGuid },
            ctx.now() - DAY_MS,
            settings.maxFeedbackBytesPerKioskPerDay,
          );
        } else {
          await trimUnverifiedFeedback(trx, settings.maxUnverifiedFeedbackBytes);
        }
        return stored;
      });
      return sendPayload(request, reply, { received: true, feedbackId: id });
    },
  );
}
