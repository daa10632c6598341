import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

describe('administrator accounts and the audit trail', () => {
  let service: TestService;
  let owner: AdminBrowser;
  const job = async () => (await service.admin.listRecords('job'))[0]!;
  const jobFields = async (name: string) => ({
    name,
    code: String((await job()).code),
    accessControl: String((await job()).accessControl),
    status: 'active',
  });
  const addAccount = (fields: Record<string, string>) =>
    owner.submit('/admin/accounts/new', '/admin/accounts/new', {
      role: 'manager',
      status: 'active',
      ...fields,
    });

  beforeAll(async () => {
    service = await startTestService();
    owner = new AdminBrowser(service);
    await owner.signIn();
  });
  afterAll(() => service.close());

  it('lets a manager sign in with their own password and do all but manage accounts', async () => {
    const added = await addAccount({
      login: 'mia@example.com',
      name: 'Mia Manager',
      password: 'mia-password-1',
    });
    expect(added.status).toBe(303);
    const mia = new AdminBrowser(service);
    expect((await mia.signIn('admin-password-of-someone-else', 'mia@example.com')).status).toBe(
      401,
    );
    expect((await mia.signIn('mia-password-1', 'MIA@example.com')).status).toBe(303);

    const jobs = await mia.get('/admin/jobs');
    expect(jobs.status).toBe(200);
    expect(jobs.text).not.toContain('href="/admin/accounts"');
    const refused = await mia.get('/admin/accounts');
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('Only an owner can manage accounts');
    const posted = await mia.submit('/admin/jobs', '/admin/accounts/new', {
      login: 'sneaky',
      name: 'Sneaky',
      role: 'owner',
      status: 'active',
      password: 'sneaky-password',
    });
    expect(posted.status).toBe(403);
    expect((await owner.get('/admin/accounts')).text).not.toContain('sneaky');

    const { guid } = await job();
    const edited = await mia.submit(
      `/admin/jobs/${guid}`,
      `/admin/jobs/${guid}`,
      await jobFields('Labour (general)'),
    );
    expect(edited.status).toBe(303);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a sign-in name taken, in another case',
      { login: 'ADMIN', name: 'Twin', password: 'long-enough-1' },
      'ADMIN already has an account',
    ],
    [
      'a short password',
      { login: 'sam', name: 'Sam', password: 'short' },
      'A password is at least 10 characters',
    ],
    ['no name', { login: 'noname', name: '', password: 'long-enough-1' }, 'Enter a name'],
  ])('refuses an account with %s', async (_what, fields, message) => {
    const answer = await addAccount(fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
  });

  it('keeps the company’s last active owner', async () => {
    const accounts = (await owner.get('/admin/accounts')).text;
    const guid = /href="\/admin\/accounts\/([0-9a-f-]{36})">admin</.exec(accounts)![1]!;
    const answer = await owner.submit(`/admin/accounts/${guid}`, `/admin/accounts/${guid}`, {
      login: 'admin',
      name: 'Administrator',
      role: 'manager',
      status: 'active',
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('The company needs an active owner');
  });

  it('ends a deactivated manager’s session and refuses their sign-in', async () => {
    await addAccount({ login: 'leo', name: 'Leo', password: 'leo-password-1' });
    const leo = new AdminBrowser(service);
    await leo.signIn('leo-password-1', 'leo');
    const guid = /href="\/admin\/accounts\/([0-9a-f-]{36})">leo</.exec(
      (await owner.get('/admin/accounts')).text,
    )![1]!;
    await owner.submit(`/admin/accounts/${guid}`, `/admin/accounts/${guid}`, {
      login: 'leo',
      name: 'Leo',
      role: 'manager',
      status: 'inactive',
    });
    expect((await leo.get('/admin/kiosks')).status).toBe(303);
    expect((await new AdminBrowser(service).signIn('leo-password-1', 'leo')).status).toBe(401);
  });

  it('shows who changed what, before and after, filtered by either, and never a PIN', async () => {
    const ada = (await service.admin.listEmployees()).find((e) => e.firstName === 'Ada')!;
    await owner.submit('/admin/employees', '/admin/employees/pin', {
      guid: ada.guid,
      pin: '97531',
    });
    const kiosk = new TestKiosk(service);
    await kiosk.checkApproval();
    await owner.submit('/admin/kiosks', '/admin/kiosks/approve', { deviceGuid: kiosk.deviceGuid });
    const all = await owner.get('/admin/audit');
    expect(all.text).toMatch(
      new RegExp(
        `<td>${kiosk.deviceGuid}</td>\\s*<td><div>state: pending</div></td>\\s*<td><div>state: approved</div></td>`,
      ),
    );
    expect(all.text).not.toMatch(/token|secret/i);
    expect(all.text).toContain('settings.phone.pin: (changed)');
    expect(all.text).not.toContain('97531');
    expect(all.text).not.toMatch(/passwordHash: [^<(]/);

    const byMia = await owner.get('/admin/audit?actor=mia%40example.com');
    expect(byMia.text).toContain('name: General Labour');
    expect(byMia.text).toContain('name: Labour (general)');
    expect(byMia.text).not.toContain('<td>Administrator account');

    const accounts = await owner.get('/admin/audit?what=adminUser');
    expect(accounts.text).toContain('mia@example.com');
    expect(accounts.text).not.toContain('<td>Employee');
  });
});
