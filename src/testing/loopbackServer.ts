import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, createServer as createNetServer } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type LoopbackHandler = (
  request: RecordedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void;

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  requests: RecordedRequest[];
  setHandler(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

/** Sends a JSON answer with the given status, extra headers and body. */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
}

const EXPOSED_HEADERS = [
  'horalo-request-id',
  'horalo_client_upgrade',
  'horalo_client_expiry',
  'idempotent_replayed',
].join(', ');

/**
 * A real HTTP server on 127.0.0.1 with a free port, recording every request it reads. With
 * `cors`, it answers a page of another origin as a cross-origin service must (preflights are
 * answered and not recorded), so that a browser-like fetch can reach it.
 */
export async function startLoopbackServer(
  handler?: LoopbackHandler,
  { cors = false }: { cors?: boolean } = {},
): Promise<LoopbackServer> {
  let current: LoopbackHandler =
    handler ?? ((_req, res) => sendJson(res, 200, { requestId: 'r-1', payload: null }));
  const requests: RecordedRequest[] = [];
  const server = createServer((raw, response) => {
    if (cors) {
      response.setHeader('access-control-allow-origin', raw.headers.origin ?? '*');
      response.setHeader('access-control-allow-credentials', 'true');
      response.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
      if (raw.method === 'OPTIONS') {
        response.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
        response.setHeader(
          'access-control-allow-headers',
          raw.headers['access-control-request-headers'] ?? '*',
        );
        response.writeHead(204).end();
        return;
      }
    }
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const recorded: RecordedRequest = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        headers: raw.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      current(recorded, response, raw);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * An address on which nothing listens, for the rest of the run. The port is the local end of a
 * connection this process holds open, so no server can be given it: a port merely freed again
 * may go to another test's server before the request is made, which then hangs or answers.
 */
export async function refusedOrigin(): Promise<string> {
  const holder = createNetServer((socket) => socket.unref());
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  holder.unref();
  const { port } = holder.address() as AddressInfo;
  const end = connect(port, '127.0.0.1');
  await once(end, 'connect');
  end.unref();
  return `http://127.0.0.1:${end.localPort}`;
}
