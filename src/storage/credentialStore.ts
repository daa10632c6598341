import { getPlatform } from '../platform';

/** Names of the kiosk's credential-store entries. */
export const KioskKeys = {
  kioskAuthToken: 'kioskAuthToken',
  deviceGuid: 'deviceGuid',
  registrationSecret: 'registrationSecret',
  mmkvEncryption: 'mmkvEncryption',
} as const;

// Errors are shown on the console for the developer and still reach the caller unchanged.
async function withConsole<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned bare would reject outside this try and miss the
    // console line.
    return await run();
  } catch (e) {
    console.error(`Credential store ${operation} failed:`, e);
    throw e;
  }
}

export function getKey(name: string): Promise<string | null> {
  return withConsole('read', () => getPlatform().credentials.getItem(name));
}

export function setKey(name: string, value: string): Promise<boolean> {
  return withConsole('write', () => getPlatform().credentials.setItem(name, value));
}

export function clearKey(name: string): Promise<boolean> {
  return withConsole('remove', () => getPlatform().credentials.removeItem(name));
}

export function dbgGetAllEntries(): Promise<string[]> {
  return withConsole('list', () => getPlatform().credentials.listNames());
}

export async function dbgDeleteAllEntries(): Promise<void> {
  // The names are listed once, then removed one after another; a removal that throws ends the loop
  // with the later entries still there.
  for (const name of await dbgGetAllEntries()) await clearKey(name);
}
