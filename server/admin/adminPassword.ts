import type { ServiceContext } from '../context';
import { newGuid } from '../domain/guid';
import { hashPassword, newReadableSecret, verifyPassword } from '../domain/secrets';
import {
  countAdminUsers,
  findAdminUserByLogin,
  insertAdminUser,
  type AdminUser,
} from '../store/adminUsers';
import { getMeta, setMeta } from '../store/meta';

const META_KEY = 'adminPasswordHash';

/** The first owner's sign-in name: the shared admin password of earlier versions becomes theirs. */
export const FIRST_OWNER_LOGIN = 'admin';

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

/**
 * A service without administrator accounts gets its first owner, "admin", with the admin
 * password (the setting's, or the one made at the first start). After that the setting and the
 * start password no longer sign anyone in: each administrator has their own.
 */
export async function ensureFirstOwner(ctx: ServiceContext): Promise<void> {
  if ((await countAdminUsers(ctx.db)) > 0) return;
  const hash =
    ctx.settings.adminPassword !== null
      ? await hashPassword(ctx.settings.adminPassword)
      : await getMeta(ctx.db, META_KEY);
  if (hash === null) return;
  await insertAdminUser(ctx.db, {
    guid: newGuid(),
    login: FIRST_OWNER_LOGIN,
    name: 'Administrator',
    role: 'owner',
    passwordHash: hash,
    status: 'active',
    createdAt: ctx.now(),
  });
}

/** The active administrator with that name and password, or null; every check costs one hash. */
export function createSignInCheck(ctx: ServiceContext) {
  // An unknown name is checked against a hash all the same, so the time taken tells nothing.
  const decoy = hashPassword(newReadableSecret(16));
  return async (login: string, password: string): Promise<AdminUser | null> => {
    const user = login.trim() ? await findAdminUserByLogin(ctx.db, login) : undefined;
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoy));
    return user && matches && user.status === 'active' ? user : null;
  };
}
