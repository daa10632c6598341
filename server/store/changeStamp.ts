import type { Database } from 'better-sqlite3';
import { getMeta, setMeta } from './meta';

const KEY = 'lastChangeStamp';

// Every change to the configuration gets a stamp in milliseconds that is strictly greater than
// all earlier ones, so "changed since" is an exact comparison even for changes made within one
// millisecond. Call inside the write transaction.
export function nextChangeStamp(db: Database, now: number): number {
  const stamp = Math.max(Math.floor(now), lastChangeStamp(db) + 1);
  setMeta(db, KEY, String(stamp));
  return stamp;
}

export function lastChangeStamp(db: Database): number {
  const value = getMeta(db, KEY);
  return value === null ? 0 : Number(value);
}
