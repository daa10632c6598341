import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenSettingsItem'>;

export function FullScreenSettingsItemScreen({ navigation }: Props) {
  return <RoutePlaceholder route="FullScreenSettingsItem" navigation={navigation} header="none" />;
}
