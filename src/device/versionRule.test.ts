/*
 * Pins the version rule with tables: data is refused when the app's major number is higher than
 * the stored one, while older apps and minor differences pass.
 */
import { describe, expect, it } from 'vitest';

import { deviceSettingsIncompatible, parseVersion } from './versionRule';

describe('version rule', () => {
  // The 10 against 9 row would fail if versions were compared as text.
  it.each([
    { current: '2.0.0', stored: '1.9.3', incompatible: true },
    { current: '10.0.0', stored: '9.99.99', incompatible: true },
    { current: '1.10.0', stored: '1.9.3', incompatible: false },
    { current: '1.0.0', stored: '1.9.3', incompatible: false },
    { current: '1.0.0', stored: '2.0.0', incompatible: false },
    { current: '2.0.0', stored: '2', incompatible: false },
  ])(
    '$stored data in app $current: incompatible $incompatible',
    ({ current, stored, incompatible }) => {
      expect(deviceSettingsIncompatible(current, stored)).toBe(incompatible);
    },
  );

  // Missing or unreadable parts become 0, and a suffix such as "-beta.2" is dropped.
  it.each([
    ['2', [2, 0, 0]],
    ['1.10', [1, 10, 0]],
    ['3.1.4-beta.2', [3, 1, 4]],
    ['', [0, 0, 0]],
    ['x.y', [0, 0, 0]],
  ])('reads %j as %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});
