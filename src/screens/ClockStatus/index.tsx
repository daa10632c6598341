import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import { ErrorScreen } from '../../components/ErrorScreen';
import { useIdleReturn } from '../../components/useIdleReturn';
import { useKioskEmployeeClockStatus } from '../../orgcon/orgConAccessors';
import { useTranslation } from '../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../lib/hooks/useScreenHasFocus';
import type { RootStackParamList } from '../routes';
import { ClockedInStatusScreen } from './components/ClockedInStatusScreen';
import { ClockedOutStatusScreen } from './components/ClockedOutStatusScreen';
import { statusView } from './hooks/statusViews';
import { useStatusHeader } from './hooks/useStatusHeader';

type Props = NativeStackScreenProps<RootStackParamList, 'ClockStatusScreen'>;

/** Shows the view for the employee's status, switching when a change arrives while in focus. */
export function ClockStatusScreen({ navigation, route }: Props) {
  const t = useTranslation();
  const { employeeGuid } = route.params;
  useStatusHeader('Page Title Clocked Out Status', navigation);
  useIdleReturn();
  // Off while the screen's own punch is recorded: the screen is left for the result, without
  // first drawing the status the punch gives.
  const [following, setFollowing] = useState(true);
  const follow = useMemo(() => ({ following, setFollowing }), [following]);
  const { employeeStatus } = useKioskEmployeeClockStatus(
    employeeGuid,
    useScreenHasFocus() && following,
  );
  switch (statusView(employeeStatus)) {
    case 'notFound':
      return <ErrorScreen msg={t('User cannot be found!')} />;
    case 'clockedIn':
      return (
        <ClockedInStatusScreen
          navigation={navigation}
          employeeGuid={employeeGuid}
          follow={follow}
        />
      );
    case 'clockedOut':
      return (
        <ClockedOutStatusScreen
          navigation={navigation}
          employeeGuid={employeeGuid}
          follow={follow}
        />
      );
  }
}
