import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { useHeaderTitle } from '../../components/header/useHeaderTitle';
import { SettingContent } from '../../components/settings/SettingContent';
import { pageTitleId } from '../../settings/settingsMenu';
import { useTranslation } from '../../messages/TranslationProvider';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenSettingsItemTesting'>;

/** A developer test page filling the whole screen. */
export function FullScreenSettingsItemTestingScreen({ navigation, route }: Props) {
  const t = useTranslation();
  const { menuId } = route.params;
  useHeaderTitle({ title: t(pageTitleId(menuId)) }, navigation);
  return (
    <View style={{ flex: 1 }}>
      <SettingContent menuItem={menuId} />
    </View>
  );
}
