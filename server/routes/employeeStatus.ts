import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { clockStatusesFor } from '../domain/clockStatus';
import { apiGuidSchema } from '../domain/guid';
import { ApiFailure, ErrorCodes } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { parseBody } from '../http/validation';
import { listActiveGuids, recordExists } from '../store/orgRecords';

const bodySchema = z.object({ employeeGuids: z.array(apiGuidSchema).max(10_000).optional() });

export function registerEmployeeStatus(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/kiosks/employeeStatus', async (request, reply) => {
    const kiosk = kioskOf(request);
    const body = parseBody(bodySchema, request.body ?? {});
    const accountGuid = kiosk.account.guid;
    let guids: string[];
    if (body.employeeGuids) {
      let unknown: string | undefined;
      for (const guid of body.employeeGuids) {
        if (!(await recordExists(ctx.db, accountGuid, 'employee', guid))) {
          unknown = guid;
          break;
        }
      }
      if (unknown) {
        throw new ApiFailure(400, ErrorCodes.UnknownEmployee, `Unknown employee ${unknown}`);
      }
      guids = body.employeeGuids;
    } else {
      guids = await listActiveGuids(ctx.db, accountGuid, 'employee');
    }
    return sendPayload(request, reply, {
      employeeStatus: await clockStatusesFor(ctx.db, accountGuid, guids),
    });
  });
}
