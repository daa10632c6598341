import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { getRecord, type OrgRecord } from '../store/orgRecords';
import { AdminError, setEmployeePin, setRecordStatus } from './adminActions';
import type { AdminKit } from './adminKit';
import { saveCheckedRecord } from './checkedEdits';
import { employeeEditor } from './editors/employeeEditor';

// The employees' list and edit pages are the record editor's; these are the short forms kept
// for quick changes from elsewhere (and for scripts that post them).

export function registerEmployeesPage(app: FastifyInstance, kit: AdminKit): void {
  const beforeAndAfter = async (
    ctx: ServiceContext,
    accountGuid: string,
    guid: string,
    change: () => Promise<OrgRecord>,
  ) => {
    const before = (await getRecord(ctx.db, accountGuid, 'employee', guid)) ?? null;
    return { before, after: await change() };
  };

  app.post('/employees', async (request, reply) => {
    const form = kit.values(request);
    const accountGuid = (await kit.account()).guid;
    const { after } = await kit.audited(request, 'employee', (ctx) =>
      saveCheckedRecord(ctx, accountGuid, 'employee', null, (_current, held) =>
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
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'employee', (ctx) =>
      beforeAndAfter(ctx, accountGuid, form.guid!, () =>
        setEmployeePin(ctx, accountGuid, form.guid!, pin),
      ),
    );
    return kit.done(request, reply, '/admin/employees', pin ? 'PIN saved' : 'PIN removed');
  });

  app.post('/employees/status', async (request, reply) => {
    const form = kit.form(request);
    if (!form.guid) throw new AdminError('No employee named');
    const status = form.status === 'active' ? 'active' : 'inactive';
    const accountGuid = (await kit.account()).guid;
    await kit.audited(request, 'employee', (ctx) =>
      beforeAndAfter(ctx, accountGuid, form.guid!, () =>
        setRecordStatus(ctx, accountGuid, 'employee', form.guid!, status),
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
