import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../domain/secrets';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

describe('kiosk registration', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  // Returning the promise makes Vitest wait until the service is closed before the next test
  // starts.
  afterEach(() => service.close());

  it.each([
    ['an unknown domain', 'nowhere', true],
    ['a wrong configuration code', 'demo', false],
  ])(
    'answers %s with invalidConfigurationCodeOrDomain and registers nothing',
    async (_l, domain, rightCode) => {
      const kiosk = new TestKiosk(service);
      const answer = await kiosk.post<{ payload: { status: string } }>('/kiosks/checkApproval', {
        accountDomain: domain,
        configurationCode: rightCode ? service.demo.configurationCode : 'wrong-code',
      });
      expect(answer.body.payload.status).toBe('invalidConfigurationCodeOrDomain');
      expect(await service.admin.listKiosks()).toHaveLength(0);
    },
  );

  it('keeps a new device pending until approved, then hands out the account and a token', async () => {
    const kiosk = new TestKiosk(service);
    const first = await kiosk.checkApproval();
    expect(first.body.payload.status).toBe('pending');
    expect(first.body.payload.kiosk.kioskAuthToken).toBeUndefined();
    expect(await service.admin.listKiosks()).toMatchObject([
      { deviceGuid: kiosk.deviceGuid, state: 'pending' },
    ]);

    await service.admin.approveKiosk(kiosk.deviceGuid);
    const approved = await kiosk.checkApproval();
    expect(approved.body.payload).toMatchObject({
      status: 'approved',
      accountGuid: service.demo.accountGuid,
    });
    const token = approved.body.payload.kiosk.kioskAuthToken as string;
    // At least 128 random bits, stored only as its hash.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const [row] = await service.admin.listKiosks();
    expect(row!.tokenHash).toBe(hashToken(token));
    const rows = await service.db.raw.selectFrom('kiosks').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('matches the account domain regardless of case and surrounding blanks', async () => {
    const kiosk = new TestKiosk(service);
    const answer = await kiosk.post<{ payload: { status: string } }>('/kiosks/checkApproval', {
      accountDomain: '  DEMO ',
      configurationCode: service.demo.configurationCode,
    });
    expect(answer.body.payload.status).toBe('pending');
  });

  it('gives the administrator’s reason to a denied device', async () => {
    const kiosk = new TestKiosk(service);
    await kiosk.checkApproval();
    await service.admin.denyKiosk(kiosk.deviceGuid, 'Not one of our tablets');
    const answer = await kiosk.checkApproval();
    expect(answer.body.payload).toMatchObject({
      status: 'denied',
      kiosk: { denyReason: 'Not one of our tablets' },
    });
    expect(answer.body.payload.kiosk.kioskAuthToken).toBeUndefined();
  });

  it('approves by itself when the configuration says so', async () => {
    // The service from beforeEach runs without this setting, so the test starts a second one and
    // must close it itself; afterEach closes only the shared variable.
    const auto = await startTestService({ settings: { autoApproveDemo: true } });
    try {
      const answer = await new TestKiosk(auto).checkApproval();
      expect(answer.body.payload.status).toBe('approved');
      expect(answer.body.payload.kiosk.kioskAuthToken).toEqual(expect.any(String));
    } finally {
      await auto.close();
    }
  });

  // Only the address the service is set to listen on differs; the tests reach it on loopback.
  it.each([
    ['0.0.0.0', 'pending'],
    ['::', 'pending'],
    ['192.168.1.20', 'pending'],
    ['localhost', 'approved'],
    ['::1', 'approved'],
  ])(
    'set to listen on %s, leaves a kiosk of a self-approving configuration %s',
    async (host, status) => {
      const auto = await startTestService({ settings: { autoApproveDemo: true, host } });
      try {
        const answer = await new TestKiosk(auto).checkApproval();
        expect(answer.body.payload.status).toBe(status);
      } finally {
        await auto.close();
      }
    },
  );

  it('refuses approval checks from one address past the limit with 429 and Retry-After', async () => {
    const limited = await startTestService({ settings: { approvalChecksPerMinute: 3 } });
    try {
      const wrong = (kiosk: TestKiosk) =>
        kiosk.post('/kiosks/checkApproval', { accountDomain: 'demo', configurationCode: 'guess' });
      for (let i = 0; i < 3; i += 1) {
        expect((await wrong(new TestKiosk(limited))).body).toMatchObject({
          payload: { status: 'invalidConfigurationCodeOrDomain' },
        });
      }
      // The right code from the same address waits too: the limit counts checks, not failures.
      const refused = await new TestKiosk(limited).checkApproval();
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ code: 'TooManyRequests' });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect(await limited.admin.listKiosks()).toHaveLength(0);
    } finally {
      await limited.close();
    }
  });

  it('refuses a request without a device GUID header', async () => {
    const kiosk = new TestKiosk(service);
    const answer = await kiosk.post(
      '/kiosks/checkApproval',
      {
        accountDomain: 'demo',
        configurationCode: service.demo.configurationCode,
      },
      { headers: { HORALO_DEVICE_GUID: 'not-a-guid' } },
    );
    expect(answer.status).toBe(400);
    expect(await service.admin.listKiosks()).toHaveLength(0);
  });

  it('shuts a revoked kiosk out at once and does not approve it again by itself', async () => {
    const kiosk = await new TestKiosk(service).register();
    expect((await kiosk.post('/kiosks/employeeStatus', {})).status).toBe(200);

    await service.admin.revokeKiosk(kiosk.deviceGuid);
    const refused = await kiosk.post('/kiosks/employeeStatus', {});
    expect(refused.status).toBe(401);
    expect(refused.body).toMatchObject({ code: 'AuthorizationRequired' });

    const again = await kiosk.checkApproval();
    expect(again.body.payload.status).toBe('denied');
    expect(again.body.payload.kiosk.denyReason).toEqual(expect.any(String));
  });

  it('keeps an approved kiosk working when it is approved a second time', async () => {
    // A stale admin page can post Approve again; that must not log the kiosk out.
    const kiosk = await new TestKiosk(service).register();
    await service.admin.approveKiosk(kiosk.deviceGuid);
    expect((await kiosk.post('/kiosks/employeeStatus', {})).status).toBe(200);
  });
});

