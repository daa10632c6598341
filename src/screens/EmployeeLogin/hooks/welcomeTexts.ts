import type { Translate } from '../../../messages/translate';
import type { EffectiveSettings } from '../../../records/effectiveSettings';
import type { KioskCompany } from '../../../records/records';

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.length > 0;

/** The set welcome heading, else a welcome naming the company, else "Welcome". */
export function welcomeHeading(
  settings: Pick<EffectiveSettings, 'getWelcomeMessageHeading'>,
  company: Pick<KioskCompany, 'companyName'> | null | undefined,
  t: Translate,
): string {
  const heading = settings.getWelcomeMessageHeading();
  if (filled(heading)) return heading;
  const companyName = company?.companyName;
  return filled(companyName) ? t('Welcome to {companyName}', { companyName }) : t('Welcome');
}

export function welcomeSubHeading(
  settings: Pick<EffectiveSettings, 'getWelcomeMessageSubHeading'>,
): string | null {
  const sub = settings.getWelcomeMessageSubHeading();
  return filled(sub) ? sub : null;
}

/** The one-column layout draws the logo row only for a logo with an address or a text. */
export function hasLogoToShow(settings: Pick<EffectiveSettings, 'getCustomerLogo'>): boolean {
  const logo = settings.getCustomerLogo();
  return Boolean(logo && (filled(logo.url) || filled(logo.altLogoText)));
}

/** The text standing for the logo: its alternative text, else the company's name. */
export function logoText(
  settings: Pick<EffectiveSettings, 'getLogoAltText'>,
  company: Pick<KioskCompany, 'companyName'> | null | undefined,
): string {
  const alt = settings.getLogoAltText();
  return filled(alt) ? alt : (company?.companyName ?? '');
}
