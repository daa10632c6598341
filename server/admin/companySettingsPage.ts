import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import {
  checkCompany,
  checkDisplaySettings,
  EMPLOYEE_SORTS,
  ITEM_SORTS,
  LIST_KINDS,
} from '../domain/recordChecks';
import { updateAccountDocument } from './adminActions';
import type { AdminKit } from './adminKit';
import {
  editForm,
  getAt,
  PAY_PERIOD_CHOICES,
  setAt,
  type Choice,
  type FieldSpec,
  type FormValues,
  valueOf,
  WEEK_START_CHOICES,
} from './formKit';
import { html, textOf } from './html';

const ASK_CHOICES: Choice[] = [
  { value: 'disabled', label: 'Never asked' },
  { value: 'optional', label: 'Asked, may be left out' },
  { value: 'required', label: 'Required' },
  { value: 'custom', label: 'As the rules say' },
];
const REPORT_CHOICES: Choice[] = [
  { value: 'disabled', label: 'Never asked' },
  { value: 'optional', label: 'Asked, may be left out' },
  { value: 'required', label: 'Required' },
  { value: 'employee', label: 'As each employee is set' },
];
const LIST_LABELS: Record<(typeof LIST_KINDS)[number], string> = {
  employee: 'Employees',
  job: 'Jobs',
  serviceItem: 'Service items',
  customFieldListItem: 'Custom-field choices',
};
const SORT_LABELS: Record<string, string> = {
  default: 'Built in (by ID or code)',
  first: 'By first name',
  last: 'By last name',
  idDesc: 'By ID or code, highest first',
  name: 'By name',
  nameDsc: 'By name, Z to A',
};

const TEXT = 'text';
const SELECT = 'select';
const FLAG = 'flag';
type Kind = typeof TEXT | typeof SELECT | typeof FLAG;

/** A company field: its form field and how its value is read and written. */
interface CompanyField {
  spec: FieldSpec;
  kind: Kind;
  /** Read as a number (selects of numbers). */
  numeric?: boolean;
}

const companyFields: CompanyField[] = [
  { kind: TEXT, spec: { kind: 'text', name: 'companyName', label: 'Company name' } },
  {
    kind: TEXT,
    spec: {
      kind: 'text',
      name: 'settings.timeSettings.timezone',
      label: 'Time zone',
      hint: 'An IANA name such as Europe/Paris or America/New_York',
    },
  },
  {
    kind: SELECT,
    numeric: true,
    spec: {
      kind: 'select',
      name: 'settings.timeSettings.weekStartDay',
      label: 'The week starts on',
      choices: WEEK_START_CHOICES,
    },
  },
  {
    kind: SELECT,
    spec: {
      kind: 'select',
      name: 'settings.timeSettings.payPeriod.type',
      label: 'Pay period',
      choices: PAY_PERIOD_CHOICES,
    },
  },
  {
    kind: TEXT,
    spec: {
      kind: 'text',
      name: 'settings.timeSettings.payPeriod.anchorDate',
      label: 'First day of a two-week pay period',
      hint: 'YYYY-MM-DD; needed for a two-week pay period',
    },
  },
  {
    kind: SELECT,
    spec: {
      kind: 'select',
      name: 'settings.jobCodeRequired',
      label: 'Job at clock-in',
      choices: ASK_CHOICES,
    },
  },
  {
    kind: SELECT,
    spec: {
      kind: 'select',
      name: 'settings.serviceItemRequired',
      label: 'Service item at clock-in',
      choices: ASK_CHOICES,
    },
  },
  {
    kind: SELECT,
    spec: {
      kind: 'select',
      name: 'settings.webInReportRequired',
      label: 'Report at clock-in',
      choices: REPORT_CHOICES,
    },
  },
  {
    kind: SELECT,
    spec: {
      kind: 'select',
      name: 'settings.webOutReportRequired',
      label: 'Report at clock-out',
      choices: REPORT_CHOICES,
    },
  },
  {
    kind: FLAG,
    spec: {
      kind: 'checkbox',
      name: 'settings.timeSettings.requireClockInPhotoOnKiosk',
      label: 'Selfie at clock-in on kiosks',
    },
  },
  {
    kind: FLAG,
    spec: {
      kind: 'checkbox',
      name: 'settings.timeSettings.requireClockOutPhotoOnKiosk',
      label: 'Selfie at clock-out on kiosks',
    },
  },
  ...LIST_KINDS.flatMap((kind): CompanyField[] => [
    {
      kind: TEXT,
      spec: {
        kind: 'text',
        name: `settings.visualCustomizations.lists.render.${kind}`,
        label: `${LIST_LABELS[kind]}: label format`,
        hint:
          kind === 'employee'
            ? '"default", or a pattern of %id %first %middle %mdot %last %lastComma %ls'
            : '"default", or a pattern of %code and %name',
      },
    },
    {
      kind: SELECT,
      spec: {
        kind: 'select',
        name: `settings.visualCustomizations.lists.sort.${kind}`,
        label: `${LIST_LABELS[kind]}: sort order`,
        choices: (kind === 'employee' ? EMPLOYEE_SORTS : ITEM_SORTS).map((value) => ({
          value,
          label: SORT_LABELS[value] ?? value,
        })),
      },
    },
  ]),
];

