import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ErrorCodes, errorBody } from '../http/apiFailure';
import { addApiHooks } from '../http/apiHooks';
import { requireKiosk } from '../http/kioskAuth';
import { registerCheckApproval } from './checkApproval';
import { registerDeviceHealth } from './deviceHealth';
import { registerEmployeeStatus } from './employeeStatus';
import { registerEventSync } from './eventSync';
import { registerKioskOrgCon } from './kioskOrgCon';
import { registerLogsUpload } from './logsUpload';
import { registerPictureSync } from './pictureSync';
import { registerReachable } from './reachable';
import { registerTestFaults } from './testFaults';
import { registerTimeWorkedSummary } from './timeWorkedSummary';

export const API_PREFIX = '/api';
export const API_VERSION = '/1.0';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/**
 * The kiosk API at /api/1.0: client checks for every operation, and behind them the
 * operations of an approved kiosk, which find it on `request.kiosk`.
 */
export async function registerApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (api) => {
      api.decorateRequest('kiosk', null);
      api.setNotFoundHandler(async (request, reply) => {
        const path = (request.raw.url ?? '').split('?')[0] ?? '';
        const otherMethods = METHODS.filter(
          (method) => method !== request.method && app.hasRoute({ url: path, method }),
        );
        if (otherMethods.length > 0) {
          return reply
            .code(405)
            .header('allow', otherMethods.join(', '))
            .send(
              errorBody(
                request.id,
                ErrorCodes.MethodNotAllowedError,
                `Method ${request.method} is not allowed here`,
              ),
            );
        }
        return reply
          .code(404)
          .send(errorBody(request.id, ErrorCodes.ResourceNotFound, `No API operation at ${path}`));
      });

      if (ctx.settings.faultInjection) {
        await api.register(
          (control, _options, done) => {
            registerTestFaults(control, ctx);
            done();
          },
          { prefix: '/_test' },
        );
      }

      await api.register(
        async (v1) => {
          addApiHooks(v1, ctx);
          registerReachable(v1);
          registerCheckApproval(v1, ctx);
          registerLogsUpload(v1, ctx);
          await v1.register((kiosk, _options, done) => {
            kiosk.addHook('preHandler', async (request) => {
              request.kiosk = await requireKiosk(ctx, request);
            });
            registerKioskOrgCon(kiosk, ctx);
            registerEmployeeStatus(kiosk, ctx);
            registerEventSync(kiosk, ctx);
            registerPictureSync(kiosk, ctx);
            registerTimeWorkedSummary(kiosk, ctx);
            registerDeviceHealth(kiosk, ctx);
            done();
          });
        },
        { prefix: API_VERSION },
      );
    },
    { prefix: API_PREFIX },
  );
}
