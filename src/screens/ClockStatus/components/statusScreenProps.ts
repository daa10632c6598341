import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { StatusFollowing } from '../../../punch/useClockHelper';
import type { ApiGuid } from '../../../lib/apiGuid';
import type { RootStackParamList } from '../../routes';

export interface StatusViewProps {
  navigation: NativeStackNavigationProp<RootStackParamList, 'ClockStatusScreen'>;
  employeeGuid: ApiGuid;
  follow: StatusFollowing;
}
