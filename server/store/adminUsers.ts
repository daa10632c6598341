import type { Db } from './schema';

// The people who sign in to the admin pages, each with a password of their own. An owner may
// do everything, accounts included; a manager everything but the accounts.

export type AdminRole = 'owner' | 'manager';
export type AdminUserStatus = 'active' | 'inactive';

export interface AdminUser {
  guid: string;
  /** An e-mail address or a name, unique whatever its case. */
  login: string;
  name: string;
  role: AdminRole;
  passwordHash: string;
  status: AdminUserStatus;
  createdAt: number;
}

const users = (db: Db) =>
  db
    .selectFrom('admin_users')
    .select([
      'guid',
      'login',
      'name',
      'role',
      'password_hash as passwordHash',
      'status',
      'created_at as createdAt',
    ]);

export async function listAdminUsers(db: Db): Promise<AdminUser[]> {
  return users(db).orderBy('created_at').orderBy('login').execute();
}

export async function getAdminUser(db: Db, guid: string): Promise<AdminUser | undefined> {
  return users(db).where('guid', '=', guid).executeTakeFirst();
}

/**
 * Logins are matched whatever the case of their ASCII letters. Both sides are folded by the
 * database's own lower(), as its unique index is: folded in JavaScript, a name with a letter
 * beyond ASCII ("Émile") would never match the engine's folding of it.
 */
export async function findAdminUserByLogin(db: Db, login: string): Promise<AdminUser | undefined> {
  return users(db)
    .where((eb) => eb(eb.fn('lower', ['login']), '=', eb.fn('lower', [eb.val(login.trim())])))
    .executeTakeFirst();
}

async function count(db: Db, ownersOnly: boolean): Promise<number> {
  const row = await db
    .selectFrom('admin_users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(ownersOnly, (qb) => qb.where('role', '=', 'owner').where('status', '=', 'active'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countAdminUsers(db: Db): Promise<number> {
  return count(db, false);
}

export async function countActiveOwners(db: Db): Promise<number> {
  return count(db, true);
}

export async function insertAdminUser(db: Db, user: AdminUser): Promise<void> {
  await db
    .insertInto('admin_users')
    .values({
      guid: user.guid,
      login: user.login,
      name: user.name,
      role: user.role,
      password_hash: user.passwordHash,
      status: user.status,
      created_at: user.createdAt,
    })
    .execute();
}

export async function updateAdminUser(
  db: Db,
  user: Pick<AdminUser, 'guid' | 'login' | 'name' | 'role' | 'status' | 'passwordHash'>,
): Promise<void> {
  await db
    .updateTable('admin_users')
    .set({
      login: user.login,
      name: user.name,
      role: user.role,
      status: user.status,
      password_hash: user.passwordHash,
    })
    .where('guid', '=', user.guid)
    .execute();
}