export interface DisplayField {
  spec: FieldSpec;
  flag: boolean;
}

export const displayFields: DisplayField[] = [
  {
    flag: false,
    spec: {
      kind: 'text',
      name: 'branding.welcomeMessageHeading',
      label: 'Welcome heading',
      hint: 'Up to 200 characters',
    },
  },
  {
    flag: false,
    spec: {
      kind: 'text',
      name: 'branding.welcomeMessageSubHeading',
      label: 'Welcome line',
      hint: 'Up to 200 characters',
    },
  },
  {
    flag: false,
    spec: {
      kind: 'text',
      name: 'branding.logo.url',
      label: 'Logo address',
      hint: 'https://… or a path on this service such as /logo.png; empty: no logo',
    },
  },
  {
    flag: false,
    spec: {
      kind: 'text',
      name: 'branding.logo.altLogoText',
      label: 'Logo text for screen readers',
    },
  },
  {
    flag: true,
    spec: { kind: 'checkbox', name: 'branding.hidePoweredBy', label: 'Hide "powered by"' },
  },
  {
    flag: true,
    spec: {
      kind: 'checkbox',
      name: 'disableEmployeePhotoAvatars',
      label: 'No employee photos in the lists',
    },
  },
];

function companyValues(company: unknown): FormValues {
  const values: FormValues = {};
  for (const field of companyFields) {
    const value = getAt(company, field.spec.name);
    values[field.spec.name] = field.kind === FLAG ? (value === true ? 'on' : '') : textOf(value);
  }
  return values;
}

function applyCompany(company: Record<string, unknown>, values: FormValues) {
  for (const field of companyFields) {
    const text = valueOf(values, field.spec.name);
    const value =
      field.kind === FLAG
        ? text === 'on'
        : field.numeric
          ? Number(text)
          : field.kind === TEXT
            ? text.trim()
            : text;
    setAt(company, field.spec.name, value);
  }
  return company;
}

/** Display settings as a form shows them; with `inherit` an empty value is left to the company. */
export function displayValues(settings: unknown, inherit = false): FormValues {
  const values: FormValues = {};
  for (const field of displayFields) {
    const value = getAt(settings, field.spec.name);
    values[field.spec.name] = field.flag
      ? value === true
        ? 'on'
        : inherit && value === false
          ? 'off'
          : ''
      : typeof value === 'string'
        ? value
        : '';
  }
  return values;
}

/** At a kiosk's level a yes-or-no may also be left to the company: a choice of three. */
export const kioskDisplayFields: FieldSpec[] = displayFields.map((f) =>
  f.flag
    ? {
        kind: 'select',
        name: f.spec.name,
        label: f.spec.label,
        choices: [
          { value: '', label: 'As the company sets it' },
          { value: 'on', label: 'Yes' },
          { value: 'off', label: 'No' },
        ],
      }
    : {
        ...f.spec,
        hint: `${f.spec.hint ?? ''}${f.spec.hint ? '; ' : ''}empty: as the company sets it`,
      },
);

