/*
 * Fills the DebugFileSystem route with the shared placeholder, handing it the route's name and
 * navigation and a header setting of none.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'DebugFileSystem'>;

export function DebugFileSystemScreen({ navigation }: Props) {
  return <RoutePlaceholder route="DebugFileSystem" navigation={navigation} header="none" />;
}
