import type { Db } from './schema';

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

export async function insertAuditEntry(db: Db, entry: Omit<AuditEntry, 'id'>): Promise<void> {
  await db
    .insertInto('audit_entries')
    .values({
      account_guid: entry.accountGuid,
      at: entry.at,
      actor: entry.actor,
      what: entry.what,
      subject: entry.subject,
      before_json: entry.beforeJson,
      after_json: entry.afterJson,
    })
    .execute();
}

export interface AuditFilter {
  what?: string;
  actor?: string;
  /** Entries older than this id, for the next page. */
  beforeId?: number;
  limit: number;
}

/** Newest first. */
export async function listAuditEntries(db: Db, filter: AuditFilter): Promise<AuditEntry[]> {
  const { what, actor, beforeId } = filter;
  return db
    .selectFrom('audit_entries')
    .select([
      'id',
      'account_guid as accountGuid',
      'at',
      'actor',
      'what',
      'subject',
      'before_json as beforeJson',
      'after_json as afterJson',
    ])
    .$if(Boolean(what), (qb) => qb.where('what', '=', what!))
    .$if(Boolean(actor), (qb) => qb.where('actor', '=', actor!))
    .$if(beforeId !== undefined, (qb) => qb.where('id', '<', beforeId!))
    .orderBy('id', 'desc')
    .limit(filter.limit)
    .execute();
}

/** The kinds changed and the people who changed them, for the page's filters. */
export async function listAuditFacets(db: Db): Promise<{ whats: string[]; actors: string[] }> {
  const whats = await db
    .selectFrom('audit_entries')
    .select('what')
    .distinct()
    .orderBy('what')
    .execute();
  const actors = await db
    .selectFrom('audit_entries')
    .select('actor')
    .distinct()
    .orderBy('actor')
    .execute();
  return { whats: whats.map((r) => r.what), actors: actors.map((r) => r.actor) };
}
