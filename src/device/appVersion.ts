import { getPlatform } from '../platform';

/** The app's version (major.minor.patch) as the platform reports it. */
export function getAppVersion(): string {
  return getPlatform().device.appVersion();
}
