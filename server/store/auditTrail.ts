import type { Database } from 'better-sqlite3';
import { statement } from './statements';

// Every change made on the admin pages: who, when, what, and the thing before and after.
// Entries are only ever added.

export interface AuditEntry {
  id: number;
  accountGuid: string | null;
  at: number;
  /** The login of the administrator who made the change. */
  actor: string;
  /** The kind of thing changed, such as "employee" or "company". */
  what: string;
  /** Which one: a record's GUID, a configuration's name; empty for the company's documents. */
  subject: string;
  beforeJson: string | null;
  afterJson: string | null;
}

const ENTRY = `SELECT id, account_guid AS accountGuid, at, actor, what, subject,
  before_json AS beforeJson, after_json AS afterJson FROM audit_entries`;

export function insertAuditEntry(db: Database, entry: Omit<AuditEntry, 'id'>): void {
  statement(
    db,
    `INSERT INTO audit_entries (account_guid, at, actor, what, subject, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.accountGuid,
    entry.at,
    entry.actor,
    entry.what,
    entry.subject,
    entry.beforeJson,
    entry.afterJson,
  );
}

export interface AuditFilter {
  what?: string;
  actor?: string;
  /** Entries older than this id, for the next page. */
  beforeId?: number;
  limit: number;
}

/** Newest first. */
export function listAuditEntries(db: Database, filter: AuditFilter): AuditEntry[] {
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (filter.what) {
    clauses.push('what = ?');
    params.push(filter.what);
  }
  if (filter.actor) {
    clauses.push('actor = ?');
    params.push(filter.actor);
  }
  if (filter.beforeId !== undefined) {
    clauses.push('id < ?');
    params.push(filter.beforeId);
  }
  const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
  return statement(db, `${ENTRY} ${where} ORDER BY id DESC LIMIT ?`).all(
    ...params,
    filter.limit,
  ) as AuditEntry[];
}

/** The kinds changed and the people who changed them, for the page's filters. */
export function listAuditFacets(db: Database): { whats: string[]; actors: string[] } {
  return {
    whats: statement(db, `SELECT DISTINCT what FROM audit_entries ORDER BY what`)
      .pluck()
      .all() as string[],
    actors: statement(db, `SELECT DISTINCT actor FROM audit_entries ORDER BY actor`)
      .pluck()
      .all() as string[],
  };
}
