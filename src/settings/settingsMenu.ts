/** A line of the settings menu, without its page (the screens attach those). */
export interface SettingsMenuEntry {
  id: string;
  /** A fixed label in place of the message "Menu label " + id. */
  label?: string;
  debugOnly?: boolean;
  /** Opens on a screen of its own, without the form container. */
  test?: boolean;
  /** false: never listed. */
  enabled?: boolean;
}

export interface SettingsMenuSection<T extends SettingsMenuEntry = SettingsMenuEntry> {
  title: string;
  data: T[];
}

export const SETTINGS_MENU_ENTRIES = {
  About: { id: 'About' },
  Feedback: { id: 'Feedback' },
  Sync: { id: 'Sync' },
  Terms: { id: 'Terms' },
  Privacy: { id: 'Privacy' },
  Debug: { id: 'Debug' },
  KeyboardTest: {
    id: 'KeyboardTest',
    label: 'Keyboard Test',
    debugOnly: true,
    test: true,
    enabled: false,
  },
  PluginTest: { id: 'PluginTest' },
} as const satisfies Record<string, SettingsMenuEntry>;

export type SettingsMenuId = keyof typeof SETTINGS_MENU_ENTRIES;

/** The item a wide settings screen starts on. */
export const FIRST_SETTINGS_ITEM: SettingsMenuId = 'About';

/**
 * The menu's sections in order; the "Debug" section only while the debug menu is unlocked.
 * The two developer test pages are in no section.
 */
export function settingsMenuSectionIds(isDebugMenuEnabled: boolean): {
  title: string;
  ids: SettingsMenuId[];
}[] {
  const sections: { title: string; ids: SettingsMenuId[] }[] = [
    { title: 'A', ids: ['About', 'Feedback'] },
    { title: 'B', ids: ['Sync'] },
    { title: 'Legal', ids: ['Terms', 'Privacy'] },
  ];
  if (isDebugMenuEnabled) sections.push({ title: 'Debug', ids: ['Debug'] });
  return sections;
}

/** Builds the sections over the items the screen holds, leaving out disabled ones. */
export function buildMenuSections<T extends SettingsMenuEntry>(
  items: Record<SettingsMenuId, T>,
  isDebugMenuEnabled: boolean,
): SettingsMenuSection<T>[] {
  return settingsMenuSectionIds(isDebugMenuEnabled).map(({ title, ids }) => ({
    title,
    data: ids.map((id) => items[id]).filter((item) => item.enabled !== false),
  }));
}

/** The message id of a menu line's label, or its fixed label. */
export function menuLabelId(item: SettingsMenuEntry): string {
  return item.label ?? 'Menu label ' + item.id;
}

export function pageTitleId(menuId: string): string {
  return 'Page Title ' + menuId;
}
