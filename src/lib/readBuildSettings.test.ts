/*
 * Feeds small environments to the settings reader and checks the defaults, the values derived from
 * other settings and the errors. Settings left out of an environment take their defaults, so each
 * case names only what it is about.
 */
import { describe, expect, it } from 'vitest';

import { readBuildSettings } from './readBuildSettings';

describe('readBuildSettings', () => {
  it('defaults every address to the page origin and leaves the debug tools locked', () => {
    expect(readBuildSettings({}, 'https://kiosk.example.test')).toMatchObject({
      apiUrl: 'https://kiosk.example.test/api',
      clientPublicKey: 'horalo-kiosk-demo-public-key',
      termsUrl: 'https://kiosk.example.test/termsOfService/app',
      privacyUrl: 'https://kiosk.example.test/privacy/app',
      debugAccessCode: null,
      idleReturnSeconds: 60,
    });
  });

  // 0 and 3600 are the two ends of the accepted range, and the blanks around 3600 are trimmed
  // before the check.
  it.each([
    ['0', 0],
    ['15', 15],
    [' 3600 ', 3600],
  ])('reads the idle return time %j as %i seconds', (value, seconds) => {
    expect(
      readBuildSettings({ VITE_HORALO_IDLE_RETURN_SECONDS: value }, undefined).idleReturnSeconds,
    ).toBe(seconds);
  });

  // The page origin passed in must lose to the configured address: the terms page is built from
  // that address's origin, without its /api path.
  it('takes the pages from the web site of a configured API address, without a trailing slash', () => {
    const settings = readBuildSettings(
      {
        VITE_HORALO_API_URL: 'https://svc.example.test/api/',
        VITE_HORALO_DEBUG_ACCESS_CODE: 'abcd',
      },
      'http://127.0.0.1:5173',
    );
    expect(settings.apiUrl).toBe('https://svc.example.test/api');
    expect(settings.termsUrl).toBe('https://svc.example.test/termsOfService/app');
    expect(settings.debugAccessCode).toBe('abcd');
  });

  // Browsers report an opaque origin as the text "null", which has to count as no origin. A blank
  // setting counts as not set.
  it('falls back to the reference service address where there is no page origin', () => {
    expect(readBuildSettings({}, 'null').apiUrl).toBe('http://127.0.0.1:8080/api');
    expect(readBuildSettings({ VITE_HORALO_API_URL: '  ' }, undefined).apiUrl).toBe(
      'http://127.0.0.1:8080/api',
    );
  });

  // The given list replaces the built-in endpoints and is not added to them.
  it('reads the debug endpoint list', () => {
    const list = [{ label: 'Staging', url: 'https://staging.example.test/api' }];
    expect(
      readBuildSettings({ VITE_HORALO_DEBUG_ENDPOINTS: JSON.stringify(list) }, undefined)
        .debugEndpoints,
    ).toEqual(list);
  });

  // Some values fail at different stages: "{not json" does not parse, while the record without a
  // url parses and then fails the schema. Likewise 3601 passes the digit pattern and fails the
  // upper limit.
  it.each([
    ['VITE_HORALO_API_URL', 'ftp://files.example.test'],
    ['VITE_HORALO_API_URL', 'https://user:pw@svc.example.test/api'],
    ['VITE_HORALO_CLIENT_PUBLIC_KEY', '__invalid__'],
    ['VITE_HORALO_TERMS_URL', 'not a url'],
    ['VITE_HORALO_DEBUG_ENDPOINTS', '[{"label":"x"}]'],
    ['VITE_HORALO_DEBUG_ENDPOINTS', '{not json'],
    ['VITE_HORALO_DEBUG_ACCESS_CODE', 'ABCD'],
    ['VITE_HORALO_DEBUG_ACCESS_CODE', 'abcde'],
    ['VITE_HORALO_IDLE_RETURN_SECONDS', '-5'],
    ['VITE_HORALO_IDLE_RETURN_SECONDS', '1.5'],
    ['VITE_HORALO_IDLE_RETURN_SECONDS', '3601'],
    ['VITE_HORALO_IDLE_RETURN_SECONDS', 'sixty'],
  ])('fails naming %s for the bad value %j', (name, value) => {
    // The dot does not match a line break, so the setting must be named in the first problem
    // listed.
    expect(() => readBuildSettings({ [name]: value }, undefined)).toThrow(
      new RegExp('Invalid build settings:\\n.*' + name),
    );
  });
});
