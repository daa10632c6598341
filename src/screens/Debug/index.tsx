/*
 * Fills the DebugScreen route with the shared placeholder, handing it the route's name and
 * navigation and a header setting of none.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'DebugScreen'>;

export function DebugScreen({ navigation }: Props) {
  return <RoutePlaceholder route="DebugScreen" navigation={navigation} header="none" />;
}
