import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useEmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import type { ClockStatus, KioskEmployee } from '../../records/records';
import { firstCharacter } from '../../lib/firstCharacter';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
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

// One style sheet per size, made once: a long list draws many avatars of the same size.
const sizeStyles = new Map<AvatarSize, ReturnType<typeof makeSizeStyles>>();

function makeSizeStyles(size: AvatarSize) {
  const { diameter, dot } = avatarMetrics(size);
  return StyleSheet.create({
    circle: { width: diameter, height: diameter, borderRadius: diameter / 2 },
    initial: { fontSize: diameter * 0.45, lineHeight: diameter },
    dot: { width: dot, height: dot, borderRadius: dot / 2 },
  });
}

function stylesFor(size: AvatarSize = 'large') {
  let made = sizeStyles.get(size);
  if (!made) {
    made = makeSizeStyles(size);
    sizeStyles.set(size, made);
  }
  return made;
}

interface Props {
  employee: KioskEmployee | null | undefined;
  clockState?: ClockStatus | null;
  size?: AvatarSize;
}

function Picture({ uri, stamp, style }: { uri: string; stamp: number; style: object }) {
  const source = useAvatarSource(uri, stamp);
  return source ? <Image source={{ uri: source }} style={[styles.picture, style]} /> : null;
}

/** The employee's last selfie in a circle, over the first letter of the name ("?" for none). */
export const EmployeeAvatar = memo(function EmployeeAvatar({ employee, clockState, size }: Props) {
  const { getEmployeeImageUri, getEmployeeImageStamp } = useEmployeeImageProvider();
  const guid = employee?.guid;
  const uri = guid ? getEmployeeImageUri(guid) : undefined;
  const sized = stylesFor(size);
  const initial = firstCharacter(employee?.fullName) || '?';
  const dot =
    clockState === 'clockedIn' ? (
      <View testID="clocked-in-dot" style={[styles.dot, sized.dot]} />
    ) : null;
  // Without a picture or dot the avatar is one text element: a long list draws many.
  if (!uri && !dot) {
    return (
      <Text aria-hidden style={[styles.ground, styles.initial, sized.circle, sized.initial]}>
        {initial}
      </Text>
    );
  }
  return (
    <View style={[styles.ground, sized.circle]} aria-hidden>
      <Text style={[styles.initial, sized.initial]}>{initial}</Text>
      {uri && guid ? (
        <Picture uri={uri} stamp={getEmployeeImageStamp(guid)} style={sized.circle} />
      ) : null}
      {dot}
    </View>
  );
});

const styles = deferredStyleSheet({
  ground: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center', overflow: 'hidden' },
  // Over the initial, which shows while the picture loads or when it cannot be read.
  picture: { position: 'absolute', left: 0, top: 0 },
  dot: { position: 'absolute', right: 0, bottom: 0, backgroundColor: CLOCKED_IN_DOT },
});
