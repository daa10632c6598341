import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'FeedbackScreen'>;

export function FeedbackScreen({ navigation }: Props) {
  return <RoutePlaceholder route="FeedbackScreen" navigation={navigation} header="none" />;
}
