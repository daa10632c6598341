/*
 * Renders the shared route placeholder under this route's name, handing it the navigation object
 * and asking for no header; it keeps no state itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenSettingsItemTesting'>;

export function FullScreenSettingsItemTestingScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder route="FullScreenSettingsItemTesting" navigation={navigation} header="none" />
  );
}
