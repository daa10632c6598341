/*
 * Fixes the order in which the login screen's texts fall back, and when the logo row is drawn.
 * Settings are built by makeEffectiveSettings from a kiosk part and a company part, so the tables
 * also cover how the two combine.
 */
import { describe, expect, it } from 'vitest';

import { createTranslate } from '../../../messages/translate';
import { makeEffectiveSettings } from '../../../records/effectiveSettings';
import type { KioskDisplaySettings } from '../../../records/records';
import { hasLogoToShow, logoText, welcomeHeading, welcomeSubHeading } from './welcomeTexts';

const t = createTranslate();
const branding = (b: NonNullable<KioskDisplaySettings['branding']>): KioskDisplaySettings => ({
  branding: b,
});

describe('welcome texts', () => {
  // Each row removes one source: kiosk heading, company heading, then company name. The empty
  // heading must count as unset, or the screen would show a blank line instead of the welcome.
  it.each([
    ['the kiosk heading first', branding({ welcomeMessageHeading: 'Hi' }), {}, 'Acme', 'Hi'],
    ['the company heading', {}, branding({ welcomeMessageHeading: 'Hello' }), 'Acme', 'Hello'],
    ['the company name', {}, {}, 'Acme', 'Welcome to Acme'],
    [
      'an empty heading as none',
      branding({ welcomeMessageHeading: '' }),
      {},
      'Acme',
      'Welcome to Acme',
    ],
    ['plain welcome without a name', {}, {}, '', 'Welcome'],
  ])('heading takes %s', (_case, kiosk, company, companyName, heading) => {
    const settings = makeEffectiveSettings(kiosk, company);
    expect(welcomeHeading(settings, { companyName }, t)).toBe(heading);
  });

  // Here the company itself is undefined, unlike the table's last row, where it exists with an
  // empty name.
  it('says Welcome while no company is held', () => {
    expect(welcomeHeading(makeEffectiveSettings(undefined, undefined), undefined, t)).toBe(
      'Welcome',
    );
  });

  it.each([
    [branding({ welcomeMessageSubHeading: 'Tap your name' }), 'Tap your name'],
    [branding({ welcomeMessageSubHeading: '' }), null],
    [{}, null],
  ])('subheading of %j is %j', (kiosk, sub) => {
    expect(welcomeSubHeading(makeEffectiveSettings(kiosk, {}))).toBe(sub);
  });

  // The row and the text are decided separately: an empty logo object gives no row, yet the text
  // still falls back to the company's name.
  it.each([
    ['no logo setting', {}, false, 'Acme'],
    ['a logo with neither address nor text', branding({ logo: {} }), false, 'Acme'],
    ['a logo with an address', branding({ logo: { url: 'https://x.test/l.png' } }), true, 'Acme'],
    ['a logo with a text', branding({ logo: { altLogoText: 'ACME Inc' } }), true, 'ACME Inc'],
  ])('%s: logo row %s, logo text %j', (_case, kiosk, row, text) => {
    const settings = makeEffectiveSettings(kiosk, {});
    expect(hasLogoToShow(settings)).toBe(row);
    expect(logoText(settings, { companyName: 'Acme' })).toBe(text);
  });
});
