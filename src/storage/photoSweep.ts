import { getPlatform } from '../platform';
import { cameraCacheDirectory } from '../platform/cameraCache';
import { Logger, LogMessageType, sanitizeError } from './logger';
import { HeldPictureDir, PictureUploadDir } from './pictureFiles';

/** A photo this old that nothing refers to belongs to a punch that was never finished. */
export const ABANDONED_AFTER_MS = 60 * 60 * 1000;
export const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;

const fs = () => getPlatform().fs;

/** The directories photos lie in: the camera's, then the punches' own. */
function photoDirectories(): string[] {
  return [cameraCacheDirectory(fs()) + '/', PictureUploadDir(), HeldPictureDir()];
}

async function filesIn(dir: string): Promise<{ name: string; path: string }[]> {
  if (!(await fs().exists(dir))) return [];
  return (await fs().list(dir)).map((name) => ({ name, path: dir + name }));
}

/**
 * Removes photos older than an hour whose file name no queued or held punch names. A photo of a
 * punch being taken is younger than that (the screens go back to the login list long before),
 * and one a punch is recording is moved, which makes it new. Never fails; answers how many went.
 */
export async function sweepAbandonedPhotos(
  referenced: ReadonlySet<string>,
  now: number = Date.now(),
): Promise<number> {
  let removed = 0;
  let bytes = 0;
  for (const dir of photoDirectories()) {
    try {
      for (const file of await filesIn(dir)) {
        if (referenced.has(file.name)) continue;
        const stat = await fs().stat(file.path);
        if (stat.isDirectory || now - stat.modified < ABANDONED_AFTER_MS) continue;
        await fs().delete(file.path);
        removed++;
        bytes += stat.size;
      }
    } catch (e) {
      Logger.log({
        type: LogMessageType.warn,
        message: 'sweepAbandonedPhotos() could not look through a directory',
        data: { dir, err: sanitizeError(e) },
      });
    }
  }
  if (removed > 0) {
    Logger.log({
      message: 'sweepAbandonedPhotos() - abandoned photos removed',
      data: { removed, bytes },
    });
  }
  return removed;
}

/** How many photos the camera's cache holds and their size, for the settings screen. */
export async function cameraCacheFigures(): Promise<{ count: number; bytes: number }> {
  let count = 0;
  let bytes = 0;
  for (const file of await filesIn(cameraCacheDirectory(fs()) + '/')) {
    const stat = await fs().stat(file.path);
    if (stat.isDirectory) continue;
    count++;
    bytes += stat.size;
  }
  return { count, bytes };
}
