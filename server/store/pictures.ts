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

/**
 * Keeps the first picture of an event and operation: with one already held, that one is
 * returned and the new content dropped. Otherwise the file is written beside its place, synced,
 * renamed into it, and then recorded. Synchronous from the check to the record, so two uploads
 * in this process cannot both store.
 */
export function storePicture(
  db: Database,
  picturesDir: string,
  row: Omit<PictureRow, 'fileName' | 'contentType' | 'size'>,
  type: ImageType,
  content: Buffer,
): PictureRow {
  const held = getPicture(db, row.accountGuid, row.rootGuid, row.operation);
  if (held) return held;
  makePrivateDir(picturesDir);
  const dir = join(picturesDir, row.accountGuid);
  makePrivateDir(dir);
  const fileName = pictureFileName(row.rootGuid, row.operation, type);
  const temp = join(dir, `.${fileName}.${process.pid}.${Date.now()}.tmp`);
  const stored: PictureRow = {
    ...row,
    fileName,
    contentType: type.contentType,
    size: content.length,
  };
  try {
    // On the disk before the database says it is there, since the kiosk then drops its copy.
    writePrivateFile(temp, content, { durable: true });
    renameSync(temp, join(dir, fileName));
    syncDir(dir);
    statement(
      db,
      `INSERT INTO pictures (account_guid, root_guid, operation, file_name, content_type, size,
         device_guid, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
