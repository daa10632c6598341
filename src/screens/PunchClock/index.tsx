import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'PunchClockScreen'>;

export function PunchClockScreen({ navigation }: Props) {
  return <RoutePlaceholder route="PunchClockScreen" navigation={navigation} header="withRefresh" />;
}
