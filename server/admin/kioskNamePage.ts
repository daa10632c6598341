import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import { NAME_MAX } from '../domain/recordChecks';
import { bumpAccountVersion } from '../store/accounts';
import { nextChangeStamp } from '../store/changeStamp';
import { getKioskName, listKioskNames, setKioskName, type KioskName } from '../store/kioskNames';
import { getKiosk } from '../store/kiosks';
import type { AdminKit } from './adminKit';
import { type FieldSpec, type FormValues, valueOf } from './formKit';
import { html } from './html';

const fields: FieldSpec[] = [
  {
    kind: 'text',
    name: 'name',
    label: 'Kiosk name',
    hint: 'Such as Front desk; up to 100 characters, unique',
  },
  {
    kind: 'text',
    name: 'place',
    label: 'Where it is',
    hint: 'Such as Warehouse, door 2; may be left empty',
  },
];

/** The name cell of the kiosks page: the manager's name and place, and the link to change them. */
export function kioskNameCell(named: KioskName | undefined, deviceGuid: string) {
  return html`${named?.name ? html`<strong>${named.name}</strong>` : html`<span class="muted">No name</span>`}
    ${named?.place ? html`<br />${named.place}` : null} <br /><a
      href="/admin/kiosks/${deviceGuid}/name"
      >Name this kiosk</a
    >`;
}

export function checkKioskName(named: KioskName, others: KioskName[]): FieldProblems {
  const problems: FieldProblems = {};
  if (!named.name) problems.name = 'Enter a name';
  else if (named.name.length > NAME_MAX)
    problems.name = `The name must be ${NAME_MAX} characters or fewer`;
  else if (others.some((o) => o.name?.toLowerCase() === named.name!.toLowerCase()))
    problems.name = `Another kiosk is named ${named.name}`;
  if ((named.place ?? '').length > NAME_MAX)
    problems.place = `The place must be ${NAME_MAX} characters or fewer`;
  return problems;
}

/** A kiosk's name and place, shown on the kiosks page and, from its next refresh, on the kiosk. */
export function registerKioskNamePage(app: FastifyInstance, kit: AdminKit): void {
  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    deviceGuid: string,
    values: FormValues,
    problems: FieldProblems = {},
  ) =>
    kit.showForm(
      reply,
      request,
      'Name a kiosk',
      { action: `/admin/kiosks/${deviceGuid}/name`, fields, values, problems, submit: 'Save' },
      {
        before: html`<p><a href="/admin/kiosks">Back to the kiosks</a></p>
          <p>Kiosk <code>${deviceGuid}</code></p>`,
      },
    );

  app.get<{ Params: { device: string } }>('/kiosks/:device/name', async (request, reply) => {
    const account = await kit.account();
    if (!(await getKiosk(kit.ctx.db, account.guid, request.params.device)))
      return reply.callNotFound();
    const named = await getKioskName(kit.ctx.db, account.guid, request.params.device);
    return show(request, reply, request.params.device, {
      name: named.name ?? '',
      place: named.place ?? '',
    });
  });

  app.post<{ Params: { device: string } }>('/kiosks/:device/name', async (request, reply) => {
    const account = await kit.account();
    const device = request.params.device;
    if (!(await getKiosk(kit.ctx.db, account.guid, device))) return reply.callNotFound();
    const values = kit.values(request);
    const named: KioskName = {
      name: valueOf(values, 'name').trim(),
      place: valueOf(values, 'place').trim() || null,
    };
    return kit.saveForm(request, reply, {
      save: () =>
        kit.audited(request, 'kiosk', async ({ db, now }) => {
          const stamp = await nextChangeStamp(db, now());
          const before = await getKioskName(db, account.guid, device);
          const others = [...(await listKioskNames(db, account.guid))]
            .filter(([d]) => d !== device)
            .map(([, n]) => n);
          refuseProblems(checkKioskName(named, others));
          await setKioskName(db, account.guid, device, named);
          // The kiosk learns its new name as it learns any change: by the account's version.
          await bumpAccountVersion(db, account.guid, stamp);
          return { before: { guid: device, ...before }, after: { guid: device, ...named } };
        }),
      refused: (problems) => show(request, reply, device, values, problems),
      saved: () => ({ path: '/admin/kiosks', note: `Kiosk named ${named.name}` }),
    });
  });
}
