import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { listAccounts, type Account } from '../store/accounts';
import { AdminError } from './adminActions';
import { SESSION_COOKIE, type AdminSessions } from './adminSession';
import type { SafeHtml } from './html';
import { page } from './layout';

/** What each admin page module needs from the admin plugin. */
export interface AdminKit {
  ctx: ServiceContext;
  /** The account the pages show: the first one (the demo company on a demo service). */
  account(): Promise<Account>;
  show(
    reply: FastifyReply,
    request: FastifyRequest,
    title: string,
    body: (csrf: string) => SafeHtml,
    status?: number,
  ): FastifyReply;
  /** After a successful form: back to a page, which shows the note once. */
  done(request: FastifyRequest, reply: FastifyReply, path: string, note: string): FastifyReply;
  form(request: FastifyRequest): Record<string, string>;
}

export function createAdminKit(ctx: ServiceContext, sessions: AdminSessions): AdminKit {
  return {
    ctx,
    async account() {
      const account = (await listAccounts(ctx.db))[0];
      if (!account) throw new AdminError('No company account exists yet');
      return account;
    },
    show(reply, request, title, body, status = 200) {
      const csrf = reply.generateCsrf();
      // Only notices this service set are shown: a text in the address could say anything.
      const note = sessions.takeFlash(request.cookies[SESSION_COOKIE]) ?? undefined;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page(title, body(csrf), { flash: note, csrf }));
    },
    done(request, reply, path, note) {
      sessions.setFlash(request.cookies[SESSION_COOKIE], note);
      return reply.redirect(path, 303);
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
  };
}
