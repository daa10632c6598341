import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../store/schema';

export const SESSION_COOKIE = 'horalo_admin_session';
const SESSION_MS = 12 * 60 * 60 * 1000;
/** A sign-in page's session only carries its form's CSRF secret until the password is given. */
const SIGN_IN_SESSION_MS = 60 * 60 * 1000;
/** Anyone can open the sign-in page: the sessions it opens are capped, the oldest dropped. */
const MAX_SIGN_IN_SESSIONS = 1000;
/** Sessions past their time are swept from the database at most this often. */
const SWEEP_MS = 60 * 1000;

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

/**
 * Administrator sessions, kept in the database (by the hash of their id), so that any
 * instance serves the next page of a session another one opened, and a restart signs no one
 * out. A request reads its session once as it arrives (`load`); the pages then ask about it
 * as often as they like, and what they changed is written back before the answer goes out
 * (`flush`).
 */
export class AdminSessions {
  /** The sessions of the requests under way, as last read or changed here. */
  private readonly sessions = new Map<string, Session>();
  private readonly changed = new Set<string>();
  private readonly removed = new Set<string>();
  private readonly closedUsers = new Set<string>();
  private readonly renamedUsers = new Map<
    string,
    Pick<SessionUser, 'login'> & Partial<SessionUser>
  >();
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Reads the session a request names, afresh: another instance may have changed it. */
  async load(id: string | undefined): Promise<void> {
    if (!id) return;
    const key = hash(id);
    if (this.changed.has(key)) return;
    const row = await this.db
      .selectFrom('admin_sessions')
      .selectAll()
      .where('id_hash', '=', key)
      .executeTakeFirst();
    if (!row) {
      this.sessions.delete(key);
      return;
    }
    this.sessions.set(key, {
      expires: row.expires_at,
      signedIn: row.signed_in === 1,
      user:
        row.user_guid && row.user_login && row.user_role
          ? { guid: row.user_guid, login: row.user_login, role: row.user_role }
          : null,
      flash: row.flash,
      csrfSecret: row.csrf_secret,
    });
  }

  /** Writes what changed since the last flush; call before an answer goes out. */
  async flush(): Promise<void> {
    const changed = [...this.changed];
    const removed = [...this.removed];
    const closedUsers = [...this.closedUsers];
    const renamedUsers = [...this.renamedUsers];
    this.changed.clear();
    this.removed.clear();
    this.closedUsers.clear();
    this.renamedUsers.clear();
    let openedSignIn = false;
    for (const key of changed) {
      const session = this.sessions.get(key);
      if (!session) continue;
      if (!session.signedIn) openedSignIn = true;
      const row = {
        expires_at: session.expires,
        signed_in: session.signedIn ? 1 : 0,
        user_guid: session.user?.guid ?? null,
        user_login: session.user?.login ?? null,
        user_role: session.user?.role ?? null,
        flash: session.flash,
        csrf_secret: session.csrfSecret,
      };
      await this.db
        .insertInto('admin_sessions')
        .values({ id_hash: key, ...row })
        .onConflict((oc) => oc.column('id_hash').doUpdateSet(row))
        .execute();
    }
    if (removed.length > 0) {
      await this.db.deleteFrom('admin_sessions').where('id_hash', 'in', removed).execute();
    }
    for (const guid of closedUsers) {
      await this.db.deleteFrom('admin_sessions').where('user_guid', '=', guid).execute();
    }
    for (const [guid, change] of renamedUsers) {
      await this.db
        .updateTable('admin_sessions')
        .set({ user_login: change.login, ...(change.role ? { user_role: change.role } : {}) })
        .where('user_guid', '=', guid)
        .execute();
    }
    if (openedSignIn) await this.capSignInSessions();
    const now = this.now();
    if (now - this.lastSweep >= SWEEP_MS) {
      this.lastSweep = now;
      await this.db.deleteFrom('admin_sessions').where('expires_at', '<=', now).execute();
      for (const [key, session] of this.sessions) {
        if (session.expires <= now) this.sessions.delete(key);
      }
    }
  }

  private async capSignInSessions(): Promise<void> {
    const kept = await this.db
      .selectFrom('admin_sessions')
      .select('expires_at')
      .where('signed_in', '=', 0)
      .orderBy('expires_at', 'desc')
      .offset(MAX_SIGN_IN_SESSIONS - 1)
      .limit(1)
      .executeTakeFirst();
    if (kept) {
      await this.db
        .deleteFrom('admin_sessions')
        .where('signed_in', '=', 0)
        .where('expires_at', '<', kept.expires_at)
        .execute();
    }
  }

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
    const key = hash(id);
    this.sessions.set(key, session);
    this.changed.add(key);
    return id;
  }

  private remove(key: string): void {
    this.sessions.delete(key);
    this.changed.delete(key);
    this.removed.add(key);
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

  private change(id: string | undefined, edit: (session: Session) => void): void {
    const session = this.find(id);
    if (!session || !id) return;
    edit(session);
    this.changed.add(hash(id));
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
    this.renamedUsers.set(userGuid, { login, ...(role ? { role } : {}) });
  }

  /** Ends every session of one administrator, as when their account is deactivated. */
  closeUser(userGuid: string): void {
    for (const [key, session] of this.sessions)
      if (session.user?.guid === userGuid) this.remove(key);
    this.closedUsers.add(userGuid);
  }

  /** Whether the id names any live session, a sign-in page's included. */
  exists(id: string | undefined): boolean {
    return this.find(id) !== null;
  }

  csrfSecret(id: string | undefined): string | null {
    return this.find(id)?.csrfSecret ?? null;
  }

  setCsrfSecret(id: string | undefined, secret: string): void {
    this.change(id, (session) => (session.csrfSecret = secret));
  }

  setFlash(id: string | undefined, flash: string): void {
    this.change(id, (session) => (session.flash = flash));
  }

  /** The notice set for this session, once: the next page shows it, the one after does not. */
  takeFlash(id: string | undefined): string | null {
    const flash = this.find(id)?.flash ?? null;
    if (flash !== null) this.change(id, (session) => (session.flash = null));
    return flash;
  }

  close(id: string | undefined): void {
    if (id) this.remove(hash(id));
  }
}
