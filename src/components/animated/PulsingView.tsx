/*
 * Pulses its content for as long as a speed is given. The speed becomes a step length, PULSE turns
 * that into a sequence of timed animations, and one Animated.Value carries the scale into the
 * style.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../icons/Icon';
import { pulseStepMs, type Speed } from './spinSpeed';

/** Scale steps of one cycle: to 1.5, back, to 1.3, back, each in d, then 4 d at rest. */
const PULSE: readonly { to: number; steps: number }[] = [
  { to: 1.5, steps: 1 },
  { to: 1, steps: 1 },
  { to: 1.3, steps: 1 },
  { to: 1, steps: 1 },
  { to: 1, steps: 4 },
];

export function PulsingView({
  speed,
  style,
  children,
}: {
  speed?: Speed;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  // With 'medium' a step is 500 ms: four moves of 500 and a rest of 2000 make a cycle of 4000 ms.
  const step = speed === undefined ? null : pulseStepMs(speed);
  // Keyed on the step and not the speed, so going from 'medium' to 500 does not restart the pulse.
  useEffect(() => {
    if (step === null) return;
    scale.setValue(1);
    const loop = Animated.loop(
      Animated.sequence(
        PULSE.map(({ to, steps }) =>
          Animated.timing(scale, {
            toValue: to,
            duration: step * steps,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [step, scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

export function PulsingIcon({
  speed,
  name,
  size,
  color,
}: {
  speed?: Speed;
  name: IconName;
  size?: number;
  color?: string;
}) {
  return (
    <PulsingView speed={speed}>
      <Icon name={name} size={size} color={color} />
    </PulsingView>
  );
}
