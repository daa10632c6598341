import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { TestKiosk } from '../testSupport/testKiosk';

describe('every API answer', () => {
  let service: TestService;
  let kiosk: TestKiosk;

  beforeAll(async () => {
    // The cases below depend on these values: versions are compared with 2.0.0 and 2.5.0, and the
    // oversized body must exceed 4096 bytes.
    service = await startTestService({
      settings: {
        minClientVersion: '2.0.0',
        recommendedClientVersion: '2.5.0',
        upgradeUrl: 'https://example.test/get-the-app',
        clientExpiry: '2027-03-01T00:00:00Z',
        maxJsonBytes: 4096,
      },
    });
    // Above the recommended 2.5.0, so requests that do not override the version get no upgrade
    // headers.
    kiosk = new TestKiosk(service, { clientVersion: '2.6.0' });
    await kiosk.register();
  });
  afterAll(() => service.close());

  // The kiosk is already registered and only the public key header is changed, so the 401 comes
  // from that key.
  it('refuses a client whose public key does not match, before anything else', async () => {
    const answer = await kiosk.post(
      '/kiosks/employeeStatus',
      {},
      {
        headers: { horalo_api_public_key: 'some-other-build' },
      },
    );
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 'AuthorizationRequired' });
  });

  // Versions must compare number by number: as text, '10.0.0' would sort before '2.0.0' and be
  // refused. A bare '2' counts as 2.0.0, which meets the minimum.
  it.each([
    ['1.9.9', 426],
    ['2', 200],
    ['2.0.0', 200],
    ['10.0.0', 200],
  ])('with minimum 2.0.0, version %s is answered %i', async (version, status) => {
    const answer = await kiosk.post(
      '/kiosks/employeeStatus',
      {},
      {
        headers: { HORALO_CLIENT_VERSION: version },
      },
    );
    expect(answer.status).toBe(status);
    if (status === 426) {
      expect(answer.body).toMatchObject({
        code: 'ObsoleteClientVersionError',
        detail: { upgradeURL: 'https://example.test/get-the-app' },
      });
    }
  });

  // Version 2.4.9 lies between the minimum and the recommended version, so it is still served but
  // told to upgrade.
  it('announces the upgrade to versions below the recommended one, on errors too', async () => {
    const old = await kiosk.post(
      '/kiosks/employeeStatus',
      {},
      { headers: { HORALO_CLIENT_VERSION: '2.4.9' } },
    );
    expect(old.headers.get('horalo_client_upgrade')).toBe('https://example.test/get-the-app');
    expect(old.headers.get('horalo_client_expiry')).toBe('2027-03-01T00:00:00Z');

    // The empty body makes this operation answer 400, which shows that the upgrade header is set
    // on refusals as well.
    const oldError = await kiosk.post(
      '/kiosks/timeWorkedSummary',
      {},
      {
        headers: { HORALO_CLIENT_VERSION: '2.4.9' },
      },
    );
    expect(oldError.status).toBe(400);
    expect(oldError.headers.get('horalo_client_upgrade')).toBe('https://example.test/get-the-app');

    // Sent with the kiosk's own 2.6.0, so both headers must be absent.
    const current = await kiosk.post('/kiosks/employeeStatus', {});
    expect(current.headers.get('horalo_client_upgrade')).toBeNull();
    expect(current.headers.get('horalo_client_expiry')).toBeNull();
  });

  // A strict peer reads an empty header as a missing one; so does this service, so that a kiosk
  // sending one fails here first.
  it.each([
    ['HORALO_DEVICE_OS_VERSION', ''],
    ['HORALO_DEVICE_OS_VERSION', '  '],
    ['HORALO_DEVICE_MODEL', ''],
    ['HORALO_CLIENT_PLATFORM', ''],
    ['HORALO_DEVICE_GUID', ''],
    ['HORALO_IS_KIOSK', ''],
    ['HORALO_CLIENT_VERSION', undefined],
  ])(
    'refuses %s sent as %j with InvalidKioskHeaders, at registration and after',
    async (name, value) => {
      const sent = (path: string) => {
        const headers: Record<string, string> = kiosk.headers({
          'content-type': 'application/json',
        });
        if (value === undefined) delete headers[name];
        else headers[name] = value;
        return fetch(`${service.apiUrl}/1.0${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            accountDomain: service.demo.accountDomain,
            configurationCode: service.demo.configurationCode,
          }),
        });
      };
      const kiosksBefore = (await service.admin.listKiosks()).length;
      for (const path of ['/kiosks/checkApproval', '/kiosks/employeeStatus', '/app/logs/upload']) {
        const answer = await sent(path);
        expect(answer.status, path).toBe(400);
        const body = (await answer.json()) as { code: string; message: string };
        expect(body.code, path).toBe('InvalidKioskHeaders');
        expect(body.message, path).toContain(name);
      }
      expect(await service.admin.listKiosks()).toHaveLength(kiosksBefore);
    },
  );

  it('carries the request id in the header and in the body, success or failure', async () => {
    const ok = await kiosk.post<{ requestId: string; payload: unknown }>(
      '/kiosks/employeeStatus',
      {},
    );
    expect(ok.body.requestId).toBe(ok.headers.get('horalo-request-id'));
    expect(ok.body.payload).toBeDefined();
    // A string in place of the events array fails validation, which gives a failed answer whose
    // ids can be compared.
    const failed = await kiosk.post<{ requestId: string }>('/kiosks/eventSync', { events: 'no' });
    expect(failed.status).toBe(400);
    expect(failed.body.requestId).toBe(failed.headers.get('horalo-request-id'));
  });

  it.each([
    ['malformed JSON', '{"events": [', 400, 'InvalidJson'],
    [
      'a body over the size limit',
      JSON.stringify({ events: [], pad: 'x'.repeat(8000) }),
      413,
      'PayloadTooLarge',
    ],
    [
      'wrong types',
      JSON.stringify({ events: [{ type: 'in', rootGuid: 42 }] }),
      400,
      'InvalidRequest',
    ],
    ['a prototype-polluting key', '{"events": [], "__proto__": {"x": 1}}', 400, 'InvalidJson'],
  ])(
    'answers %s with a clear error body and applies nothing',
    async (_label, rawBody, status, code) => {
      const answer = await kiosk.post<{ code: string; message: string; requestId: string }>(
        '/kiosks/eventSync',
        null,
        { rawBody },
      );
      expect(answer.status).toBe(status);
      expect(answer.body.code).toBe(code);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(answer.body.requestId).toEqual(expect.any(String));
      expect(await service.db.clockEvents()).toHaveLength(0);
    },
  );

  it('names an unknown operation ResourceNotFound and a wrong method MethodNotAllowedError', async () => {
    const missing = await kiosk.post('/kiosks/nothingHere', {});
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ code: 'ResourceNotFound' });
    // fetch sends GET when no method is given, while eventSync is called with POST elsewhere here.
    const wrongMethod = await fetch(`${service.apiUrl}/1.0/kiosks/eventSync`, {
      headers: kiosk.headers(),
    });
    expect(wrongMethod.status).toBe(405);
    expect(await wrongMethod.json()).toMatchObject({ code: 'MethodNotAllowedError' });
  });
});

describe('the web build and the API on one origin', () => {
  it('serves a page telling to build when the kiosk build is missing, and keeps the API working', async () => {
    // The path does not exist, so there is no web build to serve.
    const service = await startTestService({ settings: { webRoot: '/nonexistent-build' } });
    try {
      const page = await fetch(`${service.baseUrl}/some/kiosk/route`);
      // The hint to build comes with status 200, not as an error, even for a deep route.
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('npm run build');
      const api = await fetch(`${service.apiUrl}/1.0/reachable`, {
        headers: { horalo_api_public_key: service.clientPublicKey },
      });
      expect(api.status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('fault injection over HTTP', () => {
  it('does not exist unless its setting is on', async () => {
    const service = await startTestService({ settings: { faultInjection: false } });
    try {
      const answer = await fetch(`${service.apiUrl}/_test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fail503: 5 }),
      });
      expect(answer.status).toBe(404);
      // Arms a fault directly in the process, past the absent control route. The 200 that follows
      // shows that the setting also switches off the injection itself, not just the route that
      // controls it.
      service.faults.fail503(1);
      const after = await fetch(`${service.apiUrl}/1.0/reachable`, {
        headers: { horalo_api_public_key: service.clientPublicKey },
      });
      expect(after.status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('answers the next N requests with 503 and counts them when on', async () => {
    // Started without overrides; the control route answers 200 below, so fault injection is on by
    // default in the test service.
    const service = await startTestService();
    try {
      const control = await fetch(`${service.apiUrl}/_test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ fail503: 2 }),
      });
      expect(control.status).toBe(200);
      const reach = () =>
        fetch(`${service.apiUrl}/1.0/reachable`, {
          headers: { horalo_api_public_key: service.clientPublicKey },
        });
      // The control request does not use up the budget of 2: the next two requests fail, the third
      // succeeds, and the counter ends at 2.
      expect((await reach()).status).toBe(503);
      expect((await reach()).status).toBe(503);
      expect((await reach()).status).toBe(200);
      expect(service.faults.state.failed503).toBe(2);
    } finally {
      await service.close();
    }
  });

  // Unlike fail503, a refusal is not used up by requests; it lasts until reset.
  it('refuses only the named operations while they are refused', async () => {
    const service = await startTestService();
    try {
      const control = await fetch(`${service.apiUrl}/_test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refuse: ['/reachable'] }),
      });
      expect(control.status).toBe(200);
      const reach = (query = '') =>
        fetch(`${service.apiUrl}/1.0/reachable${query}`, {
          headers: { horalo_api_public_key: service.clientPublicKey },
        });
      // The query string must not hide the operation from the match, so this request is refused
      // just like the plain one.
      expect((await reach('?again=1')).status).toBe(503);
      expect((await reach()).status).toBe(503);
      // Another operation is served: it refuses the empty body itself.
      const approval = await fetch(`${service.apiUrl}/1.0/kiosks/checkApproval`, {
        method: 'POST',
        headers: {
          horalo_api_public_key: service.clientPublicKey,
          'content-type': 'application/json',
        },
        body: '{}',
      });
      expect(approval.status).toBe(400);
      // Clears the refusal list, so the same request that got 503 above is served again.
      service.faults.reset();
      expect((await reach()).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});
