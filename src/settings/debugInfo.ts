import type { DeviceSettingsRecord } from '../device/deviceSettingsRecord';

export interface DebugInfoFacts {
  deviceGuid: string;
  accountGuid: string | null;
  deviceSettings: DeviceSettingsRecord | undefined;
  orgConLoaded: boolean;
}

/** The "Debug Info" alert's text; the device settings record holds no token. */
export function debugInfoText(facts: DebugInfoFacts): string {
  return JSON.stringify(
    {
      deviceGuid: facts.deviceGuid,
      currentAccountGuid: facts.accountGuid,
      deviceSettings: facts.deviceSettings ?? null,
      orgConLoaded: facts.orgConLoaded ? 'yes' : 'no',
    },
    null,
    2,
  );
}

/** Names only: the values of the credential store never leave it. */
export function keychainInfoText(names: string[]): string {
  return ['Keychain keys:', ...names].join('\n');
}
