import { createHash, randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'horalo_admin_session';
const SESSION_MS = 12 * 60 * 60 * 1000;
/** A sign-in page's session only carries its form's CSRF secret until the password is given. */
const SIGN_IN_SESSION_MS = 60 * 60 * 1000;
/** Anyone can open the sign-in page: the sessions it opens are capped, the oldest dropped. */
const MAX_SIGN_IN_SESSIONS = 1000;

const hash = (id: string) => createHash('sha256').update(id).digest('hex');

/** Who signed in, as the pages need it for rights and the audit trail. */
export interface SessionUser {
  guid: string;
  login: string;
  role: 'owner' | 'manager';
}

interface Session {
  expires: number;
  /** Null for a sign-in page's session. */
  user: SessionUser | null;
  /** False for the session of a sign-in page, before the password was given. */
  signedIn: boolean;
  /** A notice the service set for the next page shown, such as "Kiosk approved". */
  flash: string | null;
  /** What the session's CSRF tokens are made from and checked against; never sent out. */
  csrfSecret: string | null;
}

/** Administrator sessions, in memory: a restart signs everyone out. */
export class AdminSessions {
  private readonly sessions = new Map<string, Session>();
  private signInSessions = 0;

  constructor(private readonly now: () => number) {}

  /** A signed-in session, after the password: always a new one, so no earlier id carries over. */
  open(user: SessionUser): string {
    return this.add({
      expires: this.now() + SESSION_MS,
      user,
      signedIn: true,
      flash: null,
      csrfSecret: null,
    });
  }

  /** A session for a visitor who is not signed in, to bind the sign-in form's token to. */
  openSignIn(): string {
    if (this.signInSessions >= MAX_SIGN_IN_SESSIONS) {
      for (const [key, session] of this.sessions) {
        if (!session.signedIn) {
          this.remove(key);
          break;
        }
      }
    }
    return this.add({
      expires: this.now() + SIGN_IN_SESSION_MS,
      user: null,
      signedIn: false,
      flash: null,
      csrfSecret: null,
    });
  }

  private add(session: Session): string {
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(hash(id), session);
    if (!session.signedIn) this.signInSessions++;
    return id;
  }

  private remove(key: string): void {
    const session = this.sessions.get(key);
    if (!session) return;
    this.sessions.delete(key);
    if (!session.signedIn) this.signInSessions--;
  }

  private find(id: string | undefined): Session | null {
    if (!id) return null;
    const key = hash(id);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (session.expires <= this.now()) {
      this.remove(key);
      return null;
    }
    return session;
  }

  /** Whether the id names a live session of an administrator who gave the password. */
  isValid(id: string | undefined): boolean {
    return this.find(id)?.signedIn === true;
  }

  user(id: string | undefined): SessionUser | null {
    const session = this.find(id);
    return session?.signedIn ? session.user : null;
  }

  /** An administrator's new sign-in name (and role), in their open sessions. */
  renameUser(userGuid: string, login: string, role?: SessionUser['role']): void {
    for (const session of this.sessions.values()) {
      if (session.user?.guid !== userGuid) continue;
      session.user.login = login;
      if (role) session.user.role = role;
    }
  }

  /** Ends every session of one administrator, as when their account is deactivated. */
  closeUser(userGuid: string): void {
    for (const [key, session] of this.sessions)
      if (session.user?.guid === userGuid) this.remove(key);
  }

  /** Whether the id names any live session, a sign-in page's included. */
  exists(id: string | undefined): boolean {
    return this.find(id) !== null;
  }

  csrfSecret(id: string | undefined): string | null {
    return this.find(id)?.csrfSecret ?? null;
  }

  setCsrfSecret(id: string | undefined, secret: string): void {
    const session = this.find(id);
    if (session) session.csrfSecret = secret;
  }

  setFlash(id: string | undefined, flash: string): void {
    const session = this.find(id);
    if (session) session.flash = flash;
  }

  /** The notice set for this session, once: the next page shows it, the one after does not. */
  takeFlash(id: string | undefined): string | null {
    const session = this.find(id);
    if (!session) return null;
    const flash = session.flash;
    session.flash = null;
    return flash;
  }

  close(id: string | undefined): void {
    if (id) this.remove(hash(id));
  }
}
