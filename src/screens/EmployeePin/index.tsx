import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'EmployeePinScreen'>;

export function EmployeePinScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder route="EmployeePinScreen" navigation={navigation} header="withRefresh" />
  );
}
