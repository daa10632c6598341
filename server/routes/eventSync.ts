import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { applyEventBatch, BatchRefused } from '../domain/applyEventBatch';
import { eventSyncRequestSchema, type ClockEvent } from '../domain/clockEventSchema';
import { ApiFailure, ErrorCodes, errorBody, invalidRequest } from '../http/apiFailure';
import { envelope } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { headerText, KioskHeader } from '../http/kioskHeaders';
import { parseBody } from '../http/validation';
import { fingerprintBody } from '../store/idempotencyKeys';
import { saveRefusedPunch } from '../store/refusedPunches';
import type { Db } from '../store/schema';
import { inTransaction } from '../store/transactions';

export const REPLAYED_HEADER = 'idempotent_replayed';
const MAX_KEY_LENGTH = 255;

function sendJsonText(reply: FastifyReply, statusCode: number, body: string) {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

interface Answer {
  statusCode: number;
  body: string;
}

/** A refused punch, kept so a manager sees what the kiosk now holds back. */
async function keepRefusal(
  ctx: ServiceContext,
  kiosk: { accountGuid: string; deviceGuid: string },
  event: ClockEvent,
  reason: string,
) {
  await saveRefusedPunch(ctx.db, {
    ...kiosk,
    rootGuid: event.rootGuid,
    type: event.type,
    employeeGuid: event.employeeGuid,
    eventTimestamp: event.type === 'in' ? event.startTimestamp : event.endTimestamp,
    json: JSON.stringify(event),
    reason,
    receivedAt: ctx.now(),
  });
}

/**
 * The answer to a batch, stored under its key (when it has one) in the transaction that
 * applied the batch, so an answer is stored exactly when the batch it describes was applied.
 * A batch refused, or a request not understood, is answered after its rollback: nothing of it
 * was kept, and its key stays claimed until the answer is stored.
 */
async function answerBatch(
  ctx: ServiceContext,
  request: FastifyRequest,
  kiosk: { accountGuid: string; deviceGuid: string },
  stored: { scope: string; key: string } | null,
): Promise<Answer> {
  const keep = async (db: Db, answer: Answer) => {
    if (stored) {
      await ctx.idempotency.complete(
        db,
        stored.scope,
        stored.key,
        answer.statusCode,
        answer.body,
        ctx.now(),
      );
    }
    return answer;
  };
  try {
    const { events } = parseBody(eventSyncRequestSchema, request.body);
    return await inTransaction(ctx.db, async (trx) => {
      const outcome = await applyEventBatch(trx, { ...kiosk, now: ctx.now() }, events);
      const payload = { success: true, ...outcome };
      return keep(trx, { statusCode: 200, body: JSON.stringify(envelope(request, payload)) });
    });
  } catch (error) {
    if (error instanceof BatchRefused) {
      if (error.event) await keepRefusal(ctx, kiosk, error.event, error.message);
      const payload = { success: false, errorMessage: error.message };
      return keep(ctx.db, { statusCode: 200, body: JSON.stringify(envelope(request, payload)) });
    }
    if (error instanceof ApiFailure && error.statusCode < 500) {
      return keep(ctx.db, {
        statusCode: error.statusCode,
        body: JSON.stringify(errorBody(request.id, error.code, error.message, error.detail)),
      });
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

      const sender = { accountGuid, deviceGuid: kiosk.deviceGuid };
      if (key === null) {
        await ctx.faults.wait();
        const answer = await answerBatch(ctx, request, sender, null);
        return sendJsonText(reply, answer.statusCode, answer.body);
      }

      const scope = `${accountGuid}/${kiosk.deviceGuid}`;
      const fingerprint = fingerprintBody(request.body);
      const claim = await ctx.idempotency.claim(scope, key, fingerprint, ctx.now());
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
        const answer = await answerBatch(ctx, request, sender, { scope, key });
        return sendJsonText(reply, answer.statusCode, answer.body);
      } catch (error) {
        // The service failed, not the request: let a retry under the same key be processed.
        // With the database gone this fails too; the claim then lapses with its lease.
        await ctx.idempotency.release(scope, key).catch(() => {});
        throw error;
      }
    },
  );
}
