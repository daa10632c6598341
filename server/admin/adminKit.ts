import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { payCalendarOf } from '../domain/timeWorked';
import { listAccounts, type Account } from '../store/accounts';
import { inTransaction } from '../store/transactions';
import { AdminError } from './adminActions';
import { SESSION_COOKIE, type AdminSessions, type SessionUser } from './adminSession';
import { recordChange } from './auditRecording';
import { InvalidFields, type FieldProblems } from '../domain/fieldProblems';
import { editForm, type EditFormOptions, type FormValues } from './formKit';
import { html, type SafeHtml } from './html';
import { page } from './layout';

/** What each admin page module needs from the admin plugin. */
export interface AdminKit {
  ctx: ServiceContext;
  /** The account the pages show: the first one (the demo company on a demo service). */
  account(): Promise<Account>;
  /** The company's time zone, which every page shows its times in. */
  timeZone(): Promise<string>;
  show(
    reply: FastifyReply,
    request: FastifyRequest,
    title: string,
    body: (csrf: string) => SafeHtml,
    status?: number,
  ): Promise<FastifyReply>;
  /** After a successful form: back to a page, which shows the note once. */
  done(request: FastifyRequest, reply: FastifyReply, path: string, note: string): FastifyReply;
  /**
   * A page of one edit form, with what stands before and after it; a form that came back with
   * problems is answered 400.
   */
  showForm(
    reply: FastifyReply,
    request: FastifyRequest,
    title: string,
    form: Omit<EditFormOptions, 'csrf'>,
    around?: { before?: SafeHtml; after?: (csrf: string) => SafeHtml | null },
  ): Promise<FastifyReply>;
  /**
   * A form's post: `save` runs; refused with field problems, nothing is saved and `refused`
   * shows the form again with them; saved, back to the page `saved` names, with its note.
   */
  saveForm<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    steps: {
      save: () => Promise<T>;
      refused: (problems: FieldProblems) => Promise<FastifyReply>;
      saved: (result: T) => { path: string; note: string };
    },
  ): Promise<FastifyReply>;
  form(request: FastifyRequest): Record<string, string>;
  isSignedIn(request: FastifyRequest): boolean;
  /** The administrator signed in on this request. */
  user(request: FastifyRequest): SessionUser;
  /** The administrator's sign-in name changed: their sessions carry the new one. */
  renameUser(guid: string, login: string): void;
  /** The form's values, a group of checkboxes as a list. */
  values(request: FastifyRequest): FormValues;
  /**
   * Runs a change made on a page, kept in the audit trail under the signed-in account, in one
   * transaction: `change` works through the context it is given, whose database is that
   * transaction.
   */
  audited<T extends Audited>(
    request: FastifyRequest,
    what: string,
    change: (ctx: ServiceContext) => Promise<T>,
  ): Promise<T>;
}

/** A change as the audit trail keeps it: the thing before (null when new) and after. */
export interface Audited {
  before: unknown;
  after: unknown;
}

export function createAdminKit(ctx: ServiceContext, sessions: AdminSessions): AdminKit {
  const companyZone = async () => {
    const account = (await listAccounts(ctx.db))[0];
    return account ? payCalendarOf(JSON.parse(account.companyJson)).timezone : null;
  };
  const show: AdminKit['show'] = async (reply, request, title, body, status = 200) => {
    const csrf = reply.generateCsrf();
    const timeZone = await companyZone();
    // Only notices this service set are shown: a text in the address could say anything.
    const note = sessions.takeFlash(request.cookies[SESSION_COOKIE]) ?? undefined;
    const user = sessions.user(request.cookies[SESSION_COOKIE]);
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(title, body(csrf), { flash: note, csrf, user, timeZone }));
  };
  const done: AdminKit['done'] = (request, reply, path, note) => {
    sessions.setFlash(request.cookies[SESSION_COOKIE], note);
    return reply.redirect(path, 303);
  };
  return {
    ctx,
    async account() {
      const account = (await listAccounts(ctx.db))[0];
      if (!account) throw new AdminError('No company account exists yet');
      return account;
    },
    async timeZone() {
      return (await companyZone()) ?? 'UTC';
    },
    show,
    done,
    showForm(reply, request, title, form, around = {}) {
      const problems = form.problems ?? {};
      return show(
        reply,
        request,
        title,
        (csrf) =>
          html`${around.before ?? null} ${editForm({ ...form, csrf })}
          ${around.after?.(csrf) ?? null}`,
        Object.keys(problems).length > 0 ? 400 : 200,
      );
    },
    async saveForm(request, reply, { save, refused, saved }) {
      let result;
      try {
        result = await save();
      } catch (error) {
        if (!(error instanceof InvalidFields)) throw error;
        return refused(error.problems);
      }
      const { path, note } = saved(result);
      return done(request, reply, path, note);
    },
    form(request) {
      const body = request.body;
      const out: Record<string, string> = {};
      if (body && typeof body === 'object') {
        for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
          if (typeof value === 'string') out[key] = value;
        }
      }
      return out;
    },
    isSignedIn(request) {
      return sessions.isValid(request.cookies[SESSION_COOKIE]);
    },
    values(request) {
      const body = request.body;
      const out: FormValues = {};
      if (body && typeof body === 'object') {
        for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
          if (typeof value === 'string') out[key] = value;
          else if (Array.isArray(value))
            out[key] = value.filter((v): v is string => typeof v === 'string');
        }
      }
      return out;
    },
    user(request) {
      const user = sessions.user(request.cookies[SESSION_COOKIE]);
      if (!user) throw new AdminError('Sign in first');
      return user;
    },
    renameUser(guid, login) {
      sessions.renameUser(guid, login);
    },
    async audited(request, what, change) {
      const actor = this.user(request).login;
      return inTransaction(ctx.db, async (trx) => {
        const scoped: ServiceContext = { ...ctx, db: trx };
        const done = await change(scoped);
        await recordChange(scoped, {
          accountGuid: (await listAccounts(trx))[0]?.guid ?? null,
          actor,
          what,
          before: done.before,
          after: done.after,
        });
        return done;
      });
    },
  };
}
