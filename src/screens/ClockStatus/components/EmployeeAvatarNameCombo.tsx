import { View } from 'react-native';

import { EmployeeAvatar } from '../../../components/avatars/EmployeeAvatar';
import { EmployeeName } from '../../../components/pickers/EmployeeName';
import type { ClockStatus, KioskEmployee } from '../../../records/records';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/** The employee's large avatar over their name on one line, shrunk to fit. */
export function EmployeeAvatarNameCombo({
  employee,
  clockState,
}: {
  /**
   * May be null or undefined; both children get the value as it is.
   */
  employee: KioskEmployee | null | undefined;
  clockState?: ClockStatus | null;
}) {
  return (
    <View style={styles.combo}>
      <EmployeeAvatar employee={employee} clockState={clockState} size="large" />
      <EmployeeName
        employee={employee}
        role="heading"
        style={styles.name}
        numberOfLines={1}
        adjustsFontSizeToFit
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  combo: { alignItems: 'center', paddingTop: 20 },
  name: {
    fontSize: 30,
    textAlign: 'center',
    marginTop: 10,
    color: '#000000',
    alignSelf: 'stretch',
  },
});
