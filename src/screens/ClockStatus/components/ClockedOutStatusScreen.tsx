import { ClockInButton } from '../../../components/clockButtons/ClockButtons';
import { ErrorScreen } from '../../../components/ErrorScreen';
import { FormSeparator } from '../../../components/layout';
import { useClockHelper } from '../../../punch/useClockHelper';
import { useKioskEmployee, useKioskEmployeeClockStatus } from '../../../orgcon/orgConAccessors';
import { useTranslation } from '../../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../../lib/hooks/useScreenHasFocus';
import { viewContent } from '../hooks/statusViews';
import { useClockPress } from '../hooks/useClockPress';
import { useStatusHeader } from '../hooks/useStatusHeader';
import { EmployeeAvatarNameCombo } from './EmployeeAvatarNameCombo';
import { StatusColumn } from './StatusColumn';
import type { StatusViewProps } from './statusScreenProps';

export function ClockedOutStatusScreen({ navigation, employeeGuid, follow }: StatusViewProps) {
  const t = useTranslation();
  useStatusHeader('Page Title Clocked Out Status', navigation);
  const { employeeStatus } = useKioskEmployeeClockStatus(
    employeeGuid,
    useScreenHasFocus() && follow.following,
  );
  const { employee } = useKioskEmployee(employeeGuid);
  const helper = useClockHelper(employeeGuid, navigation, follow);
  const { busy, press } = useClockPress(helper);

  const content = viewContent('clockedOut', employeeStatus);
  if (content === 'nothing') return null;
  if (content === 'elsewhere') return <ErrorScreen msg={t('User was clocked in elsewhere')} />;
  return (
    <StatusColumn employeeGuid={employeeGuid}>
      <EmployeeAvatarNameCombo employee={employee} clockState={employeeStatus?.status} />
      <FormSeparator />
      <ClockInButton
        title={t(helper.willClockImmediately ? 'Button Clock In' : 'Button Begin Clock In')}
        onPress={press}
        disabled={busy}
      />
    </StatusColumn>
  );
}
