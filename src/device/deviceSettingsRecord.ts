import type { ApiGuid } from '../lib/apiGuid';
import type { ApiConnectionSettings } from '../lib/readBuildSettings';

/** Stored as JSON text under "deviceSettings" in the deviceSettings store. */
export interface DeviceSettingsRecord {
  /** Save counter: 0 in a new record, raised by 1 before every write. */
  sequence: number;
  /** The app version that created the record; never changed afterwards. */
  appVersion: string;
  deviceGuid: ApiGuid;
  currentAccountGuid: ApiGuid | null;
  /** Every account saved on this device, no duplicates, in the order first saved. */
  accountGuids: ApiGuid[];
  /** Endpoint chosen in the debug tools; absent means the default endpoint. */
  apiSettings?: ApiConnectionSettings;
  isDebugMenuEnabled?: boolean;
}
