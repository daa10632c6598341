/** Members whose values never appear on a debug page. */
const SECRET_KEYS = new Set(['pin', 'kioskAuthToken', 'authtoken', 'configurationCode', 'token']);

/** Indented JSON with the values of secret members replaced by "redacted". */
export function jsonWithoutSecrets(value: unknown): string {
  return JSON.stringify(
    value,
    (key, v: unknown) => (SECRET_KEYS.has(key) && v !== null && v !== '' ? 'redacted' : v),
    2,
  );
}
