import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

describe('the administrator’s pages', () => {
  // Kiosks and employees added by one test stay for the next, so the tests find their own by GUID
  // or name and do not count rows.
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // The redirect itself is checked, with its status and target, and not the sign-in page it leads
  // to.
  it.each(['/admin', '/admin/kiosks', '/admin/employees', '/admin/feedback', '/admin/configs'])(
    'send a visitor who is not signed in from %s to the sign-in page',
    async (path) => {
      const answer = await new AdminBrowser(service).get(path);
      expect(answer.status).toBe(303);
      expect(answer.location).toBe('/admin/login');
    },
  );

  it('refuses a wrong password and lets the right one in', async () => {
    const browser = new AdminBrowser(service);
    const wrong = await browser.signIn('not-the-password');
    expect(wrong.status).toBe(401);
    expect(wrong.text).toContain('Wrong e-mail, name or password');
    expect((await browser.get('/admin/kiosks')).status).toBe(303);

    const right = await browser.signIn();
    expect(right.status).toBe(303);
    const kiosks = await browser.get('/admin/kiosks');
    expect(kiosks.status).toBe(200);
    expect(kiosks.text).toContain('Waiting for approval');
  });

  it('forbids framing, scripts and type sniffing on its pages', async () => {
    const answer = await fetch(`${service.baseUrl}/admin/login`);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('content-security-policy')).not.toContain('script-src');
  });

  it('refuses a sign-in without the form’s CSRF token', async () => {
    const browser = new AdminBrowser(service);
    // Loading the sign-in page first gives the browser its CSRF cookie, so what the post lacks is
    // the form field. The password is the right one, so the 403 can only come from the token
    // check.
    await browser.get('/admin/login');
    const answer = await browser.post('/admin/login', { password: service.adminPassword });
    expect(answer.status).toBe(403);
    expect((await browser.get('/admin/kiosks')).status).toBe(303);
  });

  it('refuses a form posted without a valid CSRF token, changing nothing', async () => {
    const kiosk = new TestKiosk(service);
    await kiosk.checkApproval();
    const browser = new AdminBrowser(service);
    await browser.signIn();
    for (const token of [undefined, 'forged-token']) {
      const fields: Record<string, string> = { deviceGuid: kiosk.deviceGuid };
      if (token) fields._csrf = token;
      expect((await browser.post('/admin/kiosks/approve', fields)).status).toBe(403);
    }
    // A token from another browser's session does not serve either.
    const other = new AdminBrowser(service);
    await other.signIn();
    const foreign = AdminBrowser.csrfOf(await other.get('/admin/kiosks'));
    expect(
      (
        await browser.post('/admin/kiosks/approve', {
          deviceGuid: kiosk.deviceGuid,
          _csrf: foreign,
        })
      ).status,
    ).toBe(403);
    expect(
      (await service.admin.listKiosks()).find((k) => k.deviceGuid === kiosk.deviceGuid)!.state,
    ).toBe('pending');
  });

  it('refuses a form from a visitor who is not signed in', async () => {
    const browser = new AdminBrowser(service);
    const login = await browser.get('/admin/login');
    const answer = await browser.post('/admin/employees', {
      firstName: 'Mallory',
      _csrf: AdminBrowser.csrfOf(login),
    });
    expect(answer.status).toBe(401);
    expect((await service.admin.listEmployees()).map((e) => e.firstName)).not.toContain('Mallory');
  });

  it('approves, denies with a reason and revokes kiosks from their page', async () => {
    const browser = new AdminBrowser(service);
    await browser.signIn();
    const [first, second] = [new TestKiosk(service), new TestKiosk(service)];
    await first.checkApproval();
    await second.checkApproval();

    expect(
      (
        await browser.submit('/admin/kiosks', '/admin/kiosks/approve', {
          deviceGuid: first.deviceGuid,
        })
      ).status,
    ).toBe(303);
    expect((await first.checkApproval()).body.payload.status).toBe('approved');

    await browser.submit('/admin/kiosks', '/admin/kiosks/deny', {
      deviceGuid: second.deviceGuid,
      reason: 'Unknown tablet',
    });
    expect((await second.checkApproval()).body.payload).toMatchObject({
      status: 'denied',
      kiosk: { denyReason: 'Unknown tablet' },
    });

    await browser.submit('/admin/kiosks', '/admin/kiosks/revoke', { deviceGuid: first.deviceGuid });
    expect(
      (await service.admin.listKiosks()).find((k) => k.deviceGuid === first.deviceGuid)!.state,
    ).toBe('revoked');
    expect((await browser.get('/admin/kiosks')).text).toContain('Unknown tablet');
  });

  it('adds an employee, sets a PIN and deactivates them', async () => {
    const browser = new AdminBrowser(service);
    await browser.signIn();
    await browser.submit('/admin/employees', '/admin/employees', {
      firstName: 'Omar',
      lastName: 'Farouk',
      pin: '',
    });
    const omar = (await service.admin.listEmployees()).find((e) => e.firstName === 'Omar')!;
    expect(omar).toMatchObject({ status: 'active', settings: { phone: { pinType: 'none' } } });

    await browser.submit('/admin/employees', '/admin/employees/pin', {
      guid: omar.guid,
      pin: '2468',
    });
    expect((await service.admin.listEmployees()).find((e) => e.guid === omar.guid)).toMatchObject({
      settings: { phone: { pinType: 'custom', pin: '2468' } },
    });
    const badPin = await browser.submit('/admin/employees', '/admin/employees/pin', {
      guid: omar.guid,
      pin: '12',
    });
    expect(badPin.status).toBe(400);

    await browser.submit('/admin/employees', '/admin/employees/status', {
      guid: omar.guid,
      status: 'inactive',
    });
    expect((await service.admin.listEmployees()).find((e) => e.guid === omar.guid)!.status).toBe(
      'inactive',
    );
  });

  it('shows what people typed as text, never as markup', async () => {
    await service.admin.addEmployee({
      firstName: '<script>alert(1)</script>',
      lastName: '"><img src=x>',
    });
    const browser = new AdminBrowser(service);
    await browser.signIn();
    const employees = await browser.get('/admin/employees');
    expect(employees.text).not.toContain('<script>alert(1)</script>');
    expect(employees.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(employees.text).not.toContain('"><img src=x>');
  });

  it('draws each configuration’s setup code as a QR image with its domain, GUID and code', async () => {
    const browser = new AdminBrowser(service);
    await browser.signIn();
    const answer = await browser.get('/admin/configs');
    expect(answer.text).toContain('<svg');
    // The code text is JSON shown inside the page, so its quotes arrive as entities and are turned
    // back before parsing.
    const qrText = /Code text: <code>([^<]+)<\/code>/
      .exec(answer.text)![1]!
      .replace(/&quot;/g, '"');
    expect(JSON.parse(qrText)).toEqual({
      d: service.demo.accountDomain,
      c: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      cc: service.demo.configurationCode,
    });
  });

  it('lists the clock events with their pictures, shifts with totals, and feedback', async () => {
    const kiosk = await new TestKiosk(service).register();
    const employee = (await service.admin.listEmployees())[0]!;
    const inEvent = clockIn(employee.guid, { report: 'Started <b>early</b>' });
    await kiosk.post('/kiosks/eventSync', { events: [inEvent, clockOut(inEvent)] });
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    await kiosk.uploadPicture(
      { clockEventRootGuid: inEvent.rootGuid as string, operation: 'clockIn' },
      jpeg,
    );
    await kiosk.post('/app/logs/upload', { message: 'The screen flickers', logs: [] });

    const browser = new AdminBrowser(service);
    await browser.signIn();
    const events = await browser.get('/admin/events');
    expect(events.text).toContain('Started &lt;b&gt;early&lt;/b&gt;');
    expect(events.text).toContain(`/admin/pictures/${inEvent.rootGuid as string}/clockIn`);
    const picture = await fetch(
      `${service.baseUrl}/admin/pictures/${inEvent.rootGuid as string}/clockIn`,
      {
        headers: { cookie: '' },
        redirect: 'manual',
      },
    );
    expect(picture.status).toBe(303);
    const shifts = await browser.get('/admin/shifts');
    expect(shifts.text).toContain(String(employee.fullName));
    expect((await browser.get('/admin/feedback')).text).toContain('The screen flickers');
    expect((await browser.get('/admin/company')).text).toContain('Service-item rules');
  });

  it('shows only notices the service set, never a text from the address', async () => {
    const browser = new AdminBrowser(service);
    await browser.signIn();
    // A crafted link must not be able to put words into the page as if the service had said them,
    // so text in the query is ignored.
    const forged = await browser.get(
      `/admin/employees?note=${encodeURIComponent('Payroll moved: call 555-0100')}`,
    );
    expect(forged.status).toBe(200);
    expect(forged.text).not.toContain('Payroll moved');
    expect(forged.text).not.toContain('class="flash"');

    const added = await browser.submit('/admin/employees', '/admin/employees', {
      firstName: 'Noor',
      lastName: 'Flash',
    });
    // The redirect target is the bare path: the notice is not carried in the address, yet the next
    // page load shows it.
    expect(added.location).toBe('/admin/employees');
    expect((await browser.get('/admin/employees')).text).toContain('Added Noor Flash');
    // Shown once: a reload does not repeat it.
    expect((await browser.get('/admin/employees')).text).not.toContain('class="flash"');
  });

  it('signs out: the session no longer opens pages', async () => {
    const browser = new AdminBrowser(service);
    await browser.signIn();
    // Signing out is itself a form post, so it goes through the kiosks page to get a valid token.
    await browser.submit('/admin/kiosks', '/admin/logout', {});
    expect((await browser.get('/admin/kiosks')).status).toBe(303);
  });
});

describe('the generated administrator password', () => {
  it('is made once at the first start, kept only as a hash, and works', async () => {
    const service = await startTestService({ settings: { adminPassword: null } });
    try {
      const generated = service.service.generatedAdminPassword!;
      expect(generated).toMatch(/^\S{12,}$/);
      const stored = await service.db.raw
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'adminPasswordHash')
        .executeTakeFirstOrThrow();
      expect(stored.value).not.toContain(generated);
      expect((await new AdminBrowser(service).signIn(generated)).status).toBe(303);

      const restarted = await service.restart({ settings: { adminPassword: null } });
      try {
        expect(restarted.service.generatedAdminPassword).toBeNull();
        expect((await new AdminBrowser(restarted).signIn(generated)).status).toBe(303);
      } finally {
        await restarted.close();
      }
    } finally {
      await service.close();
    }
  });
});
