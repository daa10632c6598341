import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RequestLimit {
  /** What the limit counts by, such as "address"; keys of two limits never mix. */
  name: string;
  max: number;
  windowMs: number;
  /** The client's key for this limit, or null when the request does not carry one. */
  key: (request: FastifyRequest) => string | null | Promise<string | null>;
}

/**
 * An onRequest hook that counts each request against every limit (with @fastify/rate-limit's
 * store, registered on the service) and refuses one over any of them with the error that
 * `refuse` makes, after setting `Retry-After`. It runs before the body is read.
 */
export function limitRequests(
  app: FastifyInstance,
  limits: RequestLimit[],
  refuse: (retryAfterSeconds: number) => Error,
) {
  // A key may need the database (whose kiosk it is): worked out once, before the count.
  const keys = new WeakMap<FastifyRequest, string>();
  const checks = limits.map((limit) => ({
    limit,
    check: app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${limit.name}:${keys.get(request) ?? ''}`,
    }),
  }));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const { limit, check } of checks) {
      const key = await limit.key(request);
      if (key === null) continue;
      keys.set(request, key);
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        const seconds = Math.max(1, result.ttlInSeconds);
        reply.header('retry-after', String(seconds));
        throw refuse(seconds);
      }
    }
  };
}
