/*
 * Puts the login screen together: header controls, one of two layouts chosen by the window's shape
 * and the device, and the punch result dialog above either. A pick is handled inside the layouts;
 * this level owns only the choice between them and the result.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import type { RootStackParamList } from '../routes';
import { OneColumnLogin, TwoColumnLogin } from './components/LoginLayouts';
import { PunchResultSlot } from './components/PunchResultSlot';
import { useIsTwoColumn } from './hooks/useIsTwoColumn';
import { usePunchResult } from './hooks/usePunchResult';

type Props = NativeStackScreenProps<RootStackParamList, 'EmployeeLoginScreen'>;

/** The kiosk's home: branding, date and time, and the list of employees to log in from. */
export function EmployeeLoginScreen({ navigation, route }: Props) {
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
  const twoColumn = useIsTwoColumn();
  // Read here and not in a layout, because turning a tablet swaps one layout component for the
  // other and remounts it; the dialog stays mounted through that.
  const punchResult = usePunchResult(route.params, navigation);
  return (
    <View style={styles.screen}>
      {twoColumn ? (
        <TwoColumnLogin navigation={navigation} />
      ) : (
        <OneColumnLogin navigation={navigation} />
      )}
      <PunchResultSlot {...punchResult} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
