import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { useHeaderTitle } from '../../components/header/useHeaderTitle';
import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { TextButton } from '../../components/TextButton';
import { useAppUpgrader } from '../../api/AppUpgradeProvider';
import { openUpgradeUrl } from '../../api/openUpgradeUrl';
import { useTranslation } from '../../messages/TranslationProvider';
import { getPlatform } from '../../platform';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'AppUpgradeRequiredScreen'>;

/** The running version is no longer accepted; the only way on is the upgrade. */
export function AppUpgradeRequiredScreen({ navigation }: Props) {
  const t = useTranslation();
  // upgradeRequired can be empty, so the press handler reads upgradeUrl with optional chaining and
  // may pass undefined to openUpgradeUrl.
  const { upgradeRequired } = useAppUpgrader();
  useHeaderTitle({ title: t('Header Title App Requires Update') }, navigation);
  useSettingsHeaderButton(navigation, { showRefreshButton: false });
  const device = getPlatform().device;
  // Version and build number are joined into one text, for instance "2.3.0 (45)", because the
  // translated sentence has a single {version} placeholder.
  const version = `${device.appVersion()} (${device.buildNumber()})`;
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>
        {t('This version ({version}) of the app has expired. An update is required.', {
          version,
        })}
      </Text>
      <TextButton
        text={t('Button Upgrade Now')}
        onPress={() => openUpgradeUrl(upgradeRequired?.upgradeUrl)}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 18, color: '#000000', textAlign: 'center', maxWidth: 500 },
});
