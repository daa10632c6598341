/*
 * Runs the picture file functions against the in-memory file system of the test platform. Files
 * are first written where a camera would leave them, then moved to the upload directory or copied
 * to the avatar directory, and the results are checked by path, size and listing.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { Logger } from './logger';
import {
  copyFileToAvatarDir,
  deleteAvatar,
  emptyUploadDirectory,
  loadAvatarFileList,
  movePictureToPictureUploadDirectory,
  PictureUploadDir,
  UserAvatarDir,
} from './pictureFiles';

const fs = () => memoryPlatform().fs;
/**
 * Writes a file of the given number of zero bytes and returns its path; the tests use the length
 * to recognise a file, not its content.
 */
const cameraFile = async (name: string, bytes = 5) => {
  await fs().makeDirectory('/cache/camera');
  await fs().writeFile(`/cache/camera/${name}`, new Uint8Array(bytes));
  return `/cache/camera/${name}`;
};

beforeEach(async () => {
  await openTestStores();
});

describe('clock pictures', () => {
  it('leaves an invalid photo where the camera wrote it', async () => {
    const path = await cameraFile('a.jpg');
    // An invalid photo gives no selfie record, and its file must not be touched.
    expect(
      await movePictureToPictureUploadDirectory({ path, isValid: false, extraData: {} }),
    ).toBeUndefined();
    expect(await fs().exists(path)).toBe(true);
  });

  it('moves a photo and records its size with every extra member', async () => {
    const path = await cameraFile('b.jpg', 1234);
    const selfie = await movePictureToPictureUploadDirectory({
      path,
      isValid: true,
      extraData: { width: 640, orientation: 'portrait' },
    });
    // The size of 1234 is the length of the written file, added beside the members the caller
    // passed in.
    expect(selfie).toEqual({
      filename: 'b.jpg',
      extraData: { width: 640, orientation: 'portrait', size: 1234 },
    });
    expect(await fs().exists(path)).toBe(false);
    expect(await fs().exists(PictureUploadDir() + 'b.jpg')).toBe(true);
  });

  it('recreates the upload directory after it was emptied', async () => {
    await emptyUploadDirectory(); // absent: nothing to do, nothing logged
    // The prefix is spelled as in the message it looks for; with another spelling this check would
    // pass whatever was logged.
    expect(Logger.getLogMessagesForUpload().some((e) => e.msg.startsWith('Empting'))).toBe(false);
    await movePictureToPictureUploadDirectory({
      path: await cameraFile('c.jpg'),
      isValid: true,
      extraData: {},
    });
    await emptyUploadDirectory();
    // Emptying removes the directory itself, so the next move has to create it again before the
    // file can land there.
    expect(await fs().exists(PictureUploadDir())).toBe(false);
    await movePictureToPictureUploadDirectory({
      path: await cameraFile('d.jpg'),
      isValid: true,
      extraData: {},
    });
    // Only d.jpg is listed, which also shows that c.jpg went with the emptied directory.
    expect(await fs().list(PictureUploadDir())).toEqual(['d.jpg']);
  });
});

describe('avatars', () => {
  const guid = '0a1b2c3d-0000-1111-2222-333344445555';

  it('replaces a same-extension avatar, keeps another extension, deletes only the first', async () => {
    // The two jpg files differ in length, 1 and 2 bytes, so the size tells which one is left under
    // the shared name.
    await copyFileToAvatarDir(await cameraFile('one.jpg', 1), guid);
    await copyFileToAvatarDir(await cameraFile('two.jpg', 2), guid);
    expect((await fs().stat(UserAvatarDir() + guid + '.jpg')).size).toBe(2);
    await copyFileToAvatarDir(await cameraFile('three.png'), guid);
    // Sorting keeps the check independent of the order in which the directory is listed.
    expect((await loadAvatarFileList()).map((e) => e.filename).sort()).toEqual([
      guid + '.jpg',
      guid + '.png',
    ]);
    await deleteAvatar(guid);
    // Two files carry this guid, and one call removes just one of them.
    expect(await loadAvatarFileList()).toHaveLength(1);
  });

  it('splits names with several dots at the last one', async () => {
    await fs().makeDirectory(UserAvatarDir());
    await fs().writeFile(UserAvatarDir() + 'a.b.c.jpeg', new Uint8Array(1));
    // The part before the last dot is taken as the guid whatever its form: here "a.b.c", with
    // "jpeg" as the extension.
    expect(await loadAvatarFileList()).toEqual([
      { filename: 'a.b.c.jpeg', ext: 'jpeg', guid: 'a.b.c' },
    ]);
  });
});
