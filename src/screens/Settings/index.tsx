import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Button } from '../../components/Button';
import { HoraloLogo } from '../../components/HoraloLogo';
import { useOurLayout } from '../../components/layout';
import { OperatorControls } from '../../components/settings/OperatorControls';
import { SectionMenu } from '../../components/settings/SectionMenu';
import { SettingContent } from '../../components/settings/SettingContent';
import {
  SETTINGS_MENU_ITEMS,
  type SettingsMenuItem,
} from '../../components/settings/settingsMenuItems';
import { useSettingsIdleReturn } from '../../components/settings/useSettingsIdleReturn';
import { buildMenuSections, FIRST_SETTINGS_ITEM, menuLabelId } from '../../settings/settingsMenu';
import { unsyncedBadgeCount } from '../../settings/syncListModel';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { Logger } from '../../storage/logger';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { useDebugSwitch } from './hooks/useDebugSwitch';

type Props = NativeStackScreenProps<RootStackParamList, 'SettingsScreen'>;

/** Fades the page in whenever the current item changes, as the layout changes. */
function useLayoutChangeFade(key: string | undefined) {
  // One Animated.Value serves for the life of the screen, so the effect and the style always drive
  // the same object.
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The effect also runs on mount, so the first page fades in too. Setting the value stops an
    // animation still running: a second change after 100 ms starts again from 0 instead of
    // continuing.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [key, opacity]);
  return opacity;
}

/** The settings menu; on a wide screen the current page beside it. */
export function SettingsScreen({ navigation }: Props) {
  const t = useTranslation();
  const { twoCol } = useOurLayout();
  const { isDebugMenuEnabled } = useDeviceSettings();
  // Chosen once: a window that widens later shows the page column with no item yet.
  const [currentItemId, setCurrentItemId] = useState<string | undefined>(() =>
    twoCol ? FIRST_SETTINGS_ITEM : undefined,
  );
  const onLogoPress = useDebugSwitch();
  const onIdlePause = useSettingsIdleReturn();
  const sections = useMemo(
    () => buildMenuSections(SETTINGS_MENU_ITEMS, isDebugMenuEnabled),
    [isDebugMenuEnabled],
  );
  const opacity = useLayoutChangeFade(currentItemId);
  // Used only in the accessible label of the Sync item below.
  const unsynced = unsyncedBadgeCount(useKioskEventQueue().queueStatus);

  const onMenuItemPressed = useCallback(
    (item: SettingsMenuItem) => {
      // Checked before the layout, because a test item opens full screen even when there are two
      // columns.
      if (item.test) {
        navigation.navigate('FullScreenSettingsItemTesting', { menuId: item.id });
      } else if (!twoCol) {
        navigation.navigate('FullScreenSettingsItem', { menuId: item.id });
      } else {
        // Only a change of page within this screen is logged here; the two navigating branches
        // write nothing.
        Logger.log({ message: 'UI Settings Nav: ' + item.id });
        setCurrentItemId(item.id);
      }
    },
    [navigation, twoCol],
  );

  const logo = (
    <Button role="button" label={t('Horalo')} onPress={onLogoPress} style={styles.logo}>
      <HoraloLogo />
    </Button>
  );

  // The current item is withheld in one column, since the state may still hold an item from a
  // wider window and no page is shown for it. With 3 unsynced events the Sync item's accessible
  // label carries the count 3; with 0 it is the plain label.
  const menu = (
    <SectionMenu
      sections={sections}
      getLabelText={(item) => t(menuLabelId(item))}
      getAccessibleLabel={(item) =>
        item.id === 'Sync' && unsynced > 0
          ? t('{label} {count} not sent', { label: t(menuLabelId(item)), count: unsynced })
          : t(menuLabelId(item))
      }
      currentItemId={twoCol ? currentItemId : undefined}
      onMenuItemPressed={onMenuItemPressed}
      ListHeaderComponent={logo}
      ListFooterComponent={<OperatorControls />}
    />
  );

  // Narrowing the window removes the page column but keeps the current item in state, so widening
  // it again returns to the same page.
  if (!twoCol) return <View style={styles.screen}>{menu}</View>;
  return (
    <View style={[styles.screen, styles.row]}>
      <View style={styles.menuColumn}>{menu}</View>
      <Animated.View style={[styles.pageColumn, { opacity }]}>
        <SettingContent menuItem={currentItemId} onIdlePause={onIdlePause} />
      </Animated.View>
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: 'rgb(245,247,250)' },
  row: { flexDirection: 'row' },
  menuColumn: { flex: 1 },
  pageColumn: { flex: 2, backgroundColor: '#FFFFFF' },
  logo: { height: 90, marginBottom: 12, paddingHorizontal: 8 },
});