describe('a kiosk identity cannot be taken over with the device GUID and the configuration code', () => {
  let service: TestService;
  afterEach(() => service.close());

  // Tests here choose their own approval setting, so there is no beforeEach; start stores the
  // service in the shared variable for afterEach to close.
  const start = async (autoApproveDemo: boolean) => {
    service = await startTestService({ settings: { autoApproveDemo } });
    return service;
  };
  // This is more than a probe. A successful call makes authenticateKiosk claim the token, after
  // which approval checks stop handing it out, so where it stands in a test matters.
  const status = (kiosk: TestKiosk) =>
    kiosk.post('/kiosks/employeeStatus', {}).then((answer) => answer.status);
  const approvalOf = async (kiosk: TestKiosk) => (await kiosk.checkApproval()).body.payload;

  it('hands a kiosk whose approved answer was lost the same token on its next check', async () => {
    await start(false);
    const kiosk = new TestKiosk(service);
    await kiosk.checkApproval();
    await service.admin.approveKiosk(kiosk.deviceGuid);
    const lost = await approvalOf(kiosk);
    const next = await approvalOf(kiosk);
    expect(next.status).toBe('approved');
    expect(next.kiosk.kioskAuthToken).toBe(lost.kiosk.kioskAuthToken);
    kiosk.accountGuid = next.accountGuid as string;
    kiosk.token = next.kiosk.kioskAuthToken as string;
    expect(await status(kiosk)).toBe(200);
  });

  it.each([
    ['approval by an administrator', false],
    ['a configuration that approves by itself', true],
  ])(
    'with %s, gives no token once the kiosk uses its own, and leaves the running kiosk working',
    async (_label, autoApprove) => {
      await start(autoApprove);
      const kiosk = await new TestKiosk(service).register();
      expect(await status(kiosk)).toBe(200);

      const attacker = new TestKiosk(service, { deviceGuid: kiosk.deviceGuid });
      const answer = await approvalOf(attacker);
      expect(answer.status).toBe('pending');
      expect(answer.kiosk.kioskAuthToken).toBeUndefined();
      expect(answer.accountGuid).toBeUndefined();
      // Asking again and again changes nothing either.
      expect((await approvalOf(attacker)).status).toBe('pending');

      expect(await status(kiosk)).toBe(200);
      expect(await service.admin.listKiosks()).toMatchObject([
        { deviceGuid: kiosk.deviceGuid, state: 'approved' },
      ]);
      expect((await service.admin.listKiosks())[0]!.askedAgainAt).toEqual(
        expect.any(Number) as number,
      );
      const admin = new AdminBrowser(service);
      await admin.signIn();
      expect((await admin.get('/admin/kiosks')).text).toContain('asked again while approved');
    },
  );

  it.each([
    ['another registration secret', 'secret-of-the-copy', false],
    ['no registration secret', null, false],
    ['another secret, where the configuration approves by itself', 'secret-of-the-copy', true],
  ])(
    'refuses the token to a copy of the device GUID with %s before the tablet used it, and gives it to the tablet',
    async (_label, copySecret, autoApprove) => {
      await start(autoApprove);
      const tablet = new TestKiosk(service);
      await tablet.checkApproval();
      await service.admin.approveKiosk(tablet.deviceGuid);

      const copy = new TestKiosk(service, {
        deviceGuid: tablet.deviceGuid,
        registrationSecret: copySecret,
      });
      const refused = await approvalOf(copy);
      expect(refused.status).toBe('pending');
      expect(refused.kiosk.kioskAuthToken).toBeUndefined();
      expect(refused.accountGuid).toBeUndefined();

      const approved = await approvalOf(tablet);
      expect(approved.status).toBe('approved');
      tablet.accountGuid = approved.accountGuid as string;
      tablet.token = approved.kiosk.kioskAuthToken as string;
      expect(await status(tablet)).toBe(200);
      // The copy's request waits on the admin page as a new one.
      const admin = new AdminBrowser(service);
      await admin.signIn();
      expect((await admin.get('/admin/kiosks')).text).toContain('asked again while approved');
    },
  );

  it('serves a kiosk that sends no registration secret as before', async () => {
    await start(false);
    const kiosk = await new TestKiosk(service, { registrationSecret: null }).register();
    expect(await status(kiosk)).toBe(200);
  });

  it('gives the repeated request a token only when an administrator approves it', async () => {
    await start(false);
    const kiosk = await new TestKiosk(service).register();
    expect(await status(kiosk)).toBe(200);
    const reinstalled = new TestKiosk(service, { deviceGuid: kiosk.deviceGuid });
    await reinstalled.checkApproval();

    const admin = new AdminBrowser(service);
    await admin.signIn();
    await admin.submit('/admin/kiosks', '/admin/kiosks/approve', { deviceGuid: kiosk.deviceGuid });

    const answer = await approvalOf(reinstalled);
    expect(answer.status).toBe('approved');
    reinstalled.accountGuid = answer.accountGuid as string;
    reinstalled.token = answer.kiosk.kioskAuthToken as string;
    expect(reinstalled.token).not.toBe(kiosk.token);
    expect(await status(reinstalled)).toBe(200);
    expect(await status(kiosk)).toBe(401);
    expect((await service.admin.listKiosks())[0]!.askedAgainAt).toBeNull();
  });

  it('never approves a revoked device again, even where the configuration approves by itself', async () => {
    await start(true);
    const kiosk = await new TestKiosk(service).register();
    expect(await status(kiosk)).toBe(200);
    await new TestKiosk(service, { deviceGuid: kiosk.deviceGuid }).checkApproval();
    await service.admin.revokeKiosk(kiosk.deviceGuid);

    expect(await status(kiosk)).toBe(401);
    const answer = await approvalOf(new TestKiosk(service, { deviceGuid: kiosk.deviceGuid }));
    expect(answer.status).toBe('denied');
    expect(answer.kiosk.kioskAuthToken).toBeUndefined();
  });
});

