import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { certificateFacts, makeCertificateAuthority, makeServerCertificate } from './localCa';

const NOW = Date.UTC(2027, 0, 3);
const MADE_FOR = ['localhost', '127.0.0.1', '::1', 'kiosk-pc', 'kiosk-pc.local', '192.168.1.20'];

/** Whether a client that trusts the authority accepts a certificate made for `hosts`. */
async function accepted(
  ca: ReturnType<typeof makeCertificateAuthority>,
  hosts: string[],
): Promise<true | string> {
  const leaf = makeServerCertificate(ca, hosts, NOW);
  const server = createServer({ key: leaf.keyPem, cert: leaf.certPem + ca.certPem }, (socket) =>
    socket.end(),
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  try {
    const socket = connect({
      host: '127.0.0.1',
      port: (server.address() as AddressInfo).port,
      ca: ca.certPem,
      // The chain is what is checked here, whatever name the client asked for.
      checkServerIdentity: () => undefined,
    });
    return await new Promise((resolve) => {
      socket.once('secureConnect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', (error: NodeJS.ErrnoException) =>
        resolve(`${error.code ?? ''} ${error.message}`),
      );
    });
  } finally {
    server.close();
  }
}

describe('the local certificate authority', () => {
  const ca = makeCertificateAuthority('Horalo local authority (test)', NOW, MADE_FOR);

  it('names what it was made for as its only permitted names and addresses', () => {
    expect(certificateFacts(ca.certPem).permitted).toEqual(MADE_FOR);
  });

  // A certificate made with the authority's key, as someone holding a leaked copy could.
  it.each([
    [['kiosk-pc', 'kiosk-pc.local', '192.168.1.20'], true],
    [['localhost', '::1'], true],
    [['bank.example'], false],
    [['kiosk-pc.example'], false],
    [['10.9.8.7'], false],
    [['192.168.1.21'], false],
  ])('vouches for a certificate for %j: %s', async (hosts, ok) => {
    const outcome = await accepted(ca, hosts);
    if (ok) expect(outcome).toBe(true);
    else expect(outcome).toMatch(/subtree/i);
  });
});
