import type { FastifyInstance } from 'fastify';
import { listRecords, type OrgRecord } from '../store/orgRecords';
import { addEmployee, AdminError, setEmployeePin, setRecordStatus } from './adminActions';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { csrfField } from './layout';

function pinOf(employee: OrgRecord): string {
  const phone = (employee.settings as { phone?: { pinType?: string; pin?: string } } | undefined)
    ?.phone;
  return phone?.pinType === 'custom' && phone.pin ? 'set' : 'none';
}

export function registerEmployeesPage(app: FastifyInstance, kit: AdminKit): void {
  app.get('/employees', async (request, reply) => {
    const account = await kit.account();
    const employees = await listRecords(kit.ctx.db, account.guid, 'employee');
    const groups = await listRecords(kit.ctx.db, account.guid, 'group');
    const groupName = new Map(groups.map((g) => [g.guid, textOf(g.name ?? g.guid)]));
    return kit.show(
      reply,
      request,
      'Employees',
      (csrf) =>
        html` <h2>Add an employee</h2>
          <form method="post" action="/admin/employees">
            ${csrfField(csrf)}
            <input name="firstName" placeholder="First name" required maxlength="100" />
            <input name="lastName" placeholder="Last name" maxlength="100" />
            <input
              name="phoneID"
              placeholder="Employee ID (digits, optional)"
              pattern="[0-9]{1,12}"
            />
            <select name="groupGuid">
              <option value="">No group</option>
              ${groups.filter((g) => g.status === 'active').map((g) => html`<option value="${g.guid}">${textOf(g.name ?? g.guid)}</option>`)}
            </select>
            <select name="type">
              <option value="employee">Employee</option>
              <option value="admin">Admin</option>
            </select>
            <input
              name="pin"
              placeholder="PIN (4-10 digits, optional)"
              pattern="[0-9]{4,10}"
              inputmode="numeric"
            />
            <button>Add</button>
          </form>
          <h2>All employees (${employees.length})</h2>
          <table>
            <tr>
              <th>Name</th>
              <th>ID</th>
              <th>Group</th>
              <th>Type</th>
              <th>Status</th>
              <th>PIN</th>
              <th>Set PIN</th>
              <th></th>
            </tr>
            ${employees.map(
              (e) =>
                html`<tr>
                  <td>${textOf(e.fullName ?? '')}</td>
                  <td>${textOf(e.phoneID ?? '')}</td>
                  <td>
                    ${typeof e.groupGuid === 'string' ? (groupName.get(e.groupGuid) ?? '') : ''}
                  </td>
                  <td>${textOf(e.type ?? '')}</td>
                  <td>${e.status}</td>
                  <td>${pinOf(e)}</td>
                  <td>
                    <form class="inline" method="post" action="/admin/employees/pin">
                      ${csrfField(csrf)}
                      <input type="hidden" name="guid" value="${e.guid}" />
                      <input
                        name="pin"
                        placeholder="empty: no PIN"
                        pattern="[0-9]{4,10}"
                        size="10"
                        inputmode="numeric"
                      /><button>Save</button>
                    </form>
                  </td>
                  <td>
                    <form class="inline" method="post" action="/admin/employees/status">
                      ${csrfField(csrf)}
                      <input type="hidden" name="guid" value="${e.guid}" />
                      ${
                        e.status === 'active'
                          ? html`<input type="hidden" name="status" value="inactive" /><button>
                                Deactivate
                              </button>`
                          : html`<input type="hidden" name="status" value="active" /><button>
                                Reactivate
                              </button>`
                      }
                    </form>
                  </td>
                </tr>`,
            )}
          </table>`,
    );
  });

  app.post('/employees', async (request, reply) => {
    const form = kit.form(request);
    const employee = await addEmployee(kit.ctx, (await kit.account()).guid, {
      firstName: form.firstName ?? '',
      lastName: form.lastName ?? '',
      phoneID: form.phoneID,
      groupGuid: form.groupGuid || null,
      type: form.type === 'admin' ? 'admin' : 'employee',
      pin: form.pin?.trim() || null,
    });
    return kit.done(request, reply, '/admin/employees', `Added ${String(employee.fullName)}`);
  });

  app.post('/employees/pin', async (request, reply) => {
    const form = kit.form(request);
    if (!form.guid) throw new AdminError('No employee named');
    const pin = form.pin?.trim() || null;
    await setEmployeePin(kit.ctx, (await kit.account()).guid, form.guid, pin);
    return kit.done(request, reply, '/admin/employees', pin ? 'PIN saved' : 'PIN removed');
  });

  app.post('/employees/status', async (request, reply) => {
    const form = kit.form(request);
    if (!form.guid) throw new AdminError('No employee named');
    const status = form.status === 'active' ? 'active' : 'inactive';
    await setRecordStatus(kit.ctx, (await kit.account()).guid, 'employee', form.guid, status);
    return kit.done(
      request,
      reply,
      '/admin/employees',
      status === 'active' ? 'Employee reactivated' : 'Employee deactivated',
    );
  });
}
