import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ClockStatus, KioskEmployee } from '../../records/records';
import { useEmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import { firstCharacter } from '../../lib/firstCharacter';
import { useAvatarSource } from './useAvatarSource';

export type AvatarSize = 'xlarge' | 'large' | 'medium' | 'small' | number;

const DIAMETERS = { xlarge: 160, large: 80, medium: 60, small: 40 } as const;
const DOTS = { xlarge: 40, large: 20, medium: 15, small: 10 } as const;
const CLOCKED_IN_DOT = '#00FF00';

export function avatarMetrics(size: AvatarSize = 'large'): { diameter: number; dot: number } {
  return typeof size === 'number'
    ? { diameter: size, dot: size / 4 }
    : { diameter: DIAMETERS[size], dot: DOTS[size] };
}

interface Props {
  employee: KioskEmployee | null | undefined;
  clockState?: ClockStatus | null;
  size?: AvatarSize;
}

/** The employee's last selfie in a circle, else the first letter of the name. */
export const EmployeeAvatar = memo(function EmployeeAvatar({ employee, clockState, size }: Props) {
  const { getEmployeeImageUri, getEmployeeImageStamp } = useEmployeeImageProvider();
  const guid = employee?.guid;
  const source = useAvatarSource(
    guid ? getEmployeeImageUri(guid) : undefined,
    guid ? getEmployeeImageStamp(guid) : 0,
  );
  const { diameter, dot } = avatarMetrics(size);
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View style={[styles.ground, circle]} aria-hidden>
      {source ? (
        <Image source={{ uri: source }} style={circle} />
      ) : (
        <Text style={[styles.initial, { fontSize: diameter * 0.45 }]}>
          {firstCharacter(employee?.fullName) || '?'}
        </Text>
      )}
      {clockState === 'clockedIn' ? (
        <View
          testID="clocked-in-dot"
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: CLOCKED_IN_DOT },
          ]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  ground: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#ffffff', fontWeight: 'bold' },
  dot: { position: 'absolute', right: 0, bottom: 0 },
});
