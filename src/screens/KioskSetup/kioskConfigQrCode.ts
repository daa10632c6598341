import { isApiGuid } from '../../lib/apiGuid';

/** The text of a setup QR code: account domain, a configuration GUID and the configuration code. */
export interface KioskConfigQrCode {
  d: string;
  c: string;
  cc: string;
}

/** What a scanned text turned out to be. */
export type ConfigQrReading =
  | { kind: 'empty' }
  | { kind: 'unparsable' }
  | { kind: 'invalid' }
  | { kind: 'valid'; code: KioskConfigQrCode };

// A QR code holds at most 7089 characters; anything longer is no setup code, and is not parsed.
const MAX_TEXT_LENGTH = 7089;

export function isKioskConfigQrCode(value: unknown): value is KioskConfigQrCode {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.d === 'string' && isApiGuid(record.c) && typeof record.cc === 'string';
}

export function readConfigQrText(text: string): ConfigQrReading {
  if (text.length === 0) return { kind: 'empty' };
  if (text.length > MAX_TEXT_LENGTH) return { kind: 'unparsable' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unparsable' };
  }
  if (value === null) return { kind: 'unparsable' };
  if (!isKioskConfigQrCode(value)) return { kind: 'invalid' };
  // Only the three keys travel on, whatever else the code holds.
  return { kind: 'valid', code: { d: value.d, c: value.c, cc: value.cc } };
}

/** The setup code in the text, or undefined for an empty, unparsable or invalid text. */
export function decodeAndValidateConfigQrCode(text: string): KioskConfigQrCode | undefined {
  const reading = readConfigQrText(text);
  return reading.kind === 'valid' ? reading.code : undefined;
}
