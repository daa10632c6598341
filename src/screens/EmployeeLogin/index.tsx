import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'EmployeeLoginScreen'>;

export function EmployeeLoginScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder route="EmployeeLoginScreen" navigation={navigation} header="withRefresh" />
  );
}
