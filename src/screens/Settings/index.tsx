import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SettingsScreen'>;

export function SettingsScreen({ navigation }: Props) {
  return <RoutePlaceholder route="SettingsScreen" navigation={navigation} header="none" />;
}
