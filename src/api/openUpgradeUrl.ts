import { Linking } from 'react-native';

import { Logger, LogMessageType } from '../storage/logger';

// Addresses come from the service's answers; only web and app-store addresses are opened.
const OPENABLE = new Set(['http:', 'https:', 'market:', 'itms-apps:']);

export function isOpenableUpgradeUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the upgrade address with the system's address opener; does nothing without one. */
export function openUpgradeUrl(url: string | null | undefined): void {
  if (!url) return;
  if (!isOpenableUpgradeUrl(url)) {
    Logger.log({
      type: LogMessageType.warn,
      message: 'openUpgradeUrl() - refused address',
      data: { url },
    });
    return;
  }
  Linking.openURL(url).catch((e: unknown) => Logger.logUnknownError('openUpgradeUrl() failed', e));
}
