/*
 * Fills the DebugLayoutScreen route with the shared placeholder, handing it the route's name and
 * navigation and a header setting of none.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'DebugLayoutScreen'>;

export function DebugLayoutScreen({ navigation }: Props) {
  return <RoutePlaceholder route="DebugLayoutScreen" navigation={navigation} header="none" />;
}
