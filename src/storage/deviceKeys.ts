import { getPlatform } from '../platform';
import { clearKey, getKey, KioskKeys, setKey } from './credentialStore';
import { Logger } from './logger';
import { randomBytes } from './random';

// One secret per device, made once even when two checks start together; keyed by the
// platform's credential store, as tests and simulated kiosks run several in one process.
const registrationSecrets = new WeakMap<object, Promise<string>>();

/**
 * The secret this installation registers with, made at its first approval check and kept in
 * the credential store: the service hands the token only to a request that carries it, so
 * the device GUID, domain and code alone are not enough to take this kiosk's place.
 */
export function loadRegistrationSecret(): Promise<string> {
  const store = getPlatform().credentials;
  let secret = registrationSecrets.get(store);
  if (!secret) {
    secret = (async () => {
      const stored = await getKey(KioskKeys.registrationSecret);
      if (stored) return stored;
      const made = await randomBytes(32);
      if (!(await setKey(KioskKeys.registrationSecret, made))) {
        throw new Error('unable to keep the registration secret in the credential store');
      }
      return made;
    })();
    // A failed read or write is tried again at the next check.
    secret.catch(() => registrationSecrets.delete(store));
    registrationSecrets.set(store, secret);
  }
  return secret;
}

export function deleteAuthToken(): Promise<boolean> {
  Logger.log({ message: 'deleteAuthToken()' });
  return clearKey(KioskKeys.kioskAuthToken);
}

/** A new device identity registers with a new secret too. */
export async function deleteDeviceGuid(): Promise<boolean> {
  Logger.log({ message: 'deleteDeviceGuid()' });
  registrationSecrets.delete(getPlatform().credentials);
  await clearKey(KioskKeys.registrationSecret);
  return clearKey(KioskKeys.deviceGuid);
}
