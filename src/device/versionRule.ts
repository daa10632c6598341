/** major, minor, patch: each part's leading digits as an integer, missing parts 0. */
export function parseVersion(version: string): [number, number, number] {
  const parts = version.split('.');
  const read = (index: number) => {
    const digits = /^\d+/.exec(parts[index] ?? '');
    return digits ? parseInt(digits[0], 10) : 0;
  };
  return [read(0), read(1), read(2)];
}

/** Stored data is refused only when the running app's major version is newer than the data's. */
export function deviceSettingsIncompatible(current: string, stored: string): boolean {
  return parseVersion(current)[0] > parseVersion(stored)[0];
}
