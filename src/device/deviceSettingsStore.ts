import { Logger, LogMessageType } from '../storage/logger';
import { getStorageEngine } from '../storage/storageEngines';
import { z } from '../lib/schema';
import type { DeviceSettingsRecord } from './deviceSettingsRecord';

export const DEVICE_SETTINGS_KEY = 'deviceSettings';

const recordSchema = z.looseObject({
  sequence: z.number(),
  appVersion: z.string(),
  deviceGuid: z.string(),
  currentAccountGuid: z.nullable(z.string()),
  accountGuids: z.array(z.string()),
  apiSettings: z.optional(z.object({ label: z.string(), url: z.string() })),
  isDebugMenuEnabled: z.optional(z.boolean()),
});

/** The stored record, or undefined when there is none (a damaged record counts as none). */
export function loadDeviceSettings(): DeviceSettingsRecord | undefined {
  const text = getStorageEngine('deviceSettings').getString(DEVICE_SETTINGS_KEY);
  if (text === undefined) {
    Logger.log({ message: 'loadDeviceSettings() undefined - not on disk' });
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const result = recordSchema.safeParse(parsed);
  if (!result.success) {
    // Treated like a reinstall: a fresh record is made and the device registers again.
    Logger.log({
      type: LogMessageType.error,
      message: 'loadDeviceSettings() - stored record is damaged, ignoring it',
      data: { issues: result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`) },
    });
    return undefined;
  }
  Logger.log({ message: 'loadDeviceSettings()', data: { deviceSettingsFromDb: result.data } });
  return result.data;
}

/** Writes the record with its save counter raised by 1 and returns what was written. */
export function saveDeviceSettings(record: DeviceSettingsRecord): DeviceSettingsRecord {
  const settings = { ...record, sequence: record.sequence + 1 };
  getStorageEngine('deviceSettings').set(DEVICE_SETTINGS_KEY, JSON.stringify(settings));
  Logger.log({ message: 'saveDeviceSettings()', data: { settings } });
  return settings;
}
