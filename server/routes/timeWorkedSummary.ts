import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { apiGuidSchema } from '../domain/guid';
import {
  earliestPeriodStart,
  latestPeriodEnd,
  payCalendarOf,
  summarise,
  type TimeWorkedSummary,
} from '../domain/timeWorked';
import { ApiFailure, ErrorCodes } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { parseBody } from '../http/validation';
import { listShifts } from '../store/clockEvents';
import { recordExists } from '../store/orgRecords';

const bodySchema = z.object({ employeeGuids: z.array(apiGuidSchema).min(1).max(500) });

/**
 * Daily, weekly and pay-period minutes of closed shifts. A running shift is left out: the
 * kiosk adds its own running minutes to these totals.
 */
export function registerTimeWorkedSummary(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/kiosks/timeWorkedSummary', async (request, reply) => {
    const kiosk = kioskOf(request);
    const body = parseBody(bodySchema, request.body);
    const accountGuid = kiosk.account.guid;
    const calendar = payCalendarOf(JSON.parse(kiosk.account.companyJson));
    const nowSeconds = Math.floor(ctx.now() / 1000);
    const from = earliestPeriodStart(nowSeconds, calendar);
    const to = latestPeriodEnd(nowSeconds, calendar);
    const summaries: Record<string, TimeWorkedSummary> = {};
    for (const guid of body.employeeGuids) {
      if (!(await recordExists(ctx.db, accountGuid, 'employee', guid))) {
        throw new ApiFailure(400, ErrorCodes.UnknownEmployee, `Unknown employee ${guid}`);
      }
      const shifts = await listShifts(ctx.db, accountGuid, {
        employeeGuid: guid,
        endingAfter: from - 60,
        startingBefore: to + 60,
      });
      summaries[guid] = summarise(shifts, nowSeconds, calendar);
    }
    return sendPayload(request, reply, { summaries, timezone: calendar.timezone });
  });
}
