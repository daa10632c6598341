import type { ServiceContext } from '../context';
import { hashPassword, newReadableSecret, verifyPassword } from '../domain/secrets';
import { getMeta, setMeta } from '../store/meta';

const META_KEY = 'adminPasswordHash';

/**
 * With no password set, one is generated at the first start and only its hash kept; the
 * caller prints it once. Returns the generated password, or null.
 */
export async function ensureAdminPassword(ctx: ServiceContext): Promise<string | null> {
  if (ctx.settings.adminPassword !== null || (await getMeta(ctx.db, META_KEY)) !== null)
    return null;
  const password = newReadableSecret(16);
  await setMeta(ctx.db, META_KEY, await hashPassword(password));
  return password;
}

/** The hash of a password given in the settings, made once so each check costs one hash. */
export function createAdminPasswordCheck(ctx: ServiceContext) {
  const configured =
    ctx.settings.adminPassword === null ? null : hashPassword(ctx.settings.adminPassword);
  return async (password: string): Promise<boolean> => {
    const hash = configured ? await configured : await getMeta(ctx.db, META_KEY);
    return hash !== null && verifyPassword(password, hash);
  };
}
