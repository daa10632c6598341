/*
 * Pins down which texts count as a GUID and how the plain and hyphenated forms convert into each
 * other. Both constants are the same GUID, so each conversion can be checked against the other
 * form.
 */
import { describe, expect, it } from 'vitest';

import { apiGuidToHexString, hexStringToApiGuid, isApiGuid } from './apiGuid';

const hyphenated = '0f8fad5b-d9cb-469f-a165-70867728950e';
const plain = '0f8fad5bd9cb469fa16570867728950e';

describe('isApiGuid', () => {
  // Each of the four hyphens is optional on its own, but only at its place: the hyphen inside a
  // group leaves 32 digits and 36 characters, yet fails because it follows three digits instead of
  // four.
  it.each([
    ['the hyphenated form', hyphenated, true],
    ['the 32-digit plain form', plain, true],
    ['a form lacking only some hyphens', '0f8fad5b-d9cb469f-a16570867728950e', true],
    ['uppercase digits', hyphenated.toUpperCase(), true],
    ['two hyphens in a row', '0f8fad5b--d9cb-469f-a165-70867728950e', false],
    ['a hyphen inside a group', '0f8fad5b-d9c-b469f-a165-70867728950e', false],
    ['37 characters', hyphenated + '0', false],
    ['a non-hex digit', '0f8fad5b-d9cb-469f-a165-70867728950g', false],
    ['a hyphen before the first group', '-' + plain, false],
    ['surrounding blanks', ` ${hyphenated} `, false],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isApiGuid(value)).toBe(expected);
  });

  // The one-element array matters because a regular expression would turn it into its GUID text
  // and match; the typeof check is what rejects it.
  it.each([null, undefined, 42, {}, [hyphenated]])('rejects the non-text value %j', (value) => {
    expect(isApiGuid(value)).toBe(false);
  });
});

describe('GUID hex conversions', () => {
  it('round-trips between the plain and the hyphenated form', () => {
    expect(hexStringToApiGuid(plain)).toBe(hyphenated);
    expect(apiGuidToHexString(hyphenated)).toBe(plain);
    expect(apiGuidToHexString(plain)).toBe(plain);
  });

  // The lengths are 36, 31, 33 and 0, so even a valid hyphenated GUID is refused here.
  it.each([hyphenated, plain.slice(1), plain + 'a', ''])(
    'refuses %j, which is not 32 characters',
    (hex) => {
      expect(() => hexStringToApiGuid(hex)).toThrow('Expecting 32 hex characters');
    },
  );

  it('checks only the length, so non-hex text gives a hyphenated text that is no GUID', () => {
    const guid = hexStringToApiGuid('z'.repeat(32));
    expect(guid).toBe('zzzzzzzz-zzzz-zzzz-zzzz-zzzzzzzzzzzz');
    expect(isApiGuid(guid)).toBe(false);
  });
});
