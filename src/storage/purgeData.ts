import { dbgDeleteAllEntries } from './credentialStore';
import { deleteAuthToken, deleteDeviceGuid } from './deviceKeys';
import { clearFirstScreen } from './firstScreenRecord';
import { Logger } from './logger';
import { emptyAvatarDirectory, emptyUploadDirectory } from './pictureFiles';
import { getStorageEngine, isStorageEngineOpen, StorageEngineIds } from './storageEngines';

export interface PurgeOptions {
  /**
   * Defaults to true; false also suppresses the purge's own log entry.
   */
  retainLogs?: boolean;
  retainDeviceSettings?: boolean;
  /**
   * Clears the open stores, subject to the two retain options, and removes the upload and avatar
   * directories.
   */
  mmkv?: boolean;
  deviceGuid?: boolean;
  authtoken?: boolean;
  keychainEverything?: boolean;
}

type HoldBack = () => Promise<void>;
let holdBack: HoldBack | undefined;

/**
 * Names what keeps the unsent clock events from a purge of the stores: it runs first, while the
 * queues and the device settings are still there. The owner of the queues sets it.
 */
export function setPurgeHoldBack(hold: HoldBack): () => void {
  holdBack = hold;
  return () => {
    // A stale undo call must not remove a hold that was set later.
    if (holdBack === hold) holdBack = undefined;
  };
}

export async function purgeData(options: PurgeOptions): Promise<void> {
  const { retainLogs = true, retainDeviceSettings = false } = options;
  if (retainLogs) Logger.log({ message: 'purgeData()', data: { params: options } });
  if (options.mmkv) {
    // First: a start must not draw the login list of the configuration being purged.
    try {
      await clearFirstScreen();
    } catch (e) {
      Logger.logUnknownError('purgeData() - forgetting the first screen failed', e);
    }
    if (holdBack) {
      try {
        await holdBack();
      } catch (e) {
        Logger.logUnknownError('purgeData() - holding back unsent events failed', e);
      }
    }
    for (const id of StorageEngineIds) {
      if (id === 'kiosk_logs') {
        if (retainLogs) continue;
        // Lines still on their way to the store would otherwise land after the clear.
        Logger.writeHeld();
      }
      if (id === 'deviceSettings' && retainDeviceSettings) continue;
      if (id === 'heldBackEvents' || id === 'deletedPunches') continue;
      if (isStorageEngineOpen(id)) getStorageEngine(id).clearAll();
    }
    await emptyUploadDirectory();
    await emptyAvatarDirectory();
  }
  if (options.deviceGuid) await deleteDeviceGuid();
  if (options.authtoken) await deleteAuthToken();
  if (options.keychainEverything) {
    dbgDeleteAllEntries().catch((e: unknown) =>
      Logger.logUnknownError('purgeData() - removing credential-store entries failed', e),
    );
  }
}
