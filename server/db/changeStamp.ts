import type { Database } from 'better-sqlite3';

// Every change to the configuration gets a stamp in milliseconds that is strictly greater than
// all earlier ones, so "changed since" is an exact comparison even for changes made within one
// millisecond. Call inside the write transaction.
export function nextChangeStamp(db: Database, now: number): number {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'lastChangeStamp'`).get() as
    { value: string } | undefined;
  const last = row ? Number(row.value) : 0;
  const stamp = Math.max(Math.floor(now), last + 1);
  db.prepare(
    `INSERT INTO meta (key, value) VALUES ('lastChangeStamp', ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(String(stamp));
  return stamp;
}

export function lastChangeStamp(db: Database): number {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'lastChangeStamp'`).get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 0;
}
