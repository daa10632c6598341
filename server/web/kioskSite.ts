import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';
import { cacheControlFor, inlineScriptHashes, kioskSecurityHeaders } from './kioskPolicy';

const BUILD_MISSING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Horalo Kiosk</title></head>
<body style="font-family: sans-serif; margin: 3em">
<h1>The kiosk's web build is missing</h1>
<p>Run <code>npm run build</code> in the project folder, then start the service again.</p>
</body></html>`;

/**
 * The security headers for the build's page as it stands: its inline scripts' hashes go into the
 * policy, read again when the page changes, so a build made while the service runs still loads.
 */
function pageHeaders(page: string, connectOrigins: string[]): () => Record<string, string> {
  let seen = '';
  let headers = kioskSecurityHeaders(connectOrigins);
  return () => {
    let stamp = '';
    try {
      const { mtimeMs, size } = statSync(page);
      stamp = `${mtimeMs}:${size}`;
    } catch {
      // No page (yet): no inline scripts to allow.
    }
    if (stamp !== seen) {
      seen = stamp;
      headers = kioskSecurityHeaders(
        connectOrigins,
        stamp ? inlineScriptHashes(readFileSync(page, 'utf8')) : [],
      );
    }
    return headers;
  };
}

/**
 * The kiosk's web build at "/", so the kiosk and its API share one origin. Unknown paths
 * outside the API and the admin pages get index.html, the single-page app's entry; a missing
 * file (a name with an extension) is a 404, never the page in its place. Files go out in the
 * brotli or gzip copy made at build time when the browser takes it; source maps never.
 */
export async function registerKioskSite(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = resolve(settings.webRoot);
  const hasBuild = existsSync(join(root, 'index.html'));
  const headers = pageHeaders(join(root, 'index.html'), settings.kioskConnectOrigins);

  await app.register(async (site) => {
    site.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('content-security-policy')) reply.headers(headers());
      // A file may go out as its brotli or gzip copy: a cache must keep the copies apart.
      if (!reply.hasHeader('vary')) reply.header('vary', 'Accept-Encoding');
      return payload;
    });

    if (hasBuild) {
      await site.register(fastifyStatic, {
        root,
        prefix: '/',
        // One route per built file: unknown paths then reach the 404 handler of their prefix.
        wildcard: false,
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        allowedPath: (path) => !path.endsWith('.map'),
        setHeaders: (res, path) => {
          res.setHeader('cache-control', cacheControlFor(path.slice(root.length)));
        },
      });
    }

    site.setNotFoundHandler(async (request, reply) => {
      const path = (request.raw.url ?? '').split('?')[0] ?? '';
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.code(404).type('text/plain').send('Not found');
      }
      if (path === '/admin' || path.startsWith('/admin/')) {
        return reply.code(404).type('text/plain').send('Not found');
      }
      if (extname(path) !== '' && extname(path) !== '.html') {
        return reply.code(404).type('text/plain').send('Not found');
      }
      if (!hasBuild) {
        return reply.code(200).type('text/html; charset=utf-8').send(BUILD_MISSING_PAGE);
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  });
}
