import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { isVersionBelow } from '../domain/clientVersion';
import {
  ApiFailure,
  ErrorCodes,
  authorizationRequired,
  errorBody,
  invalidRequest,
} from './apiFailure';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';
import { headerText, KioskHeader, missingKioskHeaders } from './kioskHeaders';

export const UPGRADE_HEADER = 'horalo_client_upgrade';
export const EXPIRY_HEADER = 'horalo_client_expiry';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route waits for injected delays itself, at the point where a delay tells most. */
    waitsForFaultsItself?: boolean;
    /** Any client of ours may call the route, without the kiosk's identifying headers. */
    anyClient?: boolean;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first
  // and a mismatch simply gives false.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Client checks for every operation of the scope they are added to, before its body is read,
 * and the upgrade notices and injected faults on its answers.
 */
export function addApiHooks(api: FastifyInstance, ctx: ServiceContext): void {
  api.addHook('onRequest', async (request, reply) => {
    if (ctx.settings.faultInjection && ctx.faults.takeFail503(request.url.split('?')[0] ?? '')) {
      return reply
        .code(503)
        .send(
          errorBody(request.id, ErrorCodes.ServiceUnavailable, 'Service unavailable (injected)'),
        );
    }

    const publicKey = headerText(request, KioskHeader.publicKey);
    if (publicKey === null || !sameText(publicKey, ctx.settings.clientPublicKey)) {
      throw authorizationRequired('Unknown API client: horalo_api_public_key does not match');
    }

    // As a strict peer does: an empty header is a missing one, so a kiosk that sends one is
    // caught here and not by the first such service it meets.
    const missing = request.routeOptions.config.anyClient ? [] : missingKioskHeaders(request);
    if (missing.length > 0) {
      throw new ApiFailure(
        400,
        ErrorCodes.InvalidKioskHeaders,
        `Kiosk headers missing or empty: ${missing.join(', ')}`,
      );
    }

    const version = headerText(request, KioskHeader.clientVersion);
    if (isVersionBelow(version, ctx.settings.minClientVersion)) {
      throw new ApiFailure(
        426,
        ErrorCodes.ObsoleteClientVersionError,
        `App version ${version ?? '(none)'} is no longer supported; ${ctx.settings.minClientVersion} or later is required`,
        { upgradeURL: ctx.settings.upgradeUrl },
      );
    }
  });

  api.addHook('preValidation', (request, _reply, done) => {
    const body = request.body;
    if (body !== null && typeof body === 'object' && nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      done(invalidRequest(`The request body is nested deeper than ${MAX_JSON_DEPTH} levels`));
      return;
    }
    done();
  });

  if (ctx.settings.faultInjection) {
    api.addHook('preHandler', async (request) => {
      if (request.routeOptions.config.waitsForFaultsItself) return;
      await ctx.faults.wait();
    });
  }

  api.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    if (
      contentType.includes('application/json') &&
      isVersionBelow(
        headerText(request, KioskHeader.clientVersion),
        ctx.settings.recommendedClientVersion,
      )
    ) {
      reply.header(UPGRADE_HEADER, ctx.settings.upgradeUrl);
      if (ctx.settings.clientExpiry) reply.header(EXPIRY_HEADER, ctx.settings.clientExpiry);
    }
    // Injected: the request has been applied; the client never hears the answer.
    if (ctx.settings.faultInjection && reply.statusCode < 500 && ctx.faults.takeDrop()) {
      request.raw.socket.destroy();
    }
    return payload;
  });
}
