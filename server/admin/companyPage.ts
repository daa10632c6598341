import type { FastifyInstance } from 'fastify';
import { listKioskConfigs } from '../store/accounts';
import { listRecords, type OrgRecord } from '../store/orgRecords';
import type { AdminKit } from './adminKit';
import { html } from './html';
import { preformatted } from './layout';

/**
 * Record fields are typed unknown, so each one passes through here before display. Missing values
 * become the empty text, strings stay as they are, and the rest becomes JSON: 5 gives "5", true
 * gives "true" and an array gives its bracketed form. Escaping is left to html, so the result must
 * not be put into markup by other means.
 */
const text = (value: unknown) =>
  value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

export function registerCompanyPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/company', async (request, reply) => {
    const account = await kit.account();
    const db = kit.ctx.db;
    const records = (kind: Parameters<typeof listRecords>[2]) =>
      listRecords(db, account.guid, kind);
    const groups = await records('group');
    const jobs = await records('job');
    const serviceItems = await records('serviceItem');
    const employees = await records('employee');
    const customFields = await records('customField');
    const configs = await listKioskConfigs(db, account.guid);
    const names = new Map<string, string>();
    for (const r of [...groups, ...jobs, ...serviceItems]) names.set(r.guid, text(r.name));
    for (const e of employees) names.set(e.guid, text(e.fullName));
    const name = (value: unknown) =>
      typeof value === 'string' ? (names.get(value) ?? value) : text(value);
    const list = (values: unknown) => (Array.isArray(values) ? values.map(name).join(', ') : '');
    const assignment = (r: OrgRecord, key: string) => {
      const a = (r[key] ?? {}) as Record<string, unknown>;
      return [list(a.groupGuids), list(a.employeeGuids), list(a.jobGuids)]
        .filter(Boolean)
        .join('; ');
    };
    const company = JSON.parse(account.companyJson) as Record<string, unknown>;
    const jobRules = JSON.parse(account.jobRulesJson) as Record<string, unknown>[];
    const siRules = JSON.parse(account.serviceItemRulesJson) as Record<string, unknown>[];
    return kit.show(
      reply,
      request,
      text(company.companyName) || 'Company',
      () =>
        html` <p>
            Account domain <code>${account.domain}</code>, configuration version ${account.version}.
          </p>
          <p>
            Change: <a href="/admin/company/settings">company and display settings</a>,
            <a href="/admin/groups">groups</a>, <a href="/admin/jobs">jobs</a>,
            <a href="/admin/service-items">service items</a>,
            <a href="/admin/custom-fields">custom fields</a>, <a href="/admin/rules">rules</a>,
            <a href="/admin/configs">kiosk configurations</a>.
          </p>
          <h2>Groups</h2>
          <table>
            <tr>
              <th>Name</th>
              <th>Status</th>
            </tr>
            ${groups.map(
              (g) =>
                html`<tr>
                  <td>${text(g.name)}</td>
                  <td>${g.status}</td>
                </tr>`,
            )}
          </table>
          <h2>Jobs</h2>
          <table>
            <tr>
              <th>Code</th>
              <th>Name</th>
              <th>Status</th>
              <th>Access</th>
              <th>Assigned</th>
            </tr>
            ${jobs.map(
              (j) =>
                html`<tr>
                  <td>${text(j.code)}</td>
                  <td>${text(j.name)}</td>
                  <td>${j.status}</td>
                  <td>${text(j.accessControl)}</td>
                  <td>${assignment(j, 'assignment')}</td>
                </tr>`,
            )}
          </table>
          <h2>Service items</h2>
          <table>
            <tr>
              <th>Code</th>
              <th>Name</th>
              <th>Status</th>
              <th>Employee access</th>
              <th>Employees</th>
              <th>Job access</th>
              <th>Jobs</th>
            </tr>
            ${serviceItems.map(
              (s) =>
                html`<tr>
                  <td>${text(s.serviceItemCode)}</td>
                  <td>${text(s.name)}</td>
                  <td>${s.status}</td>
                  <td>${text(s.employeeAccessControl)}</td>
                  <td>${assignment(s, 'employeeAssignment')}</td>
                  <td>${text(s.jobAccessControl)}</td>
                  <td>${assignment(s, 'jobAssignment')}</td>
                </tr>`,
            )}
          </table>
          <h2>Custom fields</h2>
          <table>
            <tr>
              <th>Name</th>
              <th>Type</th>
              <th>Status</th>
              <th>In / out</th>
              <th>Asked of</th>
              <th>Optional</th>
              <th>Choices or limits</th>
            </tr>
            ${customFields.map(
              (f) =>
                html`<tr>
                  <td>${text(f.name)}</td>
                  <td>${text(f.type)}</td>
                  <td>${f.status}</td>
                  <td>
                    ${f.clockInEnabled ? 'in' : ''}
                    ${f.clockOutEnabled ? 'out' : ''}${f.adminOnly ? ' (admin only)' : ''}
                  </td>
                  <td>
                    ${f.globalOn ? 'everyone' : [list(f.employees), list(f.groups), list(f.jobs)].filter(Boolean).join('; ')}
                  </td>
                  <td>${f.globalOptional ? 'yes' : 'no'}</td>
                  <td>
                    ${Array.isArray(f.listItems) ? (f.listItems as { name?: unknown }[]).map((i) => text(i.name)).join(', ') : [f.minValue !== undefined ? `min ${text(f.minValue)}` : '', f.maxValue !== undefined ? `max ${text(f.maxValue)}` : '', f.maxLength !== undefined ? `up to ${text(f.maxLength)} characters` : ''].filter(Boolean).join(', ')}
                  </td>
                </tr>`,
            )}
          </table>
          <h2>Job rules</h2>
          <table>
            <tr>
              <th>Employee</th>
              <th>Group</th>
              <th>Clock method</th>
              <th>Caller ID</th>
              <th>Job</th>
            </tr>
            ${jobRules.map(
              (r) =>
                html`<tr>
                  <td>${name(r.employee)}</td>
                  <td>${name(r.group)}</td>
                  <td>${text(r.clockMethod)}</td>
                  <td>${text(r.callerID)}</td>
                  <td>${name(r.job)}</td>
                </tr>`,
            )}
          </table>
          <h2>Service-item rules</h2>
          <table>
            <tr>
              <th>Employee</th>
              <th>Group</th>
              <th>Job</th>
              <th>Service item</th>
            </tr>
            ${siRules.map(
              (r) =>
                html`<tr>
                  <td>${name(r.employee)}</td>
                  <td>${name(r.group)}</td>
                  <td>${name(r.job)}</td>
                  <td>${name(r.serviceItem)}</td>
                </tr>`,
            )}
          </table>
          <h2>Company settings</h2>
          ${preformatted(JSON.stringify(company.settings ?? {}, null, 2))}
          <h2>Kiosk display settings</h2>
          <p>Company defaults:</p>
          ${preformatted(JSON.stringify(JSON.parse(account.kioskSettingsJson), null, 2))}
          ${configs.map(
            (c) =>
              html`<p>Configuration "${c.name}":</p>
                ${preformatted(JSON.stringify(JSON.parse(c.settingsJson), null, 2))}`,
          )}`,
    );
  });
}
