import type { ServerResponse } from 'node:http';

import { HTTP_CONTRACT_ROUTES } from '../platform/testing/contracts/httpContract';
import type { RecordedRequest } from './loopbackServer';

/**
 * Answers the HTTP contract's routes; returns false for any other path. The echo route answers
 * with the status asked for in `?status=` and echoes the method, the body and the "x-probe"
 * header; the carried route tells the cookie, referrer, origin and "x-probe" a request carried
 * (with "?cookie=set" it sets a cookie); the upload route reads the multipart body; the hang
 * route never answers. The
 * mirror route answers the request's body as JSON text; the stall route sends the head and a
 * part of a body, never the rest; the redirect route points at the echo route; the count route
 * counts the requests of its "?key=" and tells the count ("&read" only tells it).
 */
const counts = new Map<string, number>();

export async function answerHttpContract(
  request: RecordedRequest,
  response: ServerResponse,
): Promise<boolean> {
  const url = new URL(request.url, 'http://contract.invalid');
  const probe = request.headers['x-probe'];
  if (typeof probe === 'string') response.setHeader('x-echo-probe', probe);
  response.setHeader('access-control-expose-headers', 'x-echo-probe');
  switch (url.pathname) {
    case HTTP_CONTRACT_ROUTES.echo: {
      const status = Number(url.searchParams.get('status') ?? 200);
      response.writeHead(status, { 'content-type': 'application/json' });
      if (status === 204) return (response.end(), true);
      response.end(JSON.stringify({ method: request.method, body: request.body.toString('utf8') }));
      return true;
    }
    case HTTP_CONTRACT_ROUTES.carried:
      if (url.searchParams.get('cookie') === 'set') {
        response.setHeader('set-cookie', 'contract=on; Path=/; SameSite=Strict');
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          cookie: request.headers.cookie ?? null,
          referrer: request.headers.referer ?? null,
          origin: request.headers.origin ?? null,
          probe: probe ?? null,
        }),
      );
      return true;
    case HTTP_CONTRACT_ROUTES.mirror:
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(request.body);
      return true;
    case HTTP_CONTRACT_ROUTES.stall:
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[' + '1,'.repeat(1000));
      return true;
    case HTTP_CONTRACT_ROUTES.count: {
      const key = url.searchParams.get('key') ?? '';
      if (!url.searchParams.has('read')) counts.set(key, (counts.get(key) ?? 0) + 1);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ count: counts.get(key) ?? 0 }));
      return true;
    }
    case HTTP_CONTRACT_ROUTES.redirect:
      response.writeHead(302, { location: HTTP_CONTRACT_ROUTES.echo });
      response.end();
      return true;
    case HTTP_CONTRACT_ROUTES.upload: {
      const type = String(request.headers['content-type'] ?? '');
      const form = (await new Request('http://contract.invalid', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(request.body),
      }).formData()) as unknown as globalThis.FormData;
      const file = form.get('file_contents') as File | null;
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          multipart: type.startsWith('multipart/form-data; boundary='),
          operation: form.get('operation'),
          filename: file?.name,
          fileSize: file?.size,
        }),
      );
      return true;
    }
    case HTTP_CONTRACT_ROUTES.hang:
      return true;
    default:
      return false;
  }
}
