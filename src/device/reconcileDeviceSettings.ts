/*
 * Takes the device GUID from the credential store, creating one if needed, then loads the stored
 * record and either refuses it, corrects its GUID, uses it as it is or starts a fresh one. The
 * GUID step comes first because its isNew flag later tells a first run from a reinstall.
 */
import { getKey, KioskKeys, setKey } from '../storage/credentialStore';
import { deleteAuthToken } from '../storage/deviceKeys';
import { Logger } from '../storage/logger';
import { generateUUID } from '../storage/random';
import type { ApiGuid } from '../lib/apiGuid';
import { getAppVersion } from './appVersion';
import type { DeviceSettingsRecord } from './deviceSettingsRecord';
import { loadDeviceSettings, saveDeviceSettings } from './deviceSettingsStore';
import { deviceSettingsIncompatible } from './versionRule';

export type ReconcileOutcome =
  | { kind: 'ready'; record: DeviceSettingsRecord }
  | { kind: 'incompatible'; current: string; stored: string };

async function loadOrCreateDeviceGuid(): Promise<{ deviceGuid: ApiGuid; isNew: boolean }> {
  const stored = await getKey(KioskKeys.deviceGuid);
  // An empty stored value counts as missing, so a new GUID replaces it.
  if (stored) {
    Logger.log({ message: 'deviceGuid loaded from keychain', data: { deviceGuid: stored } });
    return { deviceGuid: stored, isNew: false };
  }
  const deviceGuid = await generateUUID();
  // A failed write resolves to false; throwing here stops the run before a record is saved under a
  // GUID the credential store did not keep.
  if (!(await setKey(KioskKeys.deviceGuid, deviceGuid))) {
    throw new Error('Could not save to keychain[' + KioskKeys.deviceGuid + ']');
  }
  Logger.log({ message: 'deviceGuid created and stored in keychain', data: { deviceGuid } });
  return { deviceGuid, isNew: true };
}

/**
 * Brings the credential store and the stored record into agreement: the credential store's
 * device GUID wins, and a token that may belong to another install is dropped.
 */
export async function reconcileDeviceSettings(): Promise<ReconcileOutcome> {
  const { deviceGuid, isNew } = await loadOrCreateDeviceGuid();
  const record = loadDeviceSettings();

  if (record) {
    const current = getAppVersion();
    // Checked before the record is written, so an incompatible one stays on disk unchanged: 1.9.3
    // data under app 2.0.0 ends here, under 1.10.0 it goes on.
    if (deviceSettingsIncompatible(current, record.appVersion)) {
      Logger.log({
        message:
          'Current App version ' +
          current +
          ' is incompatible with stored deviceSettings version ' +
          record.appVersion,
      });
      return { kind: 'incompatible', current, stored: record.appVersion };
    }
    if (record.deviceGuid !== deviceGuid) {
      Logger.log({
        message:
          'deviceGuid in deviceSettings db does not match device guid from keychain - setting to value from keychain and continuing (removing authtoken aswell)',
        data: { deviceGuidInSettings: record.deviceGuid, deviceGuidFromKeychain: deviceGuid },
      });
      // The spread keeps accounts and creation version; only the GUID changes, and the save raises
      // sequence by 1.
      const saved = saveDeviceSettings({ ...record, deviceGuid });
      await deleteAuthToken();
      return { kind: 'ready', record: saved };
    }
    return { kind: 'ready', record };
  }

  // A damaged record also loads as undefined and lands here, so its token goes too.
  if (!isNew) {
    Logger.log({
      message:
        'Reinstall detecte: deviceGuid not in deviceSettings db, but existed in keychain - removing authtoken',
    });
    await deleteAuthToken();
  }
  // The save raises the counter before writing, so a fresh record reaches disk with sequence 1.
  const saved = saveDeviceSettings({
    sequence: 0,
    appVersion: getAppVersion(),
    deviceGuid,
    currentAccountGuid: null,
    accountGuids: [],
  });
  return { kind: 'ready', record: saved };
}
