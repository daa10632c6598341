import { randomUUID } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageType } from '../domain/imageType';
import { makePrivateDir, syncDir, writePrivateFile } from './dataFolder';
import type { Db } from './schema';
import { inTransaction } from './transactions';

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

/**
 * Keeps the first picture of an event and operation: with one already held, that one is
 * returned and the new content dropped. Otherwise it is recorded, and its file written beside
 * its place, synced and renamed into it, in one transaction: an upload of the same picture on
 * another instance at the same moment waits on the record, then finds it held.
 */
export async function storePicture(
  db: Db,
  picturesDir: string,
  row: Omit<PictureRow, 'fileName' | 'contentType' | 'size'>,
  type: ImageType,
  content: Buffer,
): Promise<PictureRow> {
  return inTransaction(db, async (trx) => {
    const held = await getPicture(trx, row.accountGuid, row.rootGuid, row.operation);
    if (held) return held;
    const fileName = pictureFileName(row.rootGuid, row.operation, type);
    const stored: PictureRow = {
      ...row,
      fileName,
      contentType: type.contentType,
      size: content.length,
    };
    const inserted = await trx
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
      .onConflict((oc) => oc.columns(['account_guid', 'root_guid', 'operation']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      return (await getPicture(trx, row.accountGuid, row.rootGuid, row.operation))!;
    }
    makePrivateDir(picturesDir);
    const dir = join(picturesDir, row.accountGuid);
    makePrivateDir(dir);
    // Named apart from any other process's, on any machine sharing the folder.
    const temp = join(dir, `.${fileName}.${randomUUID()}.tmp`);
    try {
      // On the disk before the record commits, since the kiosk then drops its copy.
      writePrivateFile(temp, content, { durable: true });
      renameSync(temp, join(dir, fileName));
      syncDir(dir);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    return stored;
  });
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
