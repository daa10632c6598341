/** The identifier of every record: a GUID as text. */
export type ApiGuid = string;

// 8 digits, then groups of 4, 4, 4 and 12, each optionally preceded by one hyphen.
const apiGuidPattern = /^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$/i;

export function isApiGuid(value: unknown): value is ApiGuid {
  return typeof value === 'string' && apiGuidPattern.test(value);
}

export function apiGuidToHexString(guid: ApiGuid): string {
  return guid.replace(/-/g, '');
}

/** Only the length is checked, not the digits. */
export function hexStringToApiGuid(hex: string): ApiGuid {
  if (hex.length !== 32) throw new Error('Expecting 32 hex characters');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
