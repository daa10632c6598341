/*
 * Drives one Animated.Value from 0 to 1 in an endless loop and maps it to an angle; RotatingIcon
 * applies this to a single icon.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../icons/Icon';
import { rotationMs, type Speed } from './spinSpeed';

/** Turns its content without end at linear speed; still when no spin is given. */
export function RotatingView({
  spin,
  style,
  children,
}: {
  spin?: Speed;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const turn = useRef(new Animated.Value(0)).current;
  // Null means no spin, and the effect then starts no loop. 'slow' gives 5000 ms for a full turn.
  const duration = spin === undefined ? null : rotationMs(spin);
  useEffect(() => {
    if (duration === null) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [duration, turn]);
  // Both ends of the range look the same, so the jump from 1 back to 0 does not show. A turn of
  // 0.25 is 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

export function RotatingIcon({
  spin,
  name,
  size,
  color,
}: {
  spin?: Speed;
  name: IconName;
  size?: number;
  color?: string;
}) {
  return (
    <RotatingView spin={spin}>
      <Icon name={name} size={size} color={color} />
    </RotatingView>
  );
}
