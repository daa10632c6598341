/*
 * Gathers what both login layouts show besides the list, so that they share one set of rules for
 * texts and branding. Settings and company are read through hooks, and welcomeTexts turns them
 * into the heading, the subheading and the logo decision.
 */
import { useCurrentMoment } from '../../../components/time/useCurrentMoment';
import { useKioskCompany, useKioskSettingsNotAlwaysLoaded } from '../../../orgcon/orgConAccessors';
import { useLocale, useTranslation } from '../../../messages/TranslationProvider';
import type { Dayjs } from '../../../lib/kioskDayjs';
import { hasLogoToShow, welcomeHeading, welcomeSubHeading } from './welcomeTexts';

export interface Welcome {
  heading: string;
  /**
   * Null for an unset or empty text, so a layout can leave the line out.
   */
  subHeading: string | null;
  /** Now, rounded to the minute as the service rounds punches; follows each minute. */
  now: Dayjs;
  dateText: string;
  showPoweredBy: boolean;
  showLogoRow: boolean;
}

/** The login screen's branding, texts and clock. */
export function useWelcome(): Welcome {
  const t = useTranslation();
  const { effectiveSettings } = useKioskSettingsNotAlwaysLoaded();
  const { company } = useKioskCompany();
  // The date text is formatted from this same moment, so date and time change together at
  // midnight.
  const now = useCurrentMoment(useLocale(), { updateOnChange: 'm', useServerRoundingLogic: true });
  return {
    heading: welcomeHeading(effectiveSettings, company, t),
    subHeading: welcomeSubHeading(effectiveSettings),
    now,
    dateText: now.format(t('Welcome Date Format')),
    showPoweredBy: effectiveSettings.showPoweredBy(),
    showLogoRow: hasLogoToShow(effectiveSettings),
  };
}
