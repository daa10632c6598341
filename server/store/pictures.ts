import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageType } from '../domain/imageType';
import { makePrivateDir, syncDir, writePrivateFile } from './dataFolder';
import type { Db } from './schema';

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

const pictures = (db: Db) =>
  db
    .selectFrom('pictures')
    .select([
      'account_guid as accountGuid',
      'root_guid as rootGuid',
      'operation',
      'file_name as fileName',
      'content_type as contentType',
      'size',
      'device_guid as deviceGuid',
      'received_at as receivedAt',
    ]);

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
export async function storePicture(
  db: Db,
  picturesDir: string,
  row: Omit<PictureRow, 'fileName' | 'contentType' | 'size'>,
  type: ImageType,
  content: Buffer,
): Promise<PictureRow> {
  makePrivateDir(picturesDir);
  const dir = join(picturesDir, row.accountGuid);
  makePrivateDir(dir);
  const fileName = pictureFileName(row.rootGuid, row.operation, type);
  const temp = join(dir, `.${fileName}.${process.pid}.${Date.now()}.tmp`);
  // On the disk before the database says it is there, since the kiosk then drops its copy.
  writePrivateFile(temp, content, { durable: true });
  const previous = await getPicture(db, row.accountGuid, row.rootGuid, row.operation);
  const stored: PictureRow = {
    ...row,
    fileName,
    contentType: type.contentType,
    size: content.length,
  };
  try {
    renameSync(temp, join(dir, fileName));
    syncDir(dir);
    await db
      .insertInto('pictures')
      .values({
        account_guid: stored.accountGuid,
        root_guid: stored.rootGuid,
        operation: stored.operation,
        file_name: stored.fileName,
        content_type: stored.contentType,
        size: stored.size,
        device_guid: stored.deviceGuid,
        received_at: stored.receivedAt,
      })
      .onConflict((oc) =>
        oc.columns(['account_guid', 'root_guid', 'operation']).doUpdateSet((eb) => ({
          file_name: eb.ref('excluded.file_name'),
          content_type: eb.ref('excluded.content_type'),
          size: eb.ref('excluded.size'),
          device_guid: eb.ref('excluded.device_guid'),
          received_at: eb.ref('excluded.received_at'),
        })),
      )
      .execute();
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

export async function getPicture(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  operation: PictureOperation,
): Promise<PictureRow | undefined> {
  return pictures(db)
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .where('operation', '=', operation)
    .executeTakeFirst();
}

export async function listPictures(db: Db, accountGuid: string): Promise<PictureRow[]> {
  return pictures(db)
    .where('account_guid', '=', accountGuid)
    .orderBy('received_at', 'desc')
    .execute();
}
