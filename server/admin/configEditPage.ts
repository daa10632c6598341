import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseProblems, InvalidFields, type FieldProblems } from '../domain/fieldProblems';
import { newGuid } from '../domain/guid';
import { checkDisplaySettings, NAME_MAX } from '../domain/recordChecks';
import { newReadableSecret } from '../domain/secrets';
import {
  bumpAccountVersion,
  getKioskConfig,
  insertKioskConfig,
  listKioskConfigs,
  updateKioskConfig,
  type KioskConfig,
} from '../store/accounts';
import { nextChangeStamp } from '../store/changeStamp';
import type { AdminKit } from './adminKit';
import { applyDisplay, displayValues, kioskDisplayFields } from './companySettingsPage';
import { type FieldSpec, type FormValues, valueOf } from './formKit';
import { html } from './html';

const CODE = /^[A-Za-z0-9-]{4,64}$/;

const configFields: FieldSpec[] = [
  { kind: 'text', name: 'name', label: 'Name', hint: 'Up to 100 characters, such as Front desk' },
  {
    kind: 'text',
    name: 'code',
    label: 'Configuration code',
    hint: 'What a kiosk is set up with: 4 to 64 letters, digits or -. Changing it leaves kiosks set up with the old one running.',
    autocomplete: 'off',
  },
  { kind: 'checkbox', name: 'autoApprove', label: 'Approve new kiosks at once' },
  ...kioskDisplayFields,
];

function checkConfig(config: KioskConfig, others: KioskConfig[]): FieldProblems {
  const problems: FieldProblems = {};
  const name = config.name.trim();
  if (!name) problems.name = 'Enter a name';
  else if (name.length > NAME_MAX)
    problems.name = `The name must be ${NAME_MAX} characters or fewer`;
  else if (others.some((c) => c.name.trim().toLowerCase() === name.toLowerCase()))
    problems.name = `A configuration named ${name} already exists`;
  if (!CODE.test(config.code))
    problems.code = 'The configuration code must be 4 to 64 letters, digits or -';
  else if (others.some((c) => c.code === config.code))
    problems.code = 'Another configuration has this code';
  const settings = JSON.parse(config.settingsJson) as Record<string, unknown>;
  for (const [path, message] of Object.entries(checkDisplaySettings(settings)))
    problems[path] ??= message;
  return problems;
}

/** Adding and editing kiosk configurations: name, setup code, approval and display settings. */
export function registerConfigEditPage(app: FastifyInstance, kit: AdminKit): void {
  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    config: KioskConfig | null,
    values: FormValues,
    problems: FieldProblems = {},
  ) =>
    kit.showForm(
      reply,
      request,
      config ? `Edit kiosk configuration ${config.name}` : 'Add a kiosk configuration',
      {
        action: config ? `/admin/configs/${config.guid}` : '/admin/configs/new',
        fields: configFields,
        values,
        problems,
        submit: config ? 'Save' : 'Add',
      },
      { before: html`<p><a href="/admin/configs">Back to the setup codes</a></p>` },
    );

  const valuesOfConfig = (config: KioskConfig | null): FormValues => ({
    name: config?.name ?? '',
    code: config?.code ?? newReadableSecret(10),
    autoApprove: config?.autoApprove ? 'on' : '',
    ...displayValues(config ? JSON.parse(config.settingsJson) : {}, true),
  });

  const save = async (request: FastifyRequest, reply: FastifyReply, guid: string | null) => {
    const account = await kit.account();
    const values = kit.values(request);
    return kit.saveForm(request, reply, {
      save: () =>
        kit.audited(request, 'kioskConfig', async ({ db, now }) => {
          // The stamp's row lock first, so two saves at once check names one after the other.
          const stamp = await nextChangeStamp(db, now());
          const before = guid === null ? null : await getKioskConfig(db, guid);
          if (guid !== null && (!before || before.accountGuid !== account.guid))
            throw new InvalidFields({ name: 'This configuration no longer exists' });
          const settings = applyDisplay(
            before ? (JSON.parse(before.settingsJson) as Record<string, unknown>) : {},
            values,
            true,
          );
          const config: KioskConfig = {
            guid: before?.guid ?? newGuid(),
            accountGuid: account.guid,
            name: valueOf(values, 'name').trim(),
            code: valueOf(values, 'code').trim(),
            autoApprove: valueOf(values, 'autoApprove') === 'on',
            settingsJson: JSON.stringify(settings),
          };
          const others = (await listKioskConfigs(db, account.guid)).filter(
            (c) => c.guid !== config.guid,
          );
          refuseProblems(checkConfig(config, others));
          if (before) await updateKioskConfig(db, config);
          else await insertKioskConfig(db, config);
          // Kiosks of the configuration learn of it by the account's version, as of any change.
          await bumpAccountVersion(db, account.guid, stamp);
          return { before, after: config };
        }),
      refused: async (problems) =>
        show(
          request,
          reply,
          guid ? ((await getKioskConfig(kit.ctx.db, guid)) ?? null) : null,
          values,
          problems,
        ),
      saved: ({ after }) => ({ path: '/admin/configs', note: `Saved configuration ${after.name}` }),
    });
  };

  app.get('/configs/new', async (request, reply) =>
    show(request, reply, null, valuesOfConfig(null)),
  );
  app.post('/configs/new', async (request, reply) => save(request, reply, null));
  app.get<{ Params: { guid: string } }>('/configs/:guid', async (request, reply) => {
    const config = await getKioskConfig(kit.ctx.db, request.params.guid);
    if (!config || config.accountGuid !== (await kit.account()).guid) return reply.callNotFound();
    return show(request, reply, config, valuesOfConfig(config));
  });
  app.post<{ Params: { guid: string } }>('/configs/:guid', async (request, reply) =>
    save(request, reply, request.params.guid),
  );
}
