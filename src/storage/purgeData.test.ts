import { beforeEach, describe, expect, it } from 'vitest';

import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { Logger } from './logger';
import { PictureUploadDir, UserAvatarDir } from './pictureFiles';
import { purgeData, type PurgeOptions } from './purgeData';
import { getStorageEngine, type StorageEngineId, StorageEngineIds } from './storageEngines';

const credentials = () => memoryPlatform().credentials.entries;

beforeEach(async () => {
  await openTestStores();
  // The probe's survival shows that a store was not cleared.
  for (const id of StorageEngineIds) getStorageEngine(id).set('probe', 1);
  credentials().set('kioskAuthToken', 't').set('deviceGuid', 'g');
  await memoryPlatform().fs.makeDirectory(PictureUploadDir());
  await memoryPlatform().fs.makeDirectory(UserAvatarDir());
});

/**
 * Filtering keeps the order of StorageEngineIds, so the expected store lists must be written in
 * that order.
 */
const kept = () => StorageEngineIds.filter((id) => getStorageEngine(id).contains('probe'));

describe('purgeData', () => {
  it.each<[string, PurgeOptions, StorageEngineId[], string[]]>([
    [
      'clears all but the log and keeps every credential',
      { mmkv: true },
      ['kiosk_logs', 'heldBackEvents', 'deletedPunches'],
      ['mmkvEncryption', 'kioskAuthToken', 'deviceGuid'],
    ],
    [
      'keeps only the device settings when the log is not retained',
      { mmkv: true, retainDeviceSettings: true, retainLogs: false },
      ['deviceSettings', 'heldBackEvents', 'deletedPunches'],
      ['mmkvEncryption', 'kioskAuthToken', 'deviceGuid'],
    ],
    [
      'removes only the token',
      { authtoken: true },
      [...StorageEngineIds],
      ['mmkvEncryption', 'deviceGuid'],
    ],
    [
      'removes only the device GUID',
      { deviceGuid: true },
      [...StorageEngineIds],
      ['mmkvEncryption', 'kioskAuthToken'],
    ],
  ])('%s', async (_, options, stores, entries) => {
    await purgeData(options);
    expect(kept()).toEqual(stores);
    expect([...credentials().keys()].sort()).toEqual([...entries].sort());
    const dirsGone = !(await memoryPlatform().fs.exists(PictureUploadDir()));
    expect(dirsGone).toBe(options.mmkv === true);
    expect(await memoryPlatform().fs.exists(UserAvatarDir())).toBe(!options.mmkv);
  });

  it('logs its options only when the log is retained', async () => {
    await purgeData({ mmkv: true, retainLogs: false });
    await purgeData({ authtoken: true });
    const entries = Logger.getLogMessagesForUpload().filter((e) => e.msg === 'purgeData()');
    // The first purge writes no entry of its own, so only the second, which retains the log by
    // default, is found.
    expect(entries.map((e) => e.data)).toEqual([{ params: { authtoken: true } }]);
  });

  it('removes every credential entry with keychainEverything', async () => {
    await purgeData({ keychainEverything: true });
    // purgeData returns before the credential wipe has finished; a timer turn lets its pending
    // promises run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(credentials().size).toBe(0);
  });
});
