import type { FastifyInstance } from 'fastify';
import { sendPayload } from '../http/envelope';

/** A cheap answer for clients that test whether the service can be reached. */
export function registerReachable(app: FastifyInstance): void {
  app.get('/reachable', { config: { anyClient: true } }, async (request, reply) =>
    sendPayload(request, reply, { reachable: true }),
  );
}
