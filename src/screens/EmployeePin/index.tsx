import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { EmployeeAvatar } from '../../components/avatars/EmployeeAvatar';
import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { EmployeeName } from '../../components/pickers/EmployeeName';
import { errorRed } from '../../components/theme/palette';
import { useIdleReturn } from '../../components/useIdleReturn';
import { useNavigationHelper } from '../../punch/useNavigationHelper';
import { useKioskEmployee } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import type { KioskEmployee } from '../../records/records';
import { useScreenHasFocus } from '../../lib/hooks/useScreenHasFocus';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { PinEntry } from './components/PinEntry';
import { useNavigateToLoginIfEmployeeBad } from './hooks/useNavigateToLoginIfEmployeeBad';
import { usePinHardwareKeys } from './hooks/usePinHardwareKeys';
import { usePinPad } from './hooks/usePinPad';

type Props = NativeStackScreenProps<RootStackParamList, 'EmployeePinScreen'>;

/**
 * 90 gives "1:30" and 5 gives "0:05"; the longest lock, 300 seconds, gives "5:00".
 */
function timeLeftText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

function PinForm({
  employee,
  navigation,
}: {
  employee: KioskEmployee;
  navigation: Props['navigation'];
}) {
  const t = useTranslation();
  const { navToClockInOut } = useNavigationHelper(navigation);
  const onAccepted = useCallback(
    () => navToClockInOut(employee.guid, 'replace'),
    [navToClockInOut, employee.guid],
  );
  const pad = usePinPad(employee, onAccepted);
  usePinHardwareKeys(pad.press, useScreenHasFocus());
  const locked = pad.secondsLeft > 0;
  return (
    // Focusable, so the column scrolls from the keyboard while the locked keys cannot be focused.
    <ScrollView contentContainerStyle={styles.content} bounces={false} tabIndex={0}>
      <EmployeeAvatar employee={employee} size={100} />
      <EmployeeName employee={employee} style={styles.name} numberOfLines={2} />
      <PinEntry
        entry={pad.entry}
        onKey={pad.press}
        flair={pad.flair}
        disabled={locked}
        refusal={
          pad.refusal === null
            ? null
            : pad.refusal.triesLeft === null
              ? t('Wrong PIN')
              : t('Wrong PIN Tries Left', { triesLeft: pad.refusal.triesLeft })
        }
      />
      {locked ? (
        <Text role="alert" style={styles.locked}>
          {t('Too many wrong PINs. Try again in {timeLeft}.', {
            timeLeft: timeLeftText(pad.secondsLeft),
          })}
        </Text>
      ) : null}
    </ScrollView>
  );
}

export function EmployeePinScreen({ navigation, route }: Props) {
  const t = useTranslation();
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
  useIdleReturn();
  const employeeState = useKioskEmployee(route.params.employeeGuid);
  // Stays above the branch below, since hooks must run on every render and this one acts just when
  // the employee is missing.
  useNavigateToLoginIfEmployeeBad(employeeState, navigation);
  const { employee } = employeeState;
  return (
    <View style={styles.screen}>
      {employee ? (
        <PinForm employee={employee} navigation={navigation} />
      ) : (
        <Text style={styles.gone}>{t('Could not find that employee!')}</Text>
      )}
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 10 },
  name: { fontSize: 25, marginVertical: 10, textAlign: 'center', color: '#000000' },
  locked: { fontSize: 18, color: errorRed, textAlign: 'center', marginTop: 10 },
  gone: { fontSize: 20, textAlign: 'center', marginTop: 40 },
});