export function applyDisplay(
  settings: Record<string, unknown>,
  values: FormValues,
  inherit: boolean,
) {
  for (const field of displayFields) {
    const text = valueOf(values, field.spec.name).trim();
    if (inherit && text === '') removeAt(settings, field.spec.name);
    else if (field.flag) setAt(settings, field.spec.name, text === 'on');
    else if (text !== '') setAt(settings, field.spec.name, text);
    else if (inherit) removeAt(settings, field.spec.name);
    else setAt(settings, field.spec.name, null);
  }
  const logo = getAt(settings, 'branding.logo') as Record<string, unknown> | undefined;
  if (!inherit && logo && !logo.url) setAt(settings, 'branding.logo', null);
  return settings;
}

function removeAt(target: Record<string, unknown>, path: string) {
  const keys = path.split('.');
  const parent = getAt(target, keys.slice(0, -1).join('.'));
  if (keys.length === 1) delete target[keys[0]!];
  else if (parent && typeof parent === 'object')
    delete (parent as Record<string, unknown>)[keys[keys.length - 1]!];
}

export function registerCompanySettingsPage(app: FastifyInstance, kit: AdminKit): void {
  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    company: FormValues,
    display: FormValues,
    problems: { company?: FieldProblems; display?: FieldProblems } = {},
  ) =>
    kit.show(
      reply,
      request,
      'Company settings',
      (csrf) =>
        html`<p><a href="/admin/company">Back to the company</a></p>
          <h2>Company</h2>
          ${editForm({
            action: '/admin/company/settings',
            csrf,
            fields: companyFields.map((f) => f.spec),
            values: company,
            problems: problems.company,
            submit: 'Save the company settings',
          })}
          <h2>Kiosk display, for every kiosk</h2>
          <p class="muted">A kiosk configuration may set its own; see Setup codes.</p>
          ${editForm({
            action: '/admin/company/display',
            csrf,
            fields: displayFields.map((f) => f.spec),
            values: display,
            problems: problems.display,
            submit: 'Save the display settings',
          })}`,
      problems.company || problems.display ? 400 : 200,
    );

  const current = async () => {
    const account = await kit.account();
    return {
      company: JSON.parse(account.companyJson) as unknown,
      display: JSON.parse(account.kioskSettingsJson) as unknown,
    };
  };

  app.get('/company/settings', async (request, reply) => {
    const { company, display } = await current();
    return show(request, reply, companyValues(company), displayValues(display));
  });

  // The two forms each save one of the account's documents, and come back with its problems.
  const forms = [
    {
      path: '/company/settings',
      document: 'company',
      apply: applyCompany,
      check: checkCompany,
      note: 'Company settings saved',
    },
    {
      path: '/company/display',
      document: 'kioskSettings',
      apply: (settings: Record<string, unknown>, values: FormValues) =>
        applyDisplay(settings, values, false),
      check: checkDisplaySettings,
      note: 'Display settings saved',
    },
  ] as const;
  for (const form of forms) {
    app.post(form.path, async (request, reply) => {
      const values = kit.values(request);
      const accountGuid = (await kit.account()).guid;
      return kit.saveForm(request, reply, {
        save: () =>
          kit.audited(request, form.document, async (ctx) => {
            let before: unknown = null;
            const after = await updateAccountDocument<Record<string, unknown>>(
              ctx,
              accountGuid,
              form.document,
              (document) => {
                before = structuredClone(document);
                const changed = form.apply(document, values);
                refuseProblems(form.check(changed));
                return changed;
              },
            );
            return { before, after };
          }),
        refused: async (problems) => {
          const held = await current();
          return form.document === 'company'
            ? show(request, reply, values, displayValues(held.display), { company: problems })
            : show(request, reply, companyValues(held.company), values, { display: problems });
        },
        saved: () => ({ path: '/admin/company/settings', note: form.note }),
      });
    });
  }
}
