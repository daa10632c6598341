import { createHash, randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'horalo_admin_session';
const SESSION_MS = 12 * 60 * 60 * 1000;

const hash = (id: string) => createHash('sha256').update(id).digest('hex');

/** Administrator sessions, in memory: a restart signs everyone out. */
export class AdminSessions {
  private readonly sessions = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  open(): string {
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(hash(id), this.now() + SESSION_MS);
    return id;
  }

  isValid(id: string | undefined): boolean {
    if (!id) return false;
    const key = hash(id);
    const expires = this.sessions.get(key);
    if (expires === undefined) return false;
    if (expires <= this.now()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  close(id: string | undefined): void {
    if (id) this.sessions.delete(hash(id));
  }
}
