import { ClockOutButton } from '../../../components/clockButtons/ClockButtons';
import { ErrorScreen } from '../../../components/ErrorScreen';
import { FormSeparator } from '../../../components/layout';
import { JobPicker } from '../../../components/pickers/JobPicker';
import { ServiceItemPicker } from '../../../components/pickers/ServiceItemPicker';
import { ClockActionsTaken } from '../../../components/time/ClockActionsTaken';
import { ClockSummary } from '../../../components/time/ClockSummary';
import { useClockHelper } from '../../../punch/useClockHelper';
import {
  useKioskEmployee,
  useKioskEmployeeClockStatus,
  useKioskJobList,
  useKioskServiceItemList,
} from '../../../orgcon/orgConAccessors';
import { useTranslation } from '../../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../../lib/hooks/useScreenHasFocus';
import { viewContent } from '../hooks/statusViews';
import { useClockPress } from '../hooks/useClockPress';
import { useStatusHeader } from '../hooks/useStatusHeader';
import { EmployeeAvatarNameCombo } from './EmployeeAvatarNameCombo';
import { StatusColumn } from './StatusColumn';
import type { StatusViewProps } from './statusScreenProps';

/**
 * The pickers only display the running shift's choices, so a change has nowhere to go. At module
 * level the handler also keeps one identity across renders.
 */
const ignoreChange = () => undefined;

export function ClockedInStatusScreen({ navigation, employeeGuid, follow }: StatusViewProps) {
  const t = useTranslation();
  useStatusHeader('Page Title Clocked In Status', navigation);
  const { employeeStatus } = useKioskEmployeeClockStatus(
    employeeGuid,
    useScreenHasFocus() && follow.following,
  );
  const { employee } = useKioskEmployee(employeeGuid);
  const { jobs } = useKioskJobList();
  const { serviceItems } = useKioskServiceItemList();
  const helper = useClockHelper(employeeGuid, navigation, follow);
  const { busy, press } = useClockPress(helper);

  const content = viewContent('clockedIn', employeeStatus);
  if (content === 'nothing' || !employeeStatus) return null;
  if (content === 'elsewhere') return <ErrorScreen msg={t('User was clocked out elsewhere')} />;
  const { jobGuid, serviceItemGuid } = employeeStatus;
  const clockInTimestamp = employeeStatus.clockInTimestamp ?? 0;
  return (
    <StatusColumn employeeGuid={employeeGuid}>
      <EmployeeAvatarNameCombo employee={employee} clockState={employeeStatus.status} />
      {jobGuid ? (
        <>
          <FormSeparator />
          <JobPicker
            jobs={jobs}
            selectedItems={jobGuid}
            onChange={ignoreChange}
            viewingEmployeeGuid={employeeGuid}
            silentDisabled
            hideChevron
          />
        </>
      ) : null}
      {serviceItemGuid ? (
        <>
          <FormSeparator />
          <ServiceItemPicker
            serviceItems={serviceItems}
            selectedItems={serviceItemGuid}
            onChange={ignoreChange}
            viewingEmployeeGuid={employeeGuid}
            silentDisabled
            hideChevron
          />
        </>
      ) : null}
      <FormSeparator />
      <ClockSummary
        title={t('My Shifts Summary')}
        clockState="clockedIn"
        startTimestamp={clockInTimestamp}
        employeeGuidTotals={employeeGuid}
      />
      <FormSeparator />
      <ClockActionsTaken
        clockInTimestamp={clockInTimestamp}
        jobGuid={jobGuid}
        serviceItemGuid={serviceItemGuid}
      />
      <FormSeparator style={{ marginTop: 10 }} />
      <ClockOutButton
        title={t(helper.willClockImmediately ? 'Button Clock Out' : 'Button Begin Clock Out')}
        onPress={press}
        disabled={busy}
      />
    </StatusColumn>
  );
}
