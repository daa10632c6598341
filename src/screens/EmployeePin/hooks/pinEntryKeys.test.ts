/*
 * Checks how pad keys edit the entry, including at both ends of its length, and how hardware keys
 * map to pad keys.
 */
import { describe, expect, it } from 'vitest';

import { applyPinKey, PIN_MAX_LENGTH, pinKeyOfKeyboard } from './pinEntryKeys';

describe('PIN pad keys', () => {
  // Exactly as long as the cap, so the table's next digit is dropped; it must change along with
  // PIN_MAX_LENGTH.
  const fifteen = '123456789012345';
  it.each([
    ['', '1', '1'],
    ['12', '3', '123'],
    ['12345678901234', '5', fifteen],
    [fifteen, '6', fifteen],
    ['123', '<', '12'],
    ['', '<', ''],
    ['1', '<', ''],
    ['123', 'X', ''],
    ['', 'X', ''],
  ] as const)('entry %j with key %j gives %j', (entry, key, expected) => {
    expect(applyPinKey(entry, key)).toBe(expected);
  });

  it('stops at the cap, so a longer stored PIN can never be typed', () => {
    let entry = '';
    // Nineteen digits go in and the last four are dropped. The cast is for the type alone, as
    // looping over a string yields plain strings.
    for (const digit of '1234567890123456789') entry = applyPinKey(entry, digit as '1');
    expect(entry).toHaveLength(PIN_MAX_LENGTH);
  });

  it.each([
    ['7', '7'],
    ['Backspace', '<'],
    ['Escape', 'X'],
    ['Enter', 'go'],
    ['a', null],
    ['F5', null],
    ['Tab', null],
  ])('hardware key %j is pad key %j', (key, expected) => {
    expect(pinKeyOfKeyboard(key)).toBe(expected);
  });
});
