/*
 * Joins the settings menu entries with the components that draw their pages, keyed by menu id. The
 * entry data is spread in from the shared settings model, so this module adds the React side: a
 * page and, for Sync, a component on the right of the menu line. Callers holding an id of unknown
 * origin go through the lookup function at the end.
 */
import type { ComponentType } from 'react';

import {
  SETTINGS_MENU_ENTRIES,
  type SettingsMenuEntry,
  type SettingsMenuId,
} from '../../settings/settingsMenu';
import { buildSettings } from '../../lib/buildSettings';
import { AboutPage } from './AboutPage';
import { DebugMenu } from './DebugMenu';
import { FeedbackPage } from './FeedbackPage';
import { LegalWebPage } from './LegalWebPage';
import type { SettingsPageProps } from './settingsPageProps';
import { SyncList } from './SyncList';
import { UnsyncedBadge } from './UnsyncedBadge';

export interface SettingsMenuItem extends SettingsMenuEntry {
  contentComponent: ComponentType<SettingsPageProps>;
  menuItemRightComponent?: ComponentType;
}

/**
 * Binds the address and title here because the menu renders a page with SettingsPageProps alone.
 */
function TermsPage() {
  return <LegalWebPage url={buildSettings.termsUrl} titleId="Page Title Terms" />;
}

function PrivacyPage() {
  return <LegalWebPage url={buildSettings.privacyUrl} titleId="Page Title Privacy" />;
}

// The developer test pages have no page in this build.
function NoTestPage() {
  return null;
}

/**
 * The Record type makes the compiler demand an item for each SettingsMenuId, so a new id needs a
 * page here too.
 */
export const SETTINGS_MENU_ITEMS: Record<SettingsMenuId, SettingsMenuItem> = {
  About: { ...SETTINGS_MENU_ENTRIES.About, contentComponent: AboutPage },
  Feedback: { ...SETTINGS_MENU_ENTRIES.Feedback, contentComponent: FeedbackPage },
  Sync: {
    ...SETTINGS_MENU_ENTRIES.Sync,
    contentComponent: SyncList,
    menuItemRightComponent: UnsyncedBadge,
  },
  Terms: { ...SETTINGS_MENU_ENTRIES.Terms, contentComponent: TermsPage },
  Privacy: { ...SETTINGS_MENU_ENTRIES.Privacy, contentComponent: PrivacyPage },
  Debug: { ...SETTINGS_MENU_ENTRIES.Debug, contentComponent: DebugMenu },
  KeyboardTest: { ...SETTINGS_MENU_ENTRIES.KeyboardTest, contentComponent: NoTestPage },
  PluginTest: { ...SETTINGS_MENU_ENTRIES.PluginTest, contentComponent: NoTestPage },
};

/**
 * The own-property test keeps inherited names out: "toString" gives undefined instead of a
 * function from Object.prototype.
 */
export function findSettingsMenuItem(id: string | undefined): SettingsMenuItem | undefined {
  return id !== undefined && Object.hasOwn(SETTINGS_MENU_ITEMS, id)
    ? SETTINGS_MENU_ITEMS[id as SettingsMenuId]
    : undefined;
}
