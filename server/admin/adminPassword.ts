import type { ServiceContext } from '../context';
import { hashPassword, newReadableSecret, verifyPassword } from '../domain/secrets';

const META_KEY = 'adminPasswordHash';

function storedHash(ctx: ServiceContext): string | null {
  const row = ctx.db.prepare(`SELECT value FROM meta WHERE key = ?`).get(META_KEY) as
    { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * With no password set, one is generated at the first start and only its hash kept; the
 * caller prints it once. Returns the generated password, or null.
 */
export function ensureAdminPassword(ctx: ServiceContext): string | null {
  if (ctx.settings.adminPassword !== null || storedHash(ctx) !== null) return null;
  const password = newReadableSecret(16);
  ctx.db
    .prepare(`INSERT INTO meta (key, value) VALUES (?, ?)`)
    .run(META_KEY, hashPassword(password));
  return password;
}

export function checkAdminPassword(ctx: ServiceContext, password: string): boolean {
  if (ctx.settings.adminPassword !== null) {
    // Hashing both sides keeps the comparison's time independent of the password.
    return verifyPassword(password, hashPassword(ctx.settings.adminPassword));
  }
  const hash = storedHash(ctx);
  return hash !== null && verifyPassword(password, hash);
}
