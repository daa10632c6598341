import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import type { RootStackParamList } from '../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'PostApprovalScreen'>;

export function PostApprovalScreen({ navigation }: Props) {
  return (
    <RoutePlaceholder route="PostApprovalScreen" navigation={navigation} header="withoutRefresh" />
  );
}
