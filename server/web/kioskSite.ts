import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ErrorCodes, errorBody } from '../http/apiFailure';
import { isApiRequest } from '../http/apiHooks';

const BUILD_MISSING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Horalo Kiosk</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The kiosk's web build is missing</h1>
<p>Run <code>npm run build</code> in the project folder, then start the service again.</p>
</body></html>`;

/**
 * The kiosk's web build at "/", so the kiosk and its API share one origin. Unknown paths
 * outside the API and the admin pages get index.html, the single-page app's entry.
 */
export async function registerKioskSite(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  const hasBuild = existsSync(join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    if (isApiRequest(request)) {
      const otherMethods = (['GET', 'POST', 'PUT', 'DELETE'] as const).filter(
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
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (path === '/admin' || path.startsWith('/admin/')) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(BUILD_MISSING_PAGE);
    return reply.sendFile('index.html');
  });
}
