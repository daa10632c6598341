import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { isVersionBelow } from '../domain/clientVersion';
import { ApiFailure, ErrorCodes, authorizationRequired, errorBody } from './apiFailure';
import { REQUEST_ID_HEADER } from './envelope';
import { headerText, KioskHeader } from './kioskHeaders';

export const API_PREFIX = '/api';
export const FAULTS_PATH = `${API_PREFIX}/_test/faults`;

export const EVENT_SYNC_PATH = `${API_PREFIX}/1.0/kiosks/eventSync`;

export const UPGRADE_HEADER = 'horalo_client_upgrade';
export const EXPIRY_HEADER = 'horalo_client_expiry';

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isApiRequest(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

function isFaultControl(request: FastifyRequest): boolean {
  return pathOf(request).startsWith(FAULTS_PATH);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Client checks that apply to every API operation, before its body is read. */
export function registerApiHooks(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    if (!isApiRequest(request) || isFaultControl(request)) return;

    if (ctx.settings.faultInjection && ctx.faults.takeFail503()) {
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

  // The event sync waits after claiming its idempotency key, so a repeat can find it in flight.
  app.addHook('preHandler', async (request) => {
    if (!ctx.settings.faultInjection || !isApiRequest(request) || isFaultControl(request)) return;
    if (request.routeOptions.url === EVENT_SYNC_PATH) return;
    await ctx.faults.wait();
  });

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    if (!isApiRequest(request) || isFaultControl(request)) return payload;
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
