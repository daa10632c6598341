/*
 * Draws one centred column of texts fed by the translations, the device settings and the kiosk
 * company. The header work goes to a child that draws nothing itself; the header prop decides
 * whether that child is mounted and whether it asks for a refresh button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useKioskCompany } from '../orgcon/orgConAccessors';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { useTranslation } from '../messages/TranslationProvider';
import type { RouteName } from '../lib/navigationRef';
import type { HeaderNavigation } from './header/headerNavigation';
import { useSettingsHeaderButton } from './header/useSettingsHeaderButton';

export type PlaceholderHeader = 'withRefresh' | 'withoutRefresh' | 'none';

/**
 * Hooks may not be called under a condition, so the call gets a component of its own. With 'none'
 * the parent leaves it out, and the hook does not run at all.
 */
function HeaderButtons({
  navigation,
  showRefreshButton,
}: {
  navigation: HeaderNavigation;
  showRefreshButton: boolean;
}) {
  useSettingsHeaderButton(navigation, { showRefreshButton });
  return null;
}

/**
 * Stands in for a screen not built yet: names its route and what the device knows of itself,
 * with the header controls the finished screen will carry.
 */
export function RoutePlaceholder({
  route,
  navigation,
  header,
}: {
  /**
   * Doubles as the message id for the line under the title.
   */
  route: RouteName;
  navigation: HeaderNavigation;
  header: PlaceholderHeader;
}) {
  const t = useTranslation();
  const { deviceGuid, isAuthenticated } = useDeviceSettings();
  // Without a company name a registered device reads plain "Registered". Registration is tested
  // first, so a name that is present does not show while isAuthenticated is false.
  const company = useKioskCompany().company?.companyName;
  return (
    <View style={styles.container}>
      {header === 'none' ? null : (
        <HeaderButtons navigation={navigation} showRefreshButton={header === 'withRefresh'} />
      )}
      <Text style={styles.title} role="heading">
        {t('Horalo Kiosk')}
      </Text>
      <Text style={styles.text}>{t(route)}</Text>
      <Text style={styles.text}>{t("The kiosk's stores are open.")}</Text>
      <Text style={styles.detail}>{t('Device {deviceGuid}', { deviceGuid })}</Text>
      <Text style={styles.detail}>
        {!isAuthenticated
          ? t('Not registered yet')
          : company
            ? t('Registered to {company}', { company })
            : t('Registered')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 16, color: '#444', marginBottom: 8 },
  detail: { fontSize: 14, color: '#595959' },
});
