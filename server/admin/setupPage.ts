import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseProblems, type FieldProblems } from '../domain/fieldProblems';
import { checkCompany, isTimeZone } from '../domain/recordChecks';
import { hashPassword, newReadableSecret } from '../domain/secrets';
import { insertCompany } from '../seed/seedAtFirstStart';
import { countAccounts, findAccountByDomain } from '../store/accounts';
import { findAdminUserByLogin, getAdminUser, updateAdminUser } from '../store/adminUsers';
import { checkAdminUser, PASSWORD_MIN } from './accountsPage';
import type { AdminKit } from './adminKit';
import {
  PAY_PERIOD_CHOICES,
  type FieldSpec,
  type FormValues,
  valueOf,
  WEEK_START_CHOICES,
} from './formKit';
import { html } from './html';

const DOMAIN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** Pages that work without a company: the rest send the owner to the setup page. */
const WITHOUT_COMPANY = [
  '/admin/setup',
  '/admin/login',
  '/admin/logout',
  '/admin/accounts',
  '/admin/audit',
  '/admin/https',
];

const fields: FieldSpec[] = [
  { kind: 'text', name: 'companyName', label: 'Company name' },
  {
    kind: 'text',
    name: 'domain',
    label: 'Account domain',
    hint: 'What kiosks are set up with: lower-case letters, digits and -, such as acme-depot',
    autocomplete: 'off',
  },
  { kind: 'text', name: 'timezone', label: 'Time zone', hint: 'An IANA name such as Europe/Paris' },
  {
    kind: 'select',
    name: 'weekStartDay',
    label: 'The week starts on',
    choices: WEEK_START_CHOICES,
  },
  {
    kind: 'select',
    name: 'payPeriod',
    label: 'Pay period',
    choices: PAY_PERIOD_CHOICES,
  },
  {
    kind: 'text',
    name: 'anchorDate',
    label: 'First day of a two-week pay period',
    hint: 'YYYY-MM-DD; needed for a two-week pay period',
  },
  {
    kind: 'text',
    name: 'login',
    label: 'Your e-mail or name, to sign in with',
    autocomplete: 'username',
  },
  { kind: 'text', name: 'name', label: 'Your full name' },
  {
    kind: 'text',
    type: 'password',
    name: 'password',
    label: 'Your new password',
    autocomplete: 'new-password',
    hint: `At least ${PASSWORD_MIN} characters; it replaces the start password`,
  },
];

/** Where the company's setting of each path is found in the form. */
const COMPANY_FIELD: Record<string, string> = {
  companyName: 'companyName',
  'settings.timeSettings.timezone': 'timezone',
  'settings.timeSettings.weekStartDay': 'weekStartDay',
  'settings.timeSettings.payPeriod.type': 'payPeriod',
  'settings.timeSettings.payPeriod.anchorDate': 'anchorDate',
};

const LIST_DEFAULTS = Object.fromEntries(
  ['employee', 'job', 'serviceItem', 'customFieldListItem'].map((k) => [k, 'default']),
);

function companyFrom(values: FormValues) {
  const anchorDate = valueOf(values, 'anchorDate').trim();
  return {
    companyName: valueOf(values, 'companyName').trim(),
    settings: {
      jobCodeRequired: 'disabled',
      serviceItemRequired: 'disabled',
      webInReportRequired: 'disabled',
      webOutReportRequired: 'disabled',
      timeSettings: {
        requireClockInPhotoOnKiosk: false,
        requireClockOutPhotoOnKiosk: false,
        timezone: valueOf(values, 'timezone').trim(),
        weekStartDay: Number(valueOf(values, 'weekStartDay')),
        payPeriod: { type: valueOf(values, 'payPeriod'), ...(anchorDate ? { anchorDate } : {}) },
      },
      visualCustomizations: { lists: { render: LIST_DEFAULTS, sort: LIST_DEFAULTS } },
    },
  };
}

/**
 * The first start without a company: the owner signed in with the start password sets up the
 * company (name, account domain, time zone, week, pay period) and their own account, and gets
 * a first kiosk configuration with a setup code.
 */
