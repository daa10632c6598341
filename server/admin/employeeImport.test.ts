import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HeldRecords } from '../domain/recordChecks';
import { demoCompany } from '../seed/demoCompany';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { MAX_IMPORT_ROWS, readEmployeeCsv } from './employeeImport';

const demo = demoCompany();
const held: HeldRecords = {
  records: (kind) => (kind === 'employee' ? demo.employees : kind === 'group' ? demo.groups : []),
};
const read = (text: string | Buffer) =>
  readEmployeeCsv(typeof text === 'string' ? Buffer.from(text) : text, held);

describe('reading employees from a CSV file', () => {
  it.each<[string, string | Buffer, RegExp]>([
    [
      'a file in Latin-1, not UTF-8',
      Buffer.from('First name,Last name\nJos\xe9,Ruiz\n', 'latin1'),
      /not UTF-8 text/,
    ],
    ['a file without a first-name column', 'Name,Surname\nAnn,Lee\n', /no "First name" column/],
    ['a header alone', 'First name,Last name\n', /no employees below its header/],
    ['a column named twice', 'First name,Given name\nAnn,Ann\n', /First name is there twice/],
    ['an unclosed quote', 'First name,Last name\n"Ann,Lee\n', /cannot be read as CSV/],
    [
      'more rows than one import takes',
      'First name\n' + 'Ann\n'.repeat(MAX_IMPORT_ROWS + 1),
      /more than 10000 employees/,
    ],
  ])('refuses %s as a whole, with a clear message', (_what, file, message) => {
    const reading = read(file);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toMatch(message);
  });

  it('reports each row’s own problems, duplicates within the file included', () => {
    const reading = read(
      [
        'employee_id,First Name,Last name,Group,PIN,Notes',
        '500,Ann,Lee,warehouse,4321,hired in May',
        '500,Bo,Kim,,,',
        ',Cy,,Pier 9,,',
        `${String(demo.employees[0]!.phoneID)},Di,,,12,`,
        ',,NoFirst,,,',
      ].join('\r\n'),
    );
    if (!reading.ok) throw new Error(reading.message);
    expect(reading.ignored).toEqual(['Notes']);
    expect(reading.rows.map((r) => [r.line, r.problems])).toEqual([
      [2, {}],
      [3, { phoneID: 'Employee ID 500 is already used' }],
      [4, { group: 'No group is named Pier 9' }],
      [
        5,
        {
          phoneID: `Employee ID ${String(demo.employees[0]!.phoneID)} is already used`,
          pin: 'A PIN is 4 to 10 digits',
        },
      ],
      [6, { firstName: 'Enter a first name' }],
    ]);
    // The group is found whatever its case; an empty ID takes the next free one after the file's.
    expect(reading.rows[0]!.record).toMatchObject({
      groupGuid: demo.groups[0]!.guid,
      settings: { phone: { pinType: 'custom' } },
    });
    expect(reading.rows[2]!.record.phoneID).toBe('501');
  });
});

describe('the import page', () => {
  let service: TestService;
  let browser: AdminBrowser;
  const upload = async (text: string | Buffer) => {
    const page = await browser.get('/admin/employees/import');
    return browser.postFile(
      '/admin/employees/import',
      { _csrf: AdminBrowser.csrfOf(page) },
      { name: 'staff.csv', bytes: text },
    );
  };
  const count = async () => (await service.admin.listEmployees()).length;

  beforeAll(async () => {
    service = await startTestService();
    browser = new AdminBrowser(service);
    await browser.signIn();
  });
  afterAll(() => service.close());

  it('shows a file with a bad row and imports none of it', async () => {
    const before = await count();
    const preview = await upload('First name,Employee ID\nAnn,700\nBo,700\n');
    expect(preview.status).toBe(400);
    expect(preview.text).toContain('Nothing was imported: 1 of 2 rows need correcting');
    expect(preview.text).toContain('Employee ID: Employee ID 700 is already used');
    expect(preview.text).not.toContain('/admin/employees/import/confirm');
    expect(await count()).toBe(before);
  });

  it('imports every row after the preview, and only once', async () => {
    const before = await count();
    const preview = await upload('First name,Last name,PIN\nNia,Obi,8642\nOla,Ade,\n');
    expect(preview.status).toBe(200);
    expect(preview.text).toContain('All 2 rows can be imported');
    // The preview shows that a PIN is set, never the PIN.
    expect(preview.text).not.toContain('8642');
    expect(await count()).toBe(before);
    const id = /name="id" value="([^"]+)"/.exec(preview.text)![1]!;
    const confirm = { id, _csrf: AdminBrowser.csrfOf(preview) };
    const done = await browser.post('/admin/employees/import/confirm', confirm);
    expect(done.status).toBe(303);
    expect(await count()).toBe(before + 2);
    expect(
      (await service.admin.listEmployees()).find((e) => e.fullName === 'Nia Obi'),
    ).toMatchObject({
      settings: { phone: { pinType: 'custom', pin: '8642' } },
    });
    const again = await browser.post('/admin/employees/import/confirm', confirm);
    expect(again.text).toContain('that check has expired');
    expect(await count()).toBe(before + 2);
  });

  it('imports nothing when the company changed between the preview and the import', async () => {
    const preview = await upload('First name,Employee ID\nPia,880\n');
    await service.admin.addEmployee({ firstName: 'Quick', lastName: 'Hire', phoneID: '880' });
    const before = await count();
    const id = /name="id" value="([^"]+)"/.exec(preview.text)![1]!;
    const answer = await browser.post('/admin/employees/import/confirm', {
      id,
      _csrf: AdminBrowser.csrfOf(preview),
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('some rows no longer pass');
    expect(await count()).toBe(before);
  });

  it('refuses an upload without the form’s CSRF token', async () => {
    const before = await count();
    const answer = await browser.postFile(
      '/admin/employees/import',
      {},
      { name: 'x.csv', bytes: 'First name\nMal\n' },
    );
    expect(answer.status).toBe(403);
    expect(await count()).toBe(before);
  });
});
