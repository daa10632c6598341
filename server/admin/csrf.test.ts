import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, TestKiosk } from '../testSupport/testKiosk';
import { SESSION_COOKIE } from './adminSession';

/**
 * Every table, to show that a refused form changed nothing; but the sessions themselves, which
 * signing in and out changes, and the instances' heartbeats.
 */
const NOT_FORM_STATE = new Set(['admin_sessions', 'service_instances']);
async function snapshot(service: TestService): Promise<string> {
  const db = service.db.raw;
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !NOT_FORM_STATE.has(name))
    .sort();
  const rows = await Promise.all(
    tables.map(async (table) =>
      // Any table: the name comes from the database itself.
      (
        await db
          .selectFrom(table as 'kiosks')
          .selectAll()
          .execute()
      )
        .map((row) => JSON.stringify(row))
        .sort(),
    ),
  );
  return JSON.stringify(rows);
}

describe('CSRF tokens of the admin forms', () => {
  let service: TestService;
  let pending: TestKiosk;
  let approved: TestKiosk;
  let employee: string;
  let openShift: string;
  let closedShift: string;
  let configGuid: string;

  beforeAll(async () => {
    service = await startTestService();
    pending = new TestKiosk(service);
    await pending.checkApproval();
    approved = await new TestKiosk(service).register();
    employee = (await service.admin.listEmployees())[0]!.guid;
    const open = clockIn(employee);
    const closed = clockIn((await service.admin.listEmployees())[1]!.guid);
    await approved.post('/kiosks/eventSync', { events: [open, closed] });
    await service.admin.closeShift(closed.rootGuid as string);
    openShift = open.rootGuid as string;
    closedShift = closed.rootGuid as string;
    configGuid = (
      await service.db.raw.selectFrom('kiosk_configs').select('guid').executeTakeFirstOrThrow()
    ).guid;
  });
  afterAll(() => service.close());

  // Every form that changes something, with fields it would take.
  const forms: [string, string, () => Record<string, string>][] = [
    ['/admin/kiosks/approve', '/admin/kiosks', () => ({ deviceGuid: pending.deviceGuid })],
    [
      '/admin/kiosks/deny',
      '/admin/kiosks',
      () => ({ deviceGuid: pending.deviceGuid, reason: 'no' }),
    ],
    ['/admin/kiosks/revoke', '/admin/kiosks', () => ({ deviceGuid: approved.deviceGuid })],
    ['/admin/employees', '/admin/employees', () => ({ firstName: 'Mallory', lastName: 'M' })],
    ['/admin/employees/pin', '/admin/employees', () => ({ guid: employee, pin: '9753' })],
    ['/admin/employees/status', '/admin/employees', () => ({ guid: employee, status: 'inactive' })],
    ['/admin/shifts/close', '/admin/shifts', () => ({ rootGuid: openShift })],
    ['/admin/shifts/reopen', '/admin/shifts', () => ({ rootGuid: closedShift })],
    ['/admin/configs/:guid/operator-code', '/admin/configs', () => ({ generate: 'on' })],
    ['/admin/kiosks/:device/name', '/admin/kiosks', () => ({ name: 'Lobby' })],
    ['/admin/configs/new', '/admin/configs', () => ({ name: 'Yard', code: 'yard-code-1' })],
    ['/admin/configs/:guid', '/admin/configs', () => ({ name: 'Renamed' })],
    ['/admin/company/settings', '/admin/company', () => ({ name: 'Mallory Inc' })],
    ['/admin/company/display', '/admin/company', () => ({})],
    ['/admin/employees/new', '/admin/employees', () => ({ firstName: 'M', lastName: 'M' })],
    ['/admin/employees/:employee', '/admin/employees', () => ({ firstName: 'Changed' })],
    ['/admin/employees/import/confirm', '/admin/employees', () => ({})],
    ['/admin/groups/new', '/admin/groups', () => ({ name: 'Night' })],
    ['/admin/jobs/new', '/admin/jobs', () => ({ name: 'Digging' })],
    ['/admin/service-items/new', '/admin/service-items', () => ({ name: 'Repair' })],
    ['/admin/custom-fields/new', '/admin/custom-fields', () => ({ name: 'Mood' })],
    ['/admin/rules/job/new', '/admin/rules', () => ({})],
    ['/admin/rules/job/0/remove', '/admin/rules', () => ({})],
    ['/admin/accounts/new', '/admin/kiosks', () => ({ login: 'mallory', password: 'pw-12345678' })],
    ['/admin/shifts/:shift/correct', '/admin/shifts', () => ({ reason: 'moved' })],
    ['/admin/shifts/:shift/delete', '/admin/shifts', () => ({ reason: 'double' })],
    ['/admin/timesheet/add', '/admin/timesheet', () => ({ employeeGuid: employee })],
    ['/admin/timesheet/settings', '/admin/timesheet', () => ({})],
    ['/admin/logout', '/admin/kiosks', () => ({})],
  ];
  const pathOf = (action: string) =>
    action
      .replace(':guid', configGuid)
      .replace(':device', approved.deviceGuid)
      .replace(':employee', employee)
      .replace(':shift', openShift);

  // Ways a signed-in administrator's browser may be made to post a form it did not show.
  const tokens: [string, (victim: AdminBrowser, page: string) => Promise<string | null>][] = [
    ['no token', () => Promise.resolve(null)],
    [
      'a token of this browser’s earlier session',
      async (victim, page) => {
        const stale = AdminBrowser.csrfOf(await victim.get(page));
        await victim.submit(page, '/admin/logout', {});
        await victim.signIn();
        return stale;
      },
    ],
    [
      'a cookie and token pair taken from the public sign-in page and planted',
      async (victim) => {
        const attacker = new AdminBrowser(service);
        const token = AdminBrowser.csrfOf(await attacker.get('/admin/login'));
        for (const [name, value] of attacker.cookieJar()) {
          if (name !== SESSION_COOKIE) victim.plantCookie(name, value);
        }
        return token;
      },
    ],
    [
      'a cookie and token pair of another administrator’s session',
      async (victim, page) => {
        const other = new AdminBrowser(service);
        await other.signIn();
        const token = AdminBrowser.csrfOf(await other.get(page));
        for (const [name, value] of other.cookieJar()) {
          if (name !== SESSION_COOKIE) victim.plantCookie(name, value);
        }
        return token;
      },
    ],
  ];

  describe.each(forms)('%s', (action, page, fields) => {
    it.each(tokens)('refuses %s with 403 and changes nothing', async (_name, tokenFor) => {
      const victim = new AdminBrowser(service);
      await victim.signIn();
      await victim.get(page);
      const token = await tokenFor(victim, page);
      const before = await snapshot(service);
      const answer = await victim.post(pathOf(action), {
        ...fields(),
        ...(token ? { _csrf: token } : {}),
      });
      expect(answer.status).toBe(403);
      expect(await snapshot(service)).toBe(before);
      // Still signed in: the refusal was the form's, not the session's.
      expect((await victim.get(page)).status).toBe(200);
    });
  });
});
