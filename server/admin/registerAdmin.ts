import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { InvalidFields } from '../domain/fieldProblems';
import { AdminError } from './adminActions';
import { isDatabaseUnavailable } from '../store/databaseFaults';
import type { ServiceTls } from '../tls/serviceTls';
import { limitRequests } from '../http/requestLimits';
import { createAdminKit } from './adminKit';
import { createSignInCheck } from './adminPassword';
import { AdminSessions, SESSION_COOKIE } from './adminSession';
import { registerAccountsPage } from './accountsPage';
import { registerAuditPage } from './auditPage';
import { registerCompanyPage } from './companyPage';
import { registerCompanySettingsPage } from './companySettingsPage';
import { registerConfigEditPage } from './configEditPage';
import { customFieldEditor } from './editors/customFieldEditor';
import { employeeEditor } from './editors/employeeEditor';
import { groupEditor } from './editors/groupEditor';
import { jobEditor } from './editors/jobEditor';
import { serviceItemEditor } from './editors/serviceItemEditor';
import { registerRecordEditor } from './recordEditor';
import { registerRulesPage } from './rulesPage';
import { registerConfigsPage } from './configsPage';
import { CSRF_SESSION_KEY, csrfSessionOf } from './csrfSession';
import { registerDeletedPunchesPage } from './deletedPunchesPage';
import { registerEmployeeImportPage } from './employeeImportPage';
import { registerEmployeesPage } from './employeesPage';
import { registerEventsPage } from './eventsPage';
import { registerFeedbackPage } from './feedbackPage';
import { html } from './html';
import { registerHttpsPage } from './httpsPage';
import { csrfField, page } from './layout';
import { registerKioskNamePage } from './kioskNamePage';
import { registerKiosksPage } from './kiosksPage';
import { registerSetupPage } from './setupPage';
import { registerShiftsPage } from './shiftsPage';
import { registerOnTheClockPage } from './onTheClockPage';
import { registerPayrollExport } from './payrollExport';
import { registerRefusedPunchesPage } from './refusedPunchesPage';
import { registerShiftCorrectionPages } from './shiftCorrectionPages';
import { registerPrintableTimesheet, registerTimesheetPage } from './timesheetPage';

const LOGIN_PATH = '/admin/login';

function loginPage(csrf: string, error?: string, login = '') {
  return page(
    'Sign in',
    html`<form method="post" action="/admin/login" class="edit">
      ${csrfField(csrf)}
      <div class="field">
        <label for="sign-in-login">E-mail or name</label>
        <input
          id="sign-in-login"
          name="login"
          value="${login}"
          autocomplete="username"
          required
          autofocus
        />
      </div>
      <div class="field">
        <label for="sign-in-password">Password</label>
        <input
          id="sign-in-password"
          type="password"
          name="password"
          autocomplete="current-password"
          required
        />
      </div>
      <button>Sign in</button>
    </form>`,
    { nav: false, error },
  );
}

/**
 * The administrator's pages at /admin: a password sign-in, a session cookie, and a CSRF token
 * on every form. No client JavaScript.
 */
