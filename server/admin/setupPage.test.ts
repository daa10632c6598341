import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

describe('a service started without a company', () => {
  let service: TestService;
  let owner: AdminBrowser;
  const setup = (fields: Record<string, string>) =>
    owner.submit('/admin/setup', '/admin/setup', {
      companyName: 'Acme Depot',
      domain: 'acme-depot',
      timezone: 'Europe/Paris',
      weekStartDay: '1',
      payPeriod: 'weekly',
      login: 'olga@acme.example',
      name: 'Olga Owner',
      password: 'olga-password-1',
      ...fields,
    });

  beforeAll(async () => {
    service = await startTestService({ seed: 'none' });
    owner = new AdminBrowser(service);
    await owner.signIn();
  });
  afterAll(() => service.close());

  it('sends the owner from every page to the setup page', async () => {
    for (const path of ['/admin/kiosks', '/admin/employees', '/admin/company'])
      expect((await owner.get(path)).location).toBe('/admin/setup');
  });

  it.each([
    ['a domain with capitals and spaces', { domain: 'Acme Depot' }, 'The account domain must be'],
    ['a time zone that does not exist', { timezone: 'Europe/Atlantis' }, 'Enter a time zone'],
    [
      'a two-week pay period without its first day',
      { payPeriod: 'biweekly' },
      'needs its first day',
    ],
    ['a short password', { password: 'short' }, 'A password is at least 10 characters'],
  ])('refuses %s and sets up nothing', async (_what, fields, message) => {
    const answer = await setup(fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
    expect((await owner.get('/admin/kiosks')).location).toBe('/admin/setup');
  });

  it('sets up the company and the owner’s own sign-in, and a kiosk can register with its code', async () => {
    const done = await setup({});
    expect(done.status).toBe(303);
    const codes = await owner.get('/admin/configs');
    expect(codes.text).toContain('The company is set up');
    const code = /configuration code\s*<code>([^<]+)<\/code>/.exec(codes.text)![1]!;
    const kiosk = new TestKiosk(service);
    const answer = await kiosk.post<{ payload: { status: string } }>('/kiosks/checkApproval', {
      accountDomain: 'acme-depot',
      configurationCode: code,
    });
    expect(answer.body.payload.status).toBe('pending');

    // The start password no longer signs in; the owner's own does.
    expect((await new AdminBrowser(service).signIn()).status).toBe(401);
    expect(
      (await new AdminBrowser(service).signIn('olga-password-1', 'olga@acme.example')).status,
    ).toBe(303);
    expect((await owner.get('/admin/setup')).location).toBe('/admin/company');
    const audit = await owner.get('/admin/audit');
    expect(audit.text).toContain('Company set up');
    expect(audit.text).toContain('olga@acme.example');
  });
});
