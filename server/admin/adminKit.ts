import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { listAccounts, type AccountRow } from '../store/accounts';
import { AdminError } from './adminActions';
import type { SafeHtml } from './html';
import { page } from './layout';

/** What each admin page module needs from the admin plugin. */
export interface AdminKit {
  ctx: ServiceContext;
  /** The account the pages show: the first one (the demo company on a demo service). */
  account(): AccountRow;
  show(
    reply: FastifyReply,
    request: FastifyRequest,
    title: string,
    body: (csrf: string) => SafeHtml,
    status?: number,
  ): FastifyReply;
  /** After a successful form: back to a page, with a note. */
  done(reply: FastifyReply, path: string, note: string): FastifyReply;
  form(request: FastifyRequest): Record<string, string>;
}

export function createAdminKit(ctx: ServiceContext): AdminKit {
  return {
    ctx,
    account() {
      const account = listAccounts(ctx.db)[0];
      if (!account) throw new AdminError('No company account exists yet');
      return account;
    },
    show(reply, request, title, body, status = 200) {
      const csrf = reply.generateCsrf();
      const query = request.query as Record<string, unknown>;
      const note = typeof query.note === 'string' ? query.note.slice(0, 200) : undefined;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page(title, body(csrf), { flash: note, csrf }));
    },
    done(reply, path, note) {
      return reply.redirect(`${path}?note=${encodeURIComponent(note)}`, 303);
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
