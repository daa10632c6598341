import { describe, expect, it } from 'vitest';

import { describeDevice, type UserAgentFacts } from './userAgent';

/**
 * The overrides are spread last and win over the defaults. Hints stay absent unless a row gives
 * them, which plays a browser without client hints.
 */
const facts = (userAgent: string, more: Partial<UserAgentFacts> = {}): UserAgentFacts => ({
  userAgent,
  platform: '',
  maxTouchPoints: 0,
  ...more,
});

describe('device model and system from the browser', () => {
  it.each([
    [
      'an Android tablet with its model in the user agent',
      facts(
        'Mozilla/5.0 (Linux; Android 14; SM-X210) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      ),
      { model: 'SM-X210', systemName: 'Android', systemVersion: '14' },
    ],
    [
      'a reduced Android user agent (model "K") with client hints',
      facts('Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130.0 Safari/537.36', {
        hints: { model: 'Lenovo TB-X606F', platformVersion: '13.0.0' },
      }),
      { model: 'Lenovo TB-X606F', systemName: 'Android', systemVersion: '13.0.0' },
    ],
    [
      'a reduced Android user agent without hints',
      facts('Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130.0 Safari/537.36'),
      { model: 'Android', systemName: 'Android', systemVersion: '10' },
    ],
    [
      'an iPad on its own user agent',
      facts('Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'),
      { model: 'iPad', systemName: 'iPadOS', systemVersion: '16.6' },
    ],
    [
      'an iPhone',
      facts('Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15'),
      { model: 'iPhone', systemName: 'iOS', systemVersion: '17.5.1' },
    ],
    [
      'an iPad that shows the desktop user agent',
      facts(
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
        { platform: 'MacIntel', maxTouchPoints: 5 },
      ),
      { model: 'iPad', systemName: 'iPadOS', systemVersion: '17.4' },
    ],
    [
      'a Mac',
      facts('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/126.0', {
        platform: 'MacIntel',
      }),
      { model: 'MacIntel', systemName: 'macOS', systemVersion: '10.15.7' },
    ],
    [
      'Windows with client hints',
      facts('Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0', {
        platform: 'Win32',
        hints: { model: '', platformVersion: '15.0.0' },
      }),
      { model: 'Win32', systemName: 'Windows', systemVersion: '15.0.0' },
    ],
    [
      // Chromium on Linux answers the client hints with an empty platform version.
      'headless Chromium on Linux, its system and architecture standing for the version',
      facts('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0', {
        platform: 'Linux x86_64',
        hints: { model: '', platformVersion: '' },
      }),
      { model: 'Linux x86_64', systemName: 'Linux', systemVersion: 'Linux x86_64' },
    ],
    [
      'a Linux tablet whose user agent hides the architecture',
      facts('Mozilla/5.0 (X11; Linux) AppleWebKit/537.36 Chrome/126.0', {
        platform: 'Linux aarch64',
      }),
      { model: 'Linux aarch64', systemName: 'Linux', systemVersion: 'Linux aarch64' },
    ],
    [
      'a browser that tells nothing at all',
      facts('SomeBrowser/1.0', { hints: { model: ' ', platformVersion: ' ' } }),
      { model: 'browser', systemName: 'unknown', systemVersion: 'unknown' },
    ],
    [
      'ChromeOS',
      facts('Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126.0'),
      { model: 'browser', systemName: 'ChromeOS', systemVersion: '14541.0.0' },
    ],
  ])('reads %s', (_, input, expected) => {
    expect(describeDevice(input)).toEqual(expected);
  });
});
