import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type AdminSessions, SESSION_COOKIE } from './adminSession';

/** The session field @fastify/csrf-protection keeps its secret in (its session mode). */
export const CSRF_SESSION_KEY = 'csrfSecret';

/** What the CSRF plugin reads and writes as `request.session`: a view of the server's session. */
export interface CsrfSessionView {
  [CSRF_SESSION_KEY]: string | undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: CsrfSessionView;
  }
}

/**
 * The request's session as the CSRF plugin sees it. The secret lives in the server-side
 * session, never in a cookie, so a cookie planted by another site (another port of the same
 * host counts as the same site) cannot bring a token pair of its own. A visitor without a
 * session gets one for the sign-in form when a token is first made.
 */
export function csrfSessionOf(
  sessions: AdminSessions,
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: CookieSerializeOptions,
): CsrfSessionView {
  return {
    get [CSRF_SESSION_KEY]() {
      return sessions.csrfSecret(request.cookies[SESSION_COOKIE]) ?? undefined;
    },
    set [CSRF_SESSION_KEY](secret: string | undefined) {
      if (secret === undefined) return;
      let id = request.cookies[SESSION_COOKIE];
      if (!sessions.exists(id)) {
        id = sessions.openSignIn();
        request.cookies[SESSION_COOKIE] = id;
        reply.setCookie(SESSION_COOKIE, id, cookie);
      }
      sessions.setCsrfSecret(id, secret);
    },
  };
}
