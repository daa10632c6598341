import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import { html } from '../admin/html';
import type { ServiceTls } from './serviceTls';

/** The first byte of every TLS connection: a handshake record. */
const TLS_HANDSHAKE = 0x16;

export const AUTHORITY_DOWNLOAD_PATH = '/horalo-local-authority.crt';

/**
 * A browser sent to http:// on the HTTPS port would get a dropped connection. The port looks
 * at the first byte of each connection instead: TLS goes on to the HTTPS server, anything else
 * to `answer` over plain HTTP.
 */
export function answerPlainHttpOnTlsPort(
  server: Server,
  answer: (request: IncomingMessage, response: ServerResponse) => void,
): void {
  const plain = createServer(answer);
  const tlsListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const route = () => {
      const first = socket.read(1) as Buffer | null;
      if (first === null) {
        socket.once('readable', route);
        return;
      }
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE)
        for (const listener of tlsListeners) listener.call(server, socket);
      else plain.emit('connection', socket);
    };
    socket.on('error', () => socket.destroy());
    route();
  });
}

/**
 * What a plain-HTTP request to the HTTPS port gets: where to go, and with a local authority
 * its certificate and fingerprint, so the manager can fetch and compare it before trusting it.
 * The address shown is only ever one the certificate covers.
 */
export function plainHttpAnswer(tls: ServiceTls, port: () => number) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (tls.caCertPem && path === AUTHORITY_DOWNLOAD_PATH && request.method === 'GET') {
      response.writeHead(200, {
        'content-type': 'application/x-x509-ca-cert',
        'content-disposition': 'attachment; filename="horalo-local-authority.crt"',
        'x-content-type-options': 'nosniff',
      });
      response.end(tls.caCertPem);
      return;
    }
    const asked = /^\[?([^\]]+?)\]?(?::\d+)?$/.exec(request.headers.host ?? '')?.[1] ?? '';
    const host = tls.hosts.includes(asked) ? asked : (tls.hosts[0] ?? 'localhost');
    const target = `https://${host.includes(':') ? `[${host}]` : host}:${port()}/`;
    const page = html`<!doctype html>
      <html lang="en">
        <head>
          <meta charset="utf-8" />
          <title>Open Horalo over HTTPS</title>
        </head>
        <body>
          <main>
            <h1>Open Horalo over HTTPS</h1>
            <p>This address answers over HTTPS only: open <a href="${target}">${target}</a>.</p>
            ${
              tls.caCertPem
                ? html`<p>
                    A tablet opens it once it trusts this service's local certificate authority.
                    <a href="${AUTHORITY_DOWNLOAD_PATH}" download
                      >Download the authority's certificate</a
                    >
                    and, before trusting it, check that its SHA-256 fingerprint is
                    <code>${tls.caFingerprint ?? ''}</code>, as the service printed at its start.
                  </p>`
                : null
            }
          </main>
        </body>
      </html>`.text;
    response.writeHead(request.method === 'GET' || request.method === 'HEAD' ? 200 : 400, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
    response.end(request.method === 'HEAD' ? undefined : page);
  };
}
