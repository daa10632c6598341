import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

interface OrgConPayload {
  company: { settings: { timeSettings: Record<string, unknown> } };
  kioskSettings: { kiosk: Record<string, unknown>; company: Record<string, unknown> };
  jobs: { guid: string; status: string; name: string; code: number }[];
  customFields?: { guid: string; name: string; listItems: { guid: string; name: string }[] }[];
  jobRules: Record<string, unknown>[];
  version: number;
  lastUpdateDate: string;
}

describe('the editing pages', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let browser: AdminBrowser;
  const orgCon = async (modifiedSinceDate: string | null = null) =>
    (await kiosk.post<{ payload: OrgConPayload }>('/company/kioskOrgCon', { modifiedSinceDate }))
      .body.payload;
  const version = async () =>
    (
      await service.db.raw
        .selectFrom('accounts')
        .select('version')
        .where('guid', '=', service.demo.accountGuid)
        .executeTakeFirstOrThrow()
    ).version;

  beforeAll(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
    browser = new AdminBrowser(service);
    await browser.signIn();
  });
  afterAll(() => service.close());

  it('sends a form back with each problem beside its field, keeps what was typed, saves nothing', async () => {
    const before = await version();
    const taken = (await service.admin.listRecords('job'))[0]!;
    const answer = await browser.submit('/admin/jobs/new', '/admin/jobs/new', {
      name: '',
      code: String(taken.code),
      accessControl: 'none',
      status: 'active',
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('Nothing was saved');
    // Each message is tied to its field, and linked from the summary.
    expect(answer.text).toMatch(
      /<span class="problem" id="field-name-problem">Enter a name<\/span>/,
    );
    expect(answer.text).toMatch(
      /id="field-code"[^>]*value="\d+"[^>]*aria-describedby="field-code-hint field-code-problem"[^>]*aria-invalid="true"/s,
    );
    expect(answer.text).toContain(
      `<a href="#field-code">The job code ${String(taken.code)} is already used</a>`,
    );
    expect(await version()).toBe(before);
    expect(
      (await service.admin.listRecords('job')).filter((j) => j.code === taken.code),
    ).toHaveLength(1);
  });

  it.each<[string, string, Record<string, string>, string]>([
    [
      'an employee with another’s ID',
      '/admin/employees/new',
      { firstName: 'Twin', phoneID: '101', type: 'employee', status: 'active' },
      'Employee ID 101 is already used',
    ],
    [
      'an employee with a PIN too short',
      '/admin/employees/new',
      {
        firstName: 'Short',
        phoneID: '990',
        type: 'employee',
        status: 'active',
        'settings.phone.pin': '12',
      },
      'A PIN is 4 to 10 digits',
    ],
    [
      'a group with an overlong name',
      '/admin/groups/new',
      { name: 'g'.repeat(101), status: 'active' },
      'The name must be 100 characters or fewer',
    ],
    [
      'a number field whose bounds cross',
      '/admin/custom-fields/new',
      {
        name: 'Crates',
        type: 'number',
        clockInEnabled: 'on',
        minValue: '9',
        maxValue: '3',
        status: 'active',
      },
      'The highest value must not be below the lowest',
    ],
    [
      'a list field whose choice has no code',
      '/admin/custom-fields/new',
      {
        name: 'Dock',
        type: 'list',
        clockInEnabled: 'on',
        listItems: 'East dock',
        status: 'active',
      },
      'Choice 1 needs a whole-number code',
    ],
    [
      'a service item with a code of letters',
      '/admin/service-items/new',
      {
        name: 'Night',
        serviceItemCode: 'N1',
        employeeAccessControl: 'none',
        jobAccessControl: 'none',
        status: 'active',
      },
      'The service-item code must be a whole number',
    ],
    [
      'company settings with an unknown time zone',
      '/admin/company/settings',
      { companyName: 'Horalo Demo Co.', 'settings.timeSettings.timezone': 'Mars/Olympus' },
      'Enter a time zone such as Europe/Paris',
    ],
    [
      'a kiosk configuration with a code of spaces',
      '/admin/configs/new',
      { name: 'Back door', code: 'a b c d' },
      'The configuration code must be 4 to 64 letters, digits or -',
    ],
    [
      'a job rule presetting a job that does not exist',
      '/admin/rules/job/new',
      { employee: 'any', group: 'any', clockMethod: 'any', job: 'no-such-job' },
      'Choose what the rule asks for the job',
    ],
  ])('refuse %s with a clear message and change nothing', async (_what, path, fields, message) => {
    const before = await version();
    const page = path.endsWith('/settings') ? '/admin/company/settings' : path;
    const answer = await browser.submit(page, path, fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
    expect(await version()).toBe(before);
  });

  it('saves a new job and its deactivation, which a kiosk’s partial refresh carries', async () => {
    const since = (await orgCon()).lastUpdateDate;
    const added = await browser.submit('/admin/jobs/new', '/admin/jobs/new', {
      name: 'Inventory',
      code: '777',
      accessControl: 'none',
      status: 'active',
    });
    expect(added.status).toBe(303);
    expect((await browser.get('/admin/jobs')).text).toContain('Added 777 Inventory');
    const change = await orgCon(since);
    const job = change.jobs.find((j) => j.code === 777)!;
    expect(job).toMatchObject({ name: 'Inventory', status: 'active' });

    const page = await browser.get(`/admin/jobs/${job.guid}`);
    expect(page.text).toContain('value="Inventory"');
    await browser.submit(`/admin/jobs/${job.guid}`, `/admin/jobs/${job.guid}`, {
      name: 'Inventory',
      code: '777',
      accessControl: 'none',
      status: 'inactive',
    });
    // Kept with its history: still listed, and sent once more as inactive so kiosks drop it.
    expect((await service.admin.listRecords('job')).find((j) => j.guid === job.guid)!.status).toBe(
      'inactive',
    );
    expect((await orgCon(change.lastUpdateDate)).jobs).toEqual([
      expect.objectContaining({ guid: job.guid, status: 'inactive' }),
    ]);
  });

  it('turns selfies on and sets a kiosk’s own welcome line over the company’s', async () => {
    const company = await browser.submit('/admin/company/settings', '/admin/company/settings', {
      companyName: 'Horalo Demo Co.',
      'settings.timeSettings.timezone': 'Europe/Paris',
      'settings.timeSettings.weekStartDay': '1',
      'settings.timeSettings.payPeriod.type': 'weekly',
      'settings.jobCodeRequired': 'custom',
      'settings.serviceItemRequired': 'custom',
      'settings.webInReportRequired': 'optional',
      'settings.webOutReportRequired': 'employee',
      'settings.timeSettings.requireClockInPhotoOnKiosk': 'on',
      ...Object.fromEntries(
        ['employee', 'job', 'serviceItem', 'customFieldListItem'].flatMap((k) => [
          [`settings.visualCustomizations.lists.render.${k}`, 'default'],
          [`settings.visualCustomizations.lists.sort.${k}`, 'default'],
        ]),
      ),
    });
    expect(company.status).toBe(303);
    const config = (await browser.get('/admin/configs')).text.match(
      /href="\/admin\/configs\/([0-9a-f-]{36})"/,
    )![1]!;
    const saved = await browser.submit(`/admin/configs/${config}`, `/admin/configs/${config}`, {
      name: 'Front desk',
      code: service.demo.configurationCode,
      'branding.welcomeMessageSubHeading': 'Back door kiosk',
      'branding.hidePoweredBy': '',
    });
    expect(saved.status).toBe(303);
    const full = await orgCon();
    expect(full.company.settings.timeSettings).toMatchObject({
      requireClockInPhotoOnKiosk: true,
      requireClockOutPhotoOnKiosk: false,
      timezone: 'Europe/Paris',
      payPeriod: { type: 'weekly' },
    });
    // Left empty, the other display settings stay the company's.
    expect(full.kioskSettings.kiosk.branding).toEqual({
      welcomeMessageSubHeading: 'Back door kiosk',
    });
    expect(full.kioskSettings.kiosk).not.toHaveProperty('disableEmployeePhotoAvatars');
    expect(full.kioskSettings.company).toMatchObject({
      branding: { welcomeMessageHeading: 'Welcome to Horalo Demo Co.' },
    });
    // The kiosk keeps working with the code it was set up with.
    expect((await kiosk.post('/company/kioskOrgCon', { modifiedSinceDate: null })).status).toBe(
      200,
    );
  });

  it('keeps an employee’s PIN when the PIN is left empty, and never shows it', async () => {
    const ada = (await service.admin.listEmployees()).find((e) => e.firstName === 'Ada')!;
    const page = await browser.get(`/admin/employees/${ada.guid}`);
    expect(page.text).toContain('a PIN is set');
    expect(page.text).not.toContain('1234');
    await browser.submit(`/admin/employees/${ada.guid}`, `/admin/employees/${ada.guid}`, {
      firstName: 'Ada',
      lastName: 'Okafor-Reyes',
      phoneID: String(ada.phoneID),
      groupGuid: String(ada.groupGuid),
      type: 'admin',
      status: 'active',
    });
    expect((await service.admin.listEmployees()).find((e) => e.guid === ada.guid)).toMatchObject({
      fullName: 'Ada Okafor-Reyes',
      settings: { phone: { pinType: 'custom', pin: '1234' } },
    });
  });

  it('keeps each list choice’s GUID when the choices are edited', async () => {
    const site = (await service.admin.listRecords('customField')).find((f) => f.name === 'Site')!;
    const items = site.listItems as { guid: string; name: string; code: number }[];
    const answer = await browser.submit(
      `/admin/custom-fields/${site.guid}`,
      `/admin/custom-fields/${site.guid}`,
      {
        name: 'Site',
        type: 'list',
        clockInEnabled: 'on',
        globalOn: 'on',
        listItems: `1 North Depot (main)\n3 Head Office\n4 Yard`,
        status: 'active',
      },
    );
    expect(answer.status).toBe(303);
    const after = (await service.admin.listRecords('customField')).find(
      (f) => f.guid === site.guid,
    )!;
    expect(after.globalOptional).toBe(false);
    const byCode = new Map((after.listItems as typeof items).map((i) => [i.code, i]));
    expect(byCode.get(1)).toEqual({ guid: items[0]!.guid, name: 'North Depot (main)', code: 1 });
    expect(byCode.get(3)!.guid).toBe(items[2]!.guid);
    expect(byCode.get(4)!.guid).not.toBe(items[1]!.guid);
  });
});
