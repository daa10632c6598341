import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import {
  deleteFile,
  fileExists,
  HeldPictureDir,
  movePictureFile,
  PictureUploadDir,
} from '../storage/pictureFiles';
import type { HeldBackEntry } from './heldBackTypes';

function logFailure(message: string, entry: HeldBackEntry, e: unknown): void {
  Logger.log({
    type: LogMessageType.error,
    message,
    data: { id: entry.id, selfie: entry.event.selfie, err: sanitizeError(e) },
  });
}

/**
 * Moves an entry's picture out of the upload directory, so that a purge of that directory
 * leaves it. True when the entry has no picture to move or it was moved (or is there already).
 */
export async function holdPicture(entry: HeldBackEntry): Promise<boolean> {
  const filename = entry.event.selfie?.filename;
  if (!filename || entry.pictureHeld) return true;
  try {
    const moved = await movePictureFile(filename, PictureUploadDir(), HeldPictureDir());
    return moved || (await fileExists(HeldPictureDir() + filename));
  } catch (e) {
    logFailure('holdPicture() could not move the picture', entry, e);
    return false;
  }
}

/** Puts an entry's held picture back into the upload directory before the event is queued. */
export async function restorePicture(entry: HeldBackEntry): Promise<void> {
  const filename = entry.event.selfie?.filename;
  if (!filename || !entry.pictureHeld) return;
  try {
    await movePictureFile(filename, HeldPictureDir(), PictureUploadDir());
  } catch (e) {
    // The upload then reports the vanished file; the event itself still goes.
    logFailure('restorePicture() could not move the picture back', entry, e);
  }
}

export async function deletePicture(entry: HeldBackEntry): Promise<void> {
  const filename = entry.event.selfie?.filename;
  if (!filename) return;
  const dir = entry.pictureHeld ? HeldPictureDir() : PictureUploadDir();
  try {
    if (await fileExists(dir + filename)) await deleteFile(dir + filename);
  } catch (e) {
    logFailure('deletePicture() could not delete the picture', entry, e);
  }
}
