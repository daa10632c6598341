import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'ClockStatusScreen'>;

export function ClockStatusScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder route="ClockStatusScreen" navigation={navigation} header="withRefresh" />
  );
}
