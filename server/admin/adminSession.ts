import { createHash, randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'horalo_admin_session';
const SESSION_MS = 12 * 60 * 60 * 1000;

const hash = (id: string) => createHash('sha256').update(id).digest('hex');

interface Session {
  expires: number;
  /** A notice the service set for the next page shown, such as "Kiosk approved". */
  flash: string | null;
}

/** Administrator sessions, in memory: a restart signs everyone out. */
export class AdminSessions {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number) {}

  open(): string {
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(hash(id), { expires: this.now() + SESSION_MS, flash: null });
    return id;
  }

  private find(id: string | undefined): Session | null {
    if (!id) return null;
    const key = hash(id);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (session.expires <= this.now()) {
      this.sessions.delete(key);
      return null;
    }
    return session;
  }

  isValid(id: string | undefined): boolean {
    return this.find(id) !== null;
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
    if (id) this.sessions.delete(hash(id));
  }
}
