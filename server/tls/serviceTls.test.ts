import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { httpsRequest } from '../testSupport/httpsClient';
import { startBanner } from '../startBanner';
import { certificateFacts } from './localCa';

describe('HTTPS with a local certificate authority', () => {
  let service: TestService;
  let ca: string;
  beforeAll(async () => {
    // The extra name goes into the server certificate beside the machine's own names and
    // addresses.
    service = await startTestService({ settings: { localCa: true, tlsHosts: ['kiosk.test'] } });
    ca = service.tls!.caCertPem!;
  });
  afterAll(() => service.close());

  const reachable = (servername: string) =>
    httpsRequest(`${service.apiUrl}/1.0/reachable`, {
      ca,
      servername,
      headers: { horalo_api_public_key: service.clientPublicKey },
    });

  it.each(['kiosk.test', 'localhost'])(
    'serves the API under %s with a certificate the authority vouches for',
    async (name) => {
      expect(service.baseUrl).toMatch(/^https:/);
      expect((await reachable(name)).status).toBe(200);
    },
  );

  it('is refused by a client that does not trust the authority', async () => {
    await expect(fetch(`${service.apiUrl}/1.0/reachable`)).rejects.toThrow();
  });

  it('answers plain HTTP on its port with where to go, and the authority to check before trusting it', async () => {
    const plain = service.baseUrl.replace('https:', 'http:');
    const asPlain = (host: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        get(`${plain}/admin/kiosks`, { headers: { host } }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        }).on('error', reject);
      });
    const page = await asPlain(`kiosk.test:${service.port}`);
    expect(page.status).toBe(200);
    const text = page.text.replace(/\s+/g, ' ');
    expect(text).toContain(`open <a href="https://kiosk.test:${service.port}/">`);
    expect(text).toContain(certificateFacts(ca).fingerprint);
    // A name the certificate does not cover is never offered as the way to go.
    expect((await asPlain('evil.example')).text).not.toContain('evil.example');

    const download = await fetch(`${plain}/horalo-local-authority.crt`);
    expect(download.headers.get('content-type')).toContain('application/x-x509-ca-cert');
    expect(await download.text()).toBe(ca);
  });

  it('marks the admin cookies Secure and offers the authority for download', async () => {
    const login = await httpsRequest(`${service.adminUrl}/login`, { ca, servername: 'localhost' });
    const cookies = [login.headers['set-cookie'] ?? []].flat();
    expect(cookies.length).toBeGreaterThan(0);
    for (const cookie of cookies) expect(cookie).toMatch(/;\s*Secure/i);

    const csrf = /name="_csrf" value="([^"]+)"/.exec(login.text)![1]!;
    const signedIn = await httpsRequest(`${service.adminUrl}/login`, {
      ca,
      servername: 'localhost',
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: cookies.map((c) => c.split(';')[0]).join('; '),
      },
      body: new URLSearchParams({
        login: 'admin',
        password: service.adminPassword,
        _csrf: csrf,
      }).toString(),
    });
    expect(signedIn.status).toBe(303);
    const session = [signedIn.headers['set-cookie'] ?? []].flat();
    expect(session.join('\n')).toMatch(/horalo_admin_session=[^;]+;.*Secure/i);

    // A cookie set later replaces one of the same name, as in a browser.
    const jar = new Map(
      [...cookies, ...session].map((c) => c.split(';')[0]!.split('=') as [string, string]),
    );
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const page = await httpsRequest(`${service.adminUrl}/https`, {
      ca,
      servername: 'localhost',
      headers: { cookie },
    });
    expect(page.text).toContain(certificateFacts(ca).fingerprint);
    const download = await httpsRequest(`${service.adminUrl}/https/horalo-local-authority.crt`, {
      ca,
      servername: 'localhost',
      headers: { cookie },
    });
    expect(download.status).toBe(200);
    expect(download.headers['content-type']).toContain('application/x-x509-ca-cert');
    expect(download.text).toBe(ca);
  });

  it('keeps the same authority across restarts, so a tablet trusts it once', async () => {
    // The restart closes the old service and reuses its data folder, where the authority is kept,
    // and its port. Assigning the result lets `reachable` and `afterAll` work on the running
    // service.
    service = await service.restart();
    expect(service.tls!.caCertPem).toBe(ca);
    expect((await reachable('kiosk.test')).status).toBe(200);
  });

  it('covers a name added to HORALO_TLS_HOSTS from the next start, with a new authority', async () => {
    service = await service.restart({
      settings: { localCa: true, tlsHosts: ['kiosk.test', 'added.test'] },
    });
    expect(service.tls!.authorityReplacedFor).toEqual(['added.test']);
    ca = service.tls!.caCertPem!;
    expect((await reachable('added.test')).status).toBe(200);
    expect((await reachable('kiosk.test')).status).toBe(200);
    expect(startBanner(service.service, service.settings, service.port)).toContain(
      'a new local authority was made',
    );
  });
});
