/*
 * Both routes work on the one fault state in ctx.faults and answer with it, so a POST shows what
 * is in force after its changes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { sendPayload } from '../http/envelope';
import { parseBody } from '../http/validation';

const bodySchema = z.object({
  reset: z.boolean().optional(),
  fail503: z.number().int().min(0).max(10_000).optional(),
  dropAfterApply: z.number().int().min(0).max(10_000).optional(),
  delayMs: z.number().int().min(0).max(600_000).optional(),
  refuse: z
    .array(
      z
        .string()
        .regex(/^(\/[A-Za-z0-9]+)+$/)
        .max(200),
    )
    .max(50)
    .optional(),
});

/** Fault control over HTTP; registered only when fault injection is switched on. */
export function registerTestFaults(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/faults', async (request, reply) => sendPayload(request, reply, ctx.faults.state));
  app.post('/faults', async (request, reply) => {
    const body = parseBody(bodySchema, request.body ?? {});
    // The reset runs first, so a single request can clear the old faults and set new ones.
    if (body.reset) ctx.faults.reset();
    // Compared with undefined because 0 is a valid value and must reach the setter.
    if (body.fail503 !== undefined) ctx.faults.fail503(body.fail503);
    if (body.dropAfterApply !== undefined) ctx.faults.dropAfterApply(body.dropAfterApply);
    if (body.delayMs !== undefined) ctx.faults.delay(body.delayMs);
    if (body.refuse !== undefined) ctx.faults.refuse(body.refuse);
    return sendPayload(request, reply, ctx.faults.state);
  });
}
