/*
 * Checks the rules for setup QR codes at three levels: the type guard on parsed values, the
 * reading that names why a text fails, and the decoder that reduces each failure to undefined.
 */
import { describe, expect, it } from 'vitest';

import {
  decodeAndValidateConfigQrCode,
  isKioskConfigQrCode,
  readConfigQrText,
} from './kioskConfigQrCode';

const GUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('setup QR codes', () => {
  // Empty strings pass because the guard asks only that domain and code are strings; the GUID
  // alone has a format to meet.
  it.each([
    ['a full code', { d: 'acme', c: GUID, cc: 'X1' }],
    [
      'a GUID without hyphens, in capitals',
      { d: 'acme', c: GUID.replace(/-/g, '').toUpperCase(), cc: 'X1' },
    ],
    ['empty domain and code', { d: '', c: GUID, cc: '' }],
  ])('accepts %s', (_, value) => {
    expect(isKioskConfigQrCode(value)).toBe(true);
  });

  // Dropping the first character leaves 31 hex digits instead of 32. The array passes the object
  // test but has no d, so it fails there.
  it.each([
    ['no c', { d: 'acme', cc: 'X1' }],
    ['a c that is no GUID', { d: 'acme', c: 'not-a-guid', cc: 'X1' }],
    ['a GUID one digit short', { d: 'acme', c: GUID.slice(1), cc: 'X1' }],
    ['a numeric code', { d: 'acme', c: GUID, cc: 1234 }],
    ['no domain', { c: GUID, cc: 'X1' }],
    ['an array', [GUID]],
    ['null', null],
    ['a text', 'acme'],
  ])('rejects %s', (_, value) => {
    expect(isKioskConfigQrCode(value)).toBe(false);
  });

  // Texts that parse are told apart from those that do not: 42 is valid JSON of the wrong shape,
  // hence invalid, while null is grouped with the unparsable. The 8000 characters exceed the limit
  // of 7089 and are turned away before parsing.
  it.each([
    ['', 'empty'],
    ['null', 'unparsable'],
    ['{"d":', 'unparsable'],
    ['https://example.test/setup', 'unparsable'],
    [`{"d":"acme","c":"${GUID}"}`, 'invalid'],
    ['42', 'invalid'],
    ['x'.repeat(8000), 'unparsable'],
  ])('reads %j as %s', (text, kind) => {
    expect(readConfigQrText(text).kind).toBe(kind);
    expect(decodeAndValidateConfigQrCode(text)).toBeUndefined();
  });

  it('decodes a valid code to its three keys only', () => {
    // The extra key must disappear, not cause a rejection: the result is built anew from d, c and
    // cc.
    const text = JSON.stringify({ d: 'acme', c: GUID, cc: 'X1', extra: { deep: true } });
    expect(decodeAndValidateConfigQrCode(text)).toEqual({ d: 'acme', c: GUID, cc: 'X1' });
  });
});
