import type { FastifyReply, FastifyRequest } from 'fastify';

export const REQUEST_ID_HEADER = 'horalo-request-id';

/** Every successful JSON answer: the request's id and the operation's result. */
export function envelope(request: FastifyRequest, payload: unknown) {
  return { requestId: request.id, payload };
}

export function sendPayload(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  return reply.code(200).send(envelope(request, payload));
}
