/*
 * Keeps the kiosk's picture files in separate directories below the platform's document directory:
 * pictures for upload, avatars and held-back pictures. Functions that put a file into a directory
 * create it first, so purging can delete whole directories without breaking later calls. Avatar
 * files are named by employee GUID plus the source's extension, and the listing recovers the GUID
 * by splitting that name again.
 */
import { getPlatform } from '../platform';
import { Logger } from './logger';

/** What the camera step hands over; members beyond these pass through untouched. */
export interface CapturedPhoto {
  path: string;
  isValid: boolean;
  extraData: Record<string, unknown>;
  [member: string]: unknown;
}

/** A selfie as recorded with its clock event. */
export interface QueuedSelfie {
  filename: string;
  extraData: Record<string, unknown> & { size: number };
}

export interface AvatarFileEntry {
  filename: string;
  ext: string;
  guid: string;
}

/**
 * Looked up on each call, so these functions follow whichever platform is installed at that
 * moment.
 */
const fs = () => getPlatform().fs;

/**
 * The directory paths end in a slash because callers append the bare file name directly.
 */
export const PictureUploadDir = (): string => fs().documentDirectory + '/uploadDir/';
export const UserAvatarDir = (): string => fs().documentDirectory + '/userAvatars/';
/** Pictures of held-back clock events; out of reach of the upload directory's purge. */
export const HeldPictureDir = (): string => fs().documentDirectory + '/heldPictures/';

export function basename(path: string): string {
  // Trailing slashes go first, so "/a/b.jpg/" gives "b.jpg". With no slash left, lastIndexOf is -1
  // and the slice starts at 0, returning the whole name.
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * Splits at the last dot: "a.b.jpg" gives guid "a.b" and ext "jpg".
 */
function splitExtension(filename: string): { guid: string; ext: string } {
  const dot = filename.lastIndexOf('.');
  return dot < 0
    ? { guid: filename, ext: '' }
    : { guid: filename.slice(0, dot), ext: filename.slice(dot + 1) };
}

async function ensureDirectory(path: string): Promise<void> {
  if (!(await fs().exists(path))) await fs().makeDirectory(path);
}

export async function movePictureToPictureUploadDirectory(
  photo: CapturedPhoto | null | undefined,
): Promise<QueuedSelfie | undefined> {
  // A missing or invalid photo leaves the file where it is and creates no directory.
  if (!photo?.isValid) return undefined;
  const dir = PictureUploadDir();
  await ensureDirectory(dir);
  const filename = basename(photo.path);
  const target = dir + filename;
  await fs().move(photo.path, target);
  // Measured at the target, after the move; being spread last below, it replaces a size already in
  // extraData.
  const { size } = await fs().stat(target);
  return { filename, extraData: { ...photo.extraData, size } };
}

export async function copyFileToAvatarDir(
  sourcePath: string,
  employeeGuid: string,
): Promise<string> {
  const filename = employeeGuid + '.' + splitExtension(basename(sourcePath)).ext;
  const dir = UserAvatarDir();
  await ensureDirectory(dir);
  const target = dir + filename;
  // Clears an earlier avatar of the same name before the copy.
  if (await fs().exists(target)) await fs().delete(target);
  await fs().copy(sourcePath, target);
  return filename;
}

export async function loadAvatarFileList(): Promise<AvatarFileEntry[]> {
  const dir = UserAvatarDir();
  // A directory not yet created counts as having no avatars.
  if (!(await fs().exists(dir))) return [];
  return (await fs().list(dir)).map((filename) => ({ filename, ...splitExtension(filename) }));
}

export async function deleteAvatar(employeeGuid: string): Promise<void> {
  // Only the listed name is lowercased, so employeeGuid must already be in lower case to match.
  const entry = (await loadAvatarFileList()).find((e) => e.guid.toLowerCase() === employeeGuid);
  if (!entry) return;
  Logger.log({ message: 'Removing user avater', data: { employeeGuid } });
  await fs().delete(UserAvatarDir() + entry.filename);
}

async function emptyDirectory(dir: string, message: string): Promise<void> {
  if (!(await fs().exists(dir))) return;
  Logger.log({ message: message + dir });
  // Removes the directory itself; ensureDirectory makes it again on the next write.
  await fs().delete(dir);
}

export function emptyUploadDirectory(): Promise<void> {
  return emptyDirectory(PictureUploadDir(), 'Empting upload directory: ');
}

export function emptyAvatarDirectory(): Promise<void> {
  return emptyDirectory(UserAvatarDir(), 'Empting avatar directory: ');
}

export function deleteFile(path: string): Promise<void> {
  return fs().delete(path);
}

export function fileExists(path: string): Promise<boolean> {
  return fs().exists(path);
}

/** Moves a picture between the upload and held directories; false when it is not there. */
export async function movePictureFile(
  filename: string,
  from: string,
  to: string,
): Promise<boolean> {
  // Checked before anything else, so a missing source leaves an existing picture at the target
  // alone.
  if (!(await fs().exists(from + filename))) return false;
  await ensureDirectory(to);
  if (await fs().exists(to + filename)) await fs().delete(to + filename);
  await fs().move(from + filename, to + filename);
  return true;
}
