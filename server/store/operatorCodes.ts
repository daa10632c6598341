import type { Database } from 'better-sqlite3';
import { statement } from './statements';

/** A kiosk configuration's operator code, shown to the administrator, and its salted hash. */
export interface OperatorCode {
  configGuid: string;
  code: string;
  codeHash: string;
  /** Milliseconds since the epoch. */
  changedAt: number;
}

export function getOperatorCode(db: Database, configGuid: string): OperatorCode | undefined {
  return statement(
    db,
    `SELECT config_guid AS configGuid, code, code_hash AS codeHash, changed_at AS changedAt
     FROM kiosk_config_operator_codes WHERE config_guid = ?`,
  ).get(configGuid) as OperatorCode | undefined;
}

export function setOperatorCode(db: Database, entry: OperatorCode): void {
  statement(
    db,
    `INSERT INTO kiosk_config_operator_codes (config_guid, code, code_hash, changed_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (config_guid) DO UPDATE SET
       code = excluded.code, code_hash = excluded.code_hash, changed_at = excluded.changed_at`,
  ).run(entry.configGuid, entry.code, entry.codeHash, entry.changedAt);
}

/** Sets the code only where none is held yet; true when this call set it. */
export function insertOperatorCodeIfMissing(db: Database, entry: OperatorCode): boolean {
  return (
    statement(
      db,
      `INSERT INTO kiosk_config_operator_codes (config_guid, code, code_hash, changed_at)
       VALUES (?, ?, ?, ?) ON CONFLICT (config_guid) DO NOTHING`,
    ).run(entry.configGuid, entry.code, entry.codeHash, entry.changedAt).changes === 1
  );
}
