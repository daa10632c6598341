import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { OneColumnLogin, TwoColumnLogin } from './components/LoginLayouts';
import { useIsTwoColumn } from './hooks/useIsTwoColumn';

type Props = NativeStackScreenProps<RootStackParamList, 'EmployeeLoginScreen'>;

/** The kiosk's home: branding, date and time, and the list of employees to log in from. */
export function EmployeeLoginScreen({ navigation }: Props) {
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
  const twoColumn = useIsTwoColumn();
  return (
    <View style={styles.screen}>
      {twoColumn ? (
        <TwoColumnLogin navigation={navigation} />
      ) : (
        <OneColumnLogin navigation={navigation} />
      )}
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
