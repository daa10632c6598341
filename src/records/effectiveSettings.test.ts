/*
 * Checks how makeEffectiveSettings picks between a kiosk level, a company level and a default.
 * Each row gives the two raw levels and the name of a getter; the shared body builds the settings
 * and calls that getter. The rows turn on the difference between an absent field, which lets the
 * next level answer, and a null or false, which is itself an answer.
 */
import { describe, expect, it } from 'vitest';

import { type EffectiveSettings, makeEffectiveSettings } from './effectiveSettings';
import type { KioskDisplaySettings } from './records';

/**
 * The rows hold partial literals, such as a logo with nothing but a url, typed as plain objects;
 * the cast only satisfies the compiler and passes the same object on.
 */
const level = (value: object): KioskDisplaySettings => value as KioskDisplaySettings;

describe('makeEffectiveSettings', () => {
  // Where a null sits on the path decides the result. For altLogoText the kiosk's null logo comes
  // before the last step, so that level counts as absent and the company's 'A' is returned; for
  // getCustomerLogo the same null is the end of the path and wins.
  it.each<[string, object | undefined, object | undefined, keyof EffectiveSettings, unknown]>([
    [
      'kiosk heading wins',
      { branding: { welcomeMessageHeading: 'K' } },
      { branding: { welcomeMessageHeading: 'C' } },
      'getWelcomeMessageHeading',
      'K',
    ],
    [
      'a kiosk null hides the company heading',
      { branding: { welcomeMessageHeading: null } },
      { branding: { welcomeMessageHeading: 'C' } },
      'getWelcomeMessageHeading',
      null,
    ],
    [
      'an absent kiosk heading lets the company one through',
      { branding: {} },
      { branding: { welcomeMessageHeading: 'C' } },
      'getWelcomeMessageHeading',
      'C',
    ],
    [
      'no kiosk branding at all lets the company one through',
      {},
      { branding: { welcomeMessageSubHeading: 'S' } },
      'getWelcomeMessageSubHeading',
      'S',
    ],
    [
      'both levels missing give the default',
      undefined,
      undefined,
      'getWelcomeMessageHeading',
      null,
    ],
    ['powered-by shows by default', {}, {}, 'showPoweredBy', true],
    ['company hides powered-by', {}, { branding: { hidePoweredBy: true } }, 'showPoweredBy', false],
    [
      'kiosk false overrides company true',
      { branding: { hidePoweredBy: false } },
      { branding: { hidePoweredBy: true } },
      'showPoweredBy',
      true,
    ],
    [
      'a kiosk null logo hides the company logo',
      { branding: { logo: null } },
      { branding: { logo: { url: 'u' } } },
      'getCustomerLogo',
      null,
    ],
    [
      'alt text falls through a kiosk null logo',
      { branding: { logo: null } },
      { branding: { logo: { altLogoText: 'A' } } },
      'getLogoAltText',
      'A',
    ],
    [
      'kiosk alt text wins',
      { branding: { logo: { altLogoText: 'K' } } },
      { branding: { logo: { altLogoText: 'C' } } },
      'getLogoAltText',
      'K',
    ],
    ['avatars on by default', {}, {}, 'disableAvatarPhotos', false],
    [
      'company turns avatars off',
      {},
      { disableEmployeePhotoAvatars: true },
      'disableAvatarPhotos',
      true,
    ],
    [
      'kiosk turns them back on',
      { disableEmployeePhotoAvatars: false },
      { disableEmployeePhotoAvatars: true },
      'disableAvatarPhotos',
      false,
    ],
  ])('%s', (_, kiosk, company, operation, expected) => {
    // The && leaves a missing level undefined instead of casting it, so the row without levels
    // reaches the default.
    const settings = makeEffectiveSettings(kiosk && level(kiosk), company && level(company));
    expect(settings[operation]()).toEqual(expected);
  });
});
