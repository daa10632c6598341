import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Setup'>;

export function KioskSetupScreen({ navigation }: Props) {
  return <RoutePlaceholder route="Setup" navigation={navigation} header="withoutRefresh" />;
}
