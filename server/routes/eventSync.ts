import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { applyEventBatch } from '../domain/applyEventBatch';
import { eventSyncRequestSchema } from '../domain/clockEventSchema';
import { ApiFailure, ErrorCodes, errorBody, invalidRequest } from '../http/apiFailure';
import { envelope } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { headerText, KioskHeader } from '../http/kioskHeaders';
import { parseBody } from '../http/validation';
import { fingerprintBody } from '../store/idempotencyKeys';

export const REPLAYED_HEADER = 'idempotent_replayed';
const MAX_KEY_LENGTH = 255;

function sendJsonText(reply: FastifyReply, statusCode: number, body: string) {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/** The answer to a batch: a stored copy of it is what a repeat of the key receives. */
function answerBatch(
  ctx: ServiceContext,
  request: FastifyRequest,
  accountGuid: string,
  deviceGuid: string,
) {
  try {
    const { events } = parseBody(eventSyncRequestSchema, request.body);
    const outcome = applyEventBatch(ctx.db, { accountGuid, deviceGuid, now: ctx.now() }, events);
    const payload = outcome.success
      ? { success: true, applied: outcome.applied, alreadyApplied: outcome.alreadyApplied }
      : { success: false, errorMessage: outcome.errorMessage };
    return { statusCode: 200, body: JSON.stringify(envelope(request, payload)) };
  } catch (error) {
    if (error instanceof ApiFailure && error.statusCode < 500) {
      return {
        statusCode: error.statusCode,
        body: JSON.stringify(errorBody(request.id, error.code, error.message, error.detail)),
      };
    }
    throw error;
  }
}

/**
 * Clock events in batches, under the idempotency key of the kiosk that sends them. The batch
 * and its stored answer are written in one transaction, so an answer is stored exactly when
 * the batch it describes was applied.
 */
export function registerEventSync(app: FastifyInstance, ctx: ServiceContext): void {
  // The batch waits for injected delays after claiming its key, so a repeat finds it in flight.
  app.post(
    '/kiosks/eventSync',
    { config: { waitsForFaultsItself: true } },
    async (request, reply) => {
      const kiosk = kioskOf(request);
      const accountGuid = kiosk.account.guid;
      const key = headerText(request, KioskHeader.idempotencyKey);
      if (key !== null && key.length > MAX_KEY_LENGTH) {
        throw invalidRequest(`idempotency_key is longer than ${MAX_KEY_LENGTH} characters`);
      }

      if (key === null) {
        await ctx.faults.wait();
        const answer = answerBatch(ctx, request, accountGuid, kiosk.deviceGuid);
        return sendJsonText(reply, answer.statusCode, answer.body);
      }

      const scope = `${accountGuid}/${kiosk.deviceGuid}`;
      const fingerprint = fingerprintBody(request.body);
      const claim = ctx.idempotency.claim(scope, key, fingerprint, ctx.now());
      switch (claim.kind) {
        case 'replay':
          reply.header(REPLAYED_HEADER, 'true');
          return sendJsonText(reply, claim.statusCode, claim.body);
        case 'inProgress':
          throw new ApiFailure(
            409,
            ErrorCodes.IdempotencyKeyInUse,
            'A request with this idempotency key is still being processed',
          );
        case 'mismatch':
          throw new ApiFailure(
            422,
            ErrorCodes.IdempotencyKeyReuse,
            'This idempotency key was used with a different request body',
          );
        case 'claimed':
          break;
      }

      try {
        await ctx.faults.wait();
        const answer = ctx.db.transaction(() => {
          const result = answerBatch(ctx, request, accountGuid, kiosk.deviceGuid);
          ctx.idempotency.complete(scope, key, result.statusCode, result.body, ctx.now());
          return result;
        })();
        return sendJsonText(reply, answer.statusCode, answer.body);
      } catch (error) {
        // The service failed, not the request: let a retry under the same key be processed.
        ctx.idempotency.release(scope, key);
        throw error;
      }
    },
  );
}
