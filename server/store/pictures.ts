import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { ImageType } from '../domain/imageType';
import { makePrivateDir, syncDir, writePrivateFile } from './dataFolder';
import { statement } from './statements';

export type PictureOperation = 'clockIn' | 'clockOut';

export interface PictureRow {
  accountGuid: string;
  rootGuid: string;
  operation: PictureOperation;
  fileName: string;
  contentType: string;
  size: number;
  deviceGuid: string;
  receivedAt: number;
}

const PICTURE = `SELECT account_guid AS accountGuid, root_guid AS rootGuid, operation,
  file_name AS fileName, content_type AS contentType, size, device_guid AS deviceGuid,
  received_at AS receivedAt FROM pictures`;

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
  row: Omit<PictureRow, 'fileName' | 'contentType' | 'size'>,
  type: ImageType,
  content: Buffer,
): PictureRow {
  makePrivateDir(picturesDir);
  const dir = join(picturesDir, row.accountGuid);
  makePrivateDir(dir);
  const fileName = pictureFileName(row.rootGuid, row.operation, type);
  const temp = join(dir, `.${fileName}.${process.pid}.${Date.now()}.tmp`);
  // On the disk before the database says it is there, since the kiosk then drops its copy.
  writePrivateFile(temp, content, { durable: true });
  const previous = getPicture(db, row.accountGuid, row.rootGuid, row.operation);
  const stored: PictureRow = {
    ...row,
    fileName,
    contentType: type.contentType,
    size: content.length,
  };
  try {
    renameSync(temp, join(dir, fileName));
    syncDir(dir);
    statement(
      db,
      `INSERT INTO pictures (account_guid, root_guid, operation, file_name, content_type, size,
         device_guid, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_guid, root_guid, operation) DO UPDATE SET
         file_name = excluded.file_name, content_type = excluded.content_type,
         size = excluded.size, device_guid = excluded.device_guid,
         received_at = excluded.received_at`,
    ).run(
      stored.accountGuid,
      stored.rootGuid,
      stored.operation,
      stored.fileName,
      stored.contentType,
      stored.size,
      stored.deviceGuid,
      stored.receivedAt,
    );
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  // A JPEG replaced by a PNG (or the reverse) leaves the old file under the other name.
  if (previous && previous.fileName !== fileName) {
    rmSync(join(dir, previous.fileName), { force: true });
  }
  return stored;
}

export function getPicture(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  operation: PictureOperation,
): PictureRow | undefined {
  return statement(db, `${PICTURE} WHERE account_guid = ? AND root_guid = ? AND operation = ?`).get(
    accountGuid,
    rootGuid,
    operation,
  ) as PictureRow | undefined;
}

export function listPictures(db: Database, accountGuid: string): PictureRow[] {
  return statement(db, `${PICTURE} WHERE account_guid = ? ORDER BY received_at DESC`).all(
    accountGuid,
  ) as PictureRow[];
}
