import type { KioskDisplaySettings } from './records';

type Logo = NonNullable<NonNullable<KioskDisplaySettings['branding']>['logo']>;

/** Display settings resolved kiosk level first, then company level, then a default. */
export interface EffectiveSettings {
  showPoweredBy(): boolean;
  getWelcomeMessageHeading(): string | null;
  getWelcomeMessageSubHeading(): string | null;
  getCustomerLogo(): Logo | null;
  getLogoAltText(): string | null;
  disableAvatarPhotos(): boolean;
}

/**
 * The value at `path`, or undefined when the path is absent. A null on the way makes the rest
 * absent; a null at the end is a value, so that a kiosk can switch off what its company sets.
 */
function valueAt(level: unknown, path: readonly string[]): unknown {
  let node = level;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

function resolve<T>(
  levels: readonly (KioskDisplaySettings | null | undefined)[],
  path: readonly string[],
  fallback: T,
): T {
  for (const level of levels) {
    const value = valueAt(level, path);
    if (value !== undefined) return value as T;
  }
  return fallback;
}

export function makeEffectiveSettings(
  kiosk: KioskDisplaySettings | null | undefined,
  company: KioskDisplaySettings | null | undefined,
): EffectiveSettings {
  const levels = [kiosk, company];
  return {
    showPoweredBy: () => !resolve<boolean | null>(levels, ['branding', 'hidePoweredBy'], false),
    getWelcomeMessageHeading: () =>
      resolve<string | null>(levels, ['branding', 'welcomeMessageHeading'], null),
    getWelcomeMessageSubHeading: () =>
      resolve<string | null>(levels, ['branding', 'welcomeMessageSubHeading'], null),
    getCustomerLogo: () => resolve<Logo | null>(levels, ['branding', 'logo'], null),
    getLogoAltText: () => resolve<string | null>(levels, ['branding', 'logo', 'altLogoText'], null),
    disableAvatarPhotos: () =>
      resolve<boolean | null>(levels, ['disableEmployeePhotoAvatars'], false) === true,
  };
}
