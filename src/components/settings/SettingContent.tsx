import { Text, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { findSettingsMenuItem } from './settingsMenuItems';
import type { SettingsPageProps } from './settingsPageProps';

/** The page of the menu item with that id. */
export function SettingContent({
  menuItem,
  onIdlePause,
}: SettingsPageProps & { menuItem: string | undefined }) {
  const t = useTranslation();
  const item = findSettingsMenuItem(menuItem);
  // Reached when the lookup finds nothing; the message ends with the id asked for, if one was
  // given.
  if (!item) {
    return (
      <View style={styles.none}>
        <Text>{t('No menu item selected: ') + (menuItem ?? '')}</Text>
      </View>
    );
  }
  const Page = item.contentComponent;
  return <Page onIdlePause={onIdlePause} />;
}

const styles = deferredStyleSheet({ none: { padding: 20 } });
