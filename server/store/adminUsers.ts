import type { Database } from 'better-sqlite3';
import { statement } from './statements';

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

const USER = `SELECT guid, login, name, role, password_hash AS passwordHash, status,
  created_at AS createdAt FROM admin_users`;

export function listAdminUsers(db: Database): AdminUser[] {
  return statement(db, `${USER} ORDER BY created_at, login`).all() as AdminUser[];
}

export function getAdminUser(db: Database, guid: string): AdminUser | undefined {
  return statement(db, `${USER} WHERE guid = ?`).get(guid) as AdminUser | undefined;
}

export function findAdminUserByLogin(db: Database, login: string): AdminUser | undefined {
  return statement(db, `${USER} WHERE login = ?`).get(login.trim()) as AdminUser | undefined;
}

export function countAdminUsers(db: Database): number {
  return statement(db, `SELECT COUNT(*) FROM admin_users`).pluck().get() as number;
}

export function countActiveOwners(db: Database): number {
  return statement(
    db,
    `SELECT COUNT(*) FROM admin_users WHERE role = 'owner' AND status = 'active'`,
  )
    .pluck()
    .get() as number;
}

export function insertAdminUser(db: Database, user: AdminUser): void {
  statement(
    db,
    `INSERT INTO admin_users (guid, login, name, role, password_hash, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.guid,
    user.login,
    user.name,
    user.role,
    user.passwordHash,
    user.status,
    user.createdAt,
  );
}

export function updateAdminUser(
  db: Database,
  user: Pick<AdminUser, 'guid' | 'login' | 'name' | 'role' | 'status' | 'passwordHash'>,
): void {
  statement(
    db,
    `UPDATE admin_users SET login = ?, name = ?, role = ?, status = ?, password_hash = ?
     WHERE guid = ?`,
  ).run(user.login, user.name, user.role, user.status, user.passwordHash, user.guid);
}
