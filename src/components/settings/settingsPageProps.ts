import type { IdleReturnPause } from '../useIdleReturn';

/** What a settings page may tell the screen that shows it. */
export interface SettingsPageProps {
  /** A page at work that an idle return must not cut short says so; null once it is done. */
  onIdlePause?: (pause: IdleReturnPause | null) => void;
}