export async function registerAdmin(
  app: FastifyInstance,
  ctx: ServiceContext,
  tls: ServiceTls | null,
): Promise<void> {
  const sessions = new AdminSessions(ctx.db, ctx.now);
  const kit = createAdminKit(ctx, sessions);
  const checkSignIn = createSignInCheck(ctx);
  // Over HTTPS the browser must never send the session over plain HTTP.
  const cookieBase = {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: tls !== null,
  };
  const signInLimit = limitRequests(
    app,
    [
      {
        name: 'admin-sign-in',
        max: ctx.settings.signInAttemptsPerMinute,
        windowMs: 60_000,
        key: (request) => request.ip,
      },
    ],
    (seconds) =>
      Object.assign(new Error(`Too many sign-in attempts; try again in ${seconds} seconds.`), {
        statusCode: 429,
      }),
  );
  // Per account too, so that guesses spread over many addresses still meet a limit; it runs once
  // the form is read, as the name is in it.
  const accountSignInLimit = limitRequests(
    app,
    [
      {
        name: 'admin-sign-in-account',
        max: ctx.settings.signInAttemptsPerAccountPerMinute,
        windowMs: 60_000,
        key: (request) => {
          const login = (request.body as { login?: unknown } | undefined)?.login;
          return typeof login === 'string' && login.trim() ? login.trim().toLowerCase() : null;
        },
      },
    ],
    (seconds) =>
      Object.assign(
        new Error(`Too many sign-in attempts for this account; try again in ${seconds} seconds.`),
        { statusCode: 429 },
      ),
  );

  await app.register(
    async (admin) => {
      await admin.register(fastifyCookie);
      await admin.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
      // Tokens are checked against a secret held in the server-side session.
      admin.decorateRequest('session', null as unknown as FastifyRequest['session']);
      admin.addHook('onRequest', async (request, reply) => {
        await sessions.load(request.cookies[SESSION_COOKIE]);
        request.session = csrfSessionOf(sessions, request, reply, cookieBase);
      });
      // What the page changed in the session is in the database before the answer leaves, so
      // the next request finds it whichever instance it reaches.
      admin.addHook('onSend', async (_request, _reply, payload) => {
        await sessions.flush();
        return payload;
      });
      await admin.register(fastifyCsrf, {
        sessionPlugin: '@fastify/session',
        sessionKey: CSRF_SESSION_KEY,
      });

      // No scripts, no framing: the pages are plain forms and need neither.
      admin.addHook('onSend', async (_request, reply, payload) => {
        reply.header(
          'content-security-policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
        );
        reply.header('x-frame-options', 'DENY');
        reply.header('x-content-type-options', 'nosniff');
        reply.header('referrer-policy', 'same-origin');
        return payload;
      });

      const signedIn = (request: FastifyRequest) =>
        sessions.isValid(request.cookies[SESSION_COOKIE]);

      admin.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
        const path = (request.raw.url ?? '').split('?')[0];
        if (path !== LOGIN_PATH && !signedIn(request)) {
          if (request.method === 'GET' || request.method === 'HEAD')
            return reply.redirect(LOGIN_PATH, 303);
          return reply.code(401).type('text/plain').send('Sign in first');
        }
        if (request.method === 'POST') {
          await new Promise<void>((resolve, reject) => {
            admin.csrfProtection(request, reply, (error?: Error) =>
              error ? reject(error) : resolve(),
            );
          });
        }
      });

      admin.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
        const refused = error instanceof AdminError || error instanceof InvalidFields;
        const unavailable = isDatabaseUnavailable(error);
        const status = refused ? 400 : unavailable ? 503 : (error.statusCode ?? 500);
        const message = refused
          ? error.message
          : unavailable
            ? 'The service cannot reach its database; try again shortly.'
            : status === 403
              ? 'The form had expired or did not come from this site; reload the page and try again.'
              : status < 500
                ? error.message
                : 'Something went wrong';
        if (status >= 500) request.log.error({ err: error }, 'admin request failed');
        let csrf = '';
        try {
          csrf = reply.generateCsrf();
        } catch {
          // Without cookies the page still shows the error.
        }
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(
            page(
              'Could not do that',
              html`<p><a href="/admin/kiosks">Back to the admin pages</a></p>`,
              {
                error: message,
                csrf,
              },
            ),
          );
      });

      admin.get('/', async (_request, reply) => reply.redirect('/admin/kiosks', 303));

      admin.get('/login', async (request, reply) => {
        if (signedIn(request)) return reply.redirect('/admin/kiosks', 303);
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(loginPage(reply.generateCsrf()));
      });

      admin.post(
        '/login',
        { onRequest: signInLimit, preHandler: accountSignInLimit },
        async (request, reply) => {
          const form = kit.form(request);
          const login = (form.login ?? '').trim().slice(0, 254);
          const user = await checkSignIn(login, form.password ?? '');
          if (!user) {
            request.log.warn({ clientAddress: request.ip }, 'admin sign-in failed');
            return reply
              .code(401)
              .type('text/html; charset=utf-8')
              .send(loginPage(reply.generateCsrf(), 'Wrong e-mail, name or password', login));
          }
          // A new session, with a new CSRF secret: nothing of the sign-in page's carries over.
          sessions.close(request.cookies[SESSION_COOKIE]);
          reply.setCookie(
            SESSION_COOKIE,
            sessions.open({ guid: user.guid, login: user.login, role: user.role }),
            cookieBase,
          );
          return reply.redirect('/admin/kiosks', 303);
        },
      );

      admin.post('/logout', async (request, reply) => {
        sessions.close(request.cookies[SESSION_COOKIE]);
        reply.clearCookie(SESSION_COOKIE, cookieBase);
        return reply.redirect(LOGIN_PATH, 303);
      });

      // First: without a company every page but a few sends the owner to the setup page.
      registerSetupPage(admin, kit);
      registerKiosksPage(admin, kit);
      registerKioskNamePage(admin, kit);
      registerConfigsPage(admin, kit);
      registerEmployeesPage(admin, kit);
      registerEmployeeImportPage(admin, kit);
      for (const editor of [
        employeeEditor,
        groupEditor,
        jobEditor,
        serviceItemEditor,
        customFieldEditor,
      ])
        registerRecordEditor(admin, kit, editor);
      registerCompanyPage(admin, kit);
      registerCompanySettingsPage(admin, kit);
      registerConfigEditPage(admin, kit);
      registerRulesPage(admin, kit);
      registerAuditPage(admin, kit);
      registerAccountsPage(admin, kit, sessions);
      registerEventsPage(admin, kit);
      registerDeletedPunchesPage(admin, kit);
      registerShiftsPage(admin, kit);
      registerShiftCorrectionPages(admin, kit);
      registerTimesheetPage(admin, kit);
      registerPrintableTimesheet(admin, kit);
      registerPayrollExport(admin, kit);
      registerRefusedPunchesPage(admin, kit);
      registerOnTheClockPage(admin, kit);
      registerFeedbackPage(admin, kit);
      registerHttpsPage(admin, kit, tls);
    },
    { prefix: '/admin' },
  );
}