export function registerSetupPage(app: FastifyInstance, kit: AdminKit): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? '';
    if (request.method !== 'GET' || !kit.isSignedIn(request)) return;
    if (WITHOUT_COMPANY.some((p) => path === p || path.startsWith(p + '/'))) return;
    if ((await countAccounts(kit.ctx.db)) === 0) return reply.redirect('/admin/setup', 303);
  });

  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    values: FormValues,
    problems: FieldProblems = {},
  ) =>
    kit.showForm(
      reply,
      request,
      'Set up the company',
      { action: '/admin/setup', fields, values, problems, submit: 'Set up the company' },
      {
        before: html`<p>
          No company is set up on this service yet. Enter the company and your own account; the rest
          (employees, jobs, custom fields, kiosk settings) is set on the other pages after.
        </p>`,
      },
    );

  app.get('/setup', async (request, reply) => {
    if ((await countAccounts(kit.ctx.db)) > 0) return reply.redirect('/admin/company', 303);
    const me = kit.user(request);
    const name = (await getAdminUser(kit.ctx.db, me.guid))?.name ?? '';
    return show(request, reply, {
      timezone: 'UTC',
      weekStartDay: '1',
      payPeriod: 'weekly',
      login: me.login,
      name,
    });
  });

  app.post('/setup', async (request, reply) => {
    if ((await countAccounts(kit.ctx.db)) > 0) return reply.redirect('/admin/company', 303);
    const me = kit.user(request);
    if (me.role !== 'owner')
      return show(request, reply, {}, { companyName: 'Only an owner can set up the company' });
    const values = kit.values(request);
    const password = valueOf(values, 'password');
    const hash = password.length >= PASSWORD_MIN ? await hashPassword(password) : null;
    return kit.saveForm(request, reply, {
      save: () =>
        kit.audited(request, 'setup', async (ctx) => {
          const { db } = ctx;
          const company = companyFrom(values);
          const problems: FieldProblems = {};
          for (const [path, message] of Object.entries(checkCompany(company)))
            problems[COMPANY_FIELD[path] ?? 'companyName'] ??= message;
          if (!isTimeZone(company.settings.timeSettings.timezone))
            problems.timezone ??= 'Enter a time zone such as Europe/Paris';
          const domain = valueOf(values, 'domain').trim();
          if (!DOMAIN.test(domain))
            problems.domain =
              'The account domain must be 1 to 63 lower-case letters, digits or -, not starting or ending with -';
          else if (await findAccountByDomain(db, domain))
            problems.domain = 'This account domain is taken';
          const owner = (await getAdminUser(db, me.guid))!;
          const changed = {
            ...owner,
            login: valueOf(values, 'login').trim(),
            name: valueOf(values, 'name').trim(),
          };
          const found = checkAdminUser(changed, password, {
            isNew: true,
            holder: changed.login ? await findAdminUserByLogin(db, changed.login) : undefined,
            ownersLeft: 1,
          });
          Object.assign(problems, { ...found, ...problems });
          refuseProblems(problems);
          await updateAdminUser(db, { ...changed, passwordHash: hash! });
          const accountGuid = await insertCompany(
            ctx,
            {
              domain,
              company,
              companyKioskSettings: {
                branding: {
                  welcomeMessageHeading: `Welcome to ${company.companyName}`,
                  logo: null,
                },
              },
              kioskConfig: { name: 'Kiosks', settings: {} },
              groups: [],
              employees: [],
              jobs: [],
              serviceItems: [],
              customFields: [],
              jobRules: [],
              serviceItemRules: [],
            },
            newReadableSecret(10),
            false,
          );
          return { before: null, after: { accountGuid, domain, ...company } };
        }),
      refused: (problems) => show(request, reply, { ...values, password: '' }, problems),
      saved: () => {
        kit.renameUser(me.guid, valueOf(values, 'login').trim());
        return {
          path: '/admin/configs',
          note: 'The company is set up: add employees and jobs, then set up a kiosk with the code below',
        };
      },
    });
  });
}
