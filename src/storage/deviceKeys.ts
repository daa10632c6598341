/*
 * Removes the auth token or the device GUID from the credential store, logging the call before the
 * removal starts.
 */
import { clearKey, KioskKeys } from './credentialStore';
import { Logger } from './logger';

export function deleteAuthToken(): Promise<boolean> {
  Logger.log({ message: 'deleteAuthToken()' });
  return clearKey(KioskKeys.kioskAuthToken);
}

export function deleteDeviceGuid(): Promise<boolean> {
  Logger.log({ message: 'deleteDeviceGuid()' });
  return clearKey(KioskKeys.deviceGuid);
}