describe('access to kiosk operations', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let other: TestKiosk;
  beforeEach(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
    // A second registered kiosk supplies a token that is genuine but belongs to another device.
    other = await new TestKiosk(service).register();
  });
  afterEach(() => service.close());

  const cases: [string, (k: TestKiosk) => Record<string, string>][] = [
    ['no token', () => ({ HORALO_AUTHTOKEN: '' })],
    ['a wrong token', () => ({ HORALO_AUTHTOKEN: 'guessed-token' })],
    ['another kiosk’s token', () => ({ HORALO_AUTHTOKEN: other.token! })],
    ['no account header', () => ({ HORALO_ACCOUNT_GUID: '' })],
    [
      'another account GUID',
      () => ({ HORALO_ACCOUNT_GUID: '00000000-0000-4000-8000-000000000000' }),
    ],
    ['HORALO_IS_KIOSK other than "true"', () => ({ HORALO_IS_KIOSK: 'false' })],
  ];

  it.each(cases)(
    'answers a kiosk with %s with AuthorizationRequired on every kiosk operation',
    async (_l, bad) => {
      const headers = bad(kiosk);
      for (const path of [
        '/company/kioskOrgCon',
        '/kiosks/employeeStatus',
        '/kiosks/eventSync',
        '/kiosks/timeWorkedSummary',
      ]) {
        const answer = await kiosk.post(path, {}, { headers });
        // The path is passed as the message, so a failure names the operation that let the request
        // through.
        expect(answer.status, path).toBe(401);
        expect(answer.body, path).toMatchObject({ code: 'AuthorizationRequired' });
      }
      // Picture upload takes form data, so it is sent with fetch directly. The bad headers are
      // spread last to override the kiosk's good ones.
      const upload = await fetch(`${service.apiUrl}/1.0/kiosks/pictureSync`, {
        method: 'POST',
        headers: { ...kiosk.headers(), ...headers },
        body: new FormData(),
      });
      expect(upload.status).toBe(401);
    },
  );

  it('refuses a pending kiosk even with a made-up token', async () => {
    const pending = new TestKiosk(service);
    await pending.checkApproval();
    // With the right account GUID the lookup can find the pending row, so the refusal rests on its
    // state and token, not on a missing header.
    pending.accountGuid = service.demo.accountGuid;
    pending.token = 'anything';
    expect((await pending.post('/kiosks/employeeStatus', {})).status).toBe(401);
  });

  it('takes feedback from a device that is not registered, marked unverified', async () => {
    const stranger = new TestKiosk(service);
    const answer = await stranger.post('/app/logs/upload', { message: 'cannot register' });
    expect(answer.status).toBe(200);
    expect((await service.db.feedback())[0]).toMatchObject({
      message: 'cannot register',
      verified: false,
    });
  });
});
