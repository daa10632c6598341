import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { ImageType } from '../domain/imageType';

export type PictureOperation = 'clockIn' | 'clockOut';

export interface PictureRow {
  account_guid: string;
  root_guid: string;
  operation: PictureOperation;
  file_name: string;
  content_type: string;
  size: number;
  device_guid: string;
  received_at: number;
}

/**
 * The file's name is made from the normalised GUIDs and operation only; nothing the client
 * names reaches the file system.
 */
export function pictureFileName(rootGuid: string, operation: PictureOperation, type: ImageType) {
  return `${rootGuid}-${operation}.${type.extension}`;
}

export function picturePath(picturesDir: string, accountGuid: string, fileName: string): string {
  return join(picturesDir, accountGuid, fileName);
}

/** Writes the picture beside its final place and renames it over, replacing any earlier one. */
export function storePicture(
  db: Database,
  picturesDir: string,
  row: Omit<PictureRow, 'file_name' | 'content_type' | 'size'>,
  type: ImageType,
  content: Buffer,
): PictureRow {
  const dir = join(picturesDir, row.account_guid);
  mkdirSync(dir, { recursive: true });
  const fileName = pictureFileName(row.root_guid, row.operation, type);
  const temp = join(dir, `.${fileName}.${process.pid}.${Date.now()}.tmp`);
  writeFileSync(temp, content);
  const previous = getPicture(db, row.account_guid, row.root_guid, row.operation);
  const stored: PictureRow = {
    ...row,
    file_name: fileName,
    content_type: type.contentType,
    size: content.length,
  };
  try {
    renameSync(temp, join(dir, fileName));
    db.prepare(
      `INSERT INTO pictures (account_guid, root_guid, operation, file_name, content_type, size,
         device_guid, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_guid, root_guid, operation) DO UPDATE SET
         file_name = excluded.file_name, content_type = excluded.content_type,
         size = excluded.size, device_guid = excluded.device_guid,
         received_at = excluded.received_at`,
    ).run(
      stored.account_guid,
      stored.root_guid,
      stored.operation,
      stored.file_name,
      stored.content_type,
      stored.size,
      stored.device_guid,
      stored.received_at,
    );
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  // A JPEG replaced by a PNG (or the reverse) leaves the old file under the other name.
  if (previous && previous.file_name !== fileName) {
    rmSync(join(dir, previous.file_name), { force: true });
  }
  return stored;
}

export function getPicture(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  operation: PictureOperation,
): PictureRow | undefined {
  return db
    .prepare(`SELECT * FROM pictures WHERE account_guid = ? AND root_guid = ? AND operation = ?`)
    .get(accountGuid, rootGuid, operation) as PictureRow | undefined;
}

export function listPictures(db: Database, accountGuid: string): PictureRow[] {
  return db
    .prepare(`SELECT * FROM pictures WHERE account_guid = ? ORDER BY received_at DESC`)
    .all(accountGuid) as PictureRow[];
}
