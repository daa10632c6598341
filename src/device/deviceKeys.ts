/*
 * Removes the kiosk's token or its device GUID from the credential store, logging each request
 * before clearing the key.
 */
import { clearKey, KioskKeys } from '../storage/credentialStore';
import { Logger } from '../storage/logger';

export function deleteAuthToken(): Promise<boolean> {
  Logger.log({ message: 'deleteAuthToken()' });
  return clearKey(KioskKeys.kioskAuthToken);
}

export function deleteDeviceGuid(): Promise<boolean> {
  Logger.log({ message: 'deleteDeviceGuid()' });
  return clearKey(KioskKeys.deviceGuid);
}
