import type { FastifyInstance } from 'fastify';
import { getRecord, type OrgRecord } from '../store/orgRecords';
import { AdminError, setEmployeePin, setRecordStatus } from './adminActions';
import type { AdminKit } from './adminKit';
import { saveCheckedRecord } from './checkedEdits';
import { employeeEditor } from './editors/employeeEditor';

// The employees' list and edit pages are the record editor's; these are the short forms kept
// for quick changes from elsewhere (and for scripts that post them).

export function registerEmployeesPage(app: FastifyInstance, kit: AdminKit): void {
  const beforeAndAfter = (guid: string, change: () => OrgRecord) => {
    const before = getRecord(kit.ctx.db, kit.account().guid, 'employee', guid) ?? null;
    return { before, after: change() };
  };

  app.post('/employees', async (request, reply) => {
    const form = kit.values(request);
    const { after } = kit.audited(request, 'employee', () =>
      saveCheckedRecord(kit.ctx, kit.account().guid, 'employee', null, (_current, held) =>
        employeeEditor.build(
          { status: 'active', type: 'employee', ...form, 'settings.phone.pin': form.pin ?? '' },
          null,
          held,
        ),
      ),
    );
    return kit.done(request, reply, '/admin/employees', `Added ${String(after.fullName)}`);
  });

  app.post('/employees/pin', async (request, reply) => {
    const form = kit.form(request);
    if (!form.guid) throw new AdminError('No employee named');
    const pin = form.pin?.trim() || null;
    kit.audited(request, 'employee', () =>
      beforeAndAfter(form.guid!, () =>
        setEmployeePin(kit.ctx, kit.account().guid, form.guid!, pin),
      ),
    );
    return kit.done(request, reply, '/admin/employees', pin ? 'PIN saved' : 'PIN removed');
  });

  app.post('/employees/status', async (request, reply) => {
    const form = kit.form(request);
    if (!form.guid) throw new AdminError('No employee named');
    const status = form.status === 'active' ? 'active' : 'inactive';
    kit.audited(request, 'employee', () =>
      beforeAndAfter(form.guid!, () =>
        setRecordStatus(kit.ctx, kit.account().guid, 'employee', form.guid!, status),
      ),
    );
    return kit.done(
      request,
      reply,
      '/admin/employees',
      status === 'active' ? 'Employee reactivated' : 'Employee deactivated',
    );
  });
}
