import { useRef } from 'react';
import { Animated, Easing, Text } from 'react-native';

import { Button } from '../../../components/Button';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';
import type { PinKey } from '../hooks/pinEntryKeys';
import { useOnFlair } from '../hooks/useOnFlair';

export const KEY_DIAMETER = 80;
const STEP_MS = 50;
const JITTER_MAX = 10;

/**
 * A draw of 0.75 gives (1.5 - 1) * 10 = 5, which jitter turns into swings to -10, 10 and -5. Both
 * axes draw separately, so keys shake in different directions.
 */
const randomOffset = () => (Math.random() * 2 - 1) * JITTER_MAX;

/** One axis of the jitter: -2d, 0, +2d, 0, -d, 0, each step 50 ms with a bounce. */
function jitter(value: Animated.Value, d: number): Animated.CompositeAnimation {
  // Six steps make 300 ms, and the last one must end on 0 or the key would rest off centre.
  return Animated.sequence(
    [-2 * d, 0, 2 * d, 0, -d, 0].map((toValue) =>
      Animated.timing(value, {
        toValue,
        duration: STEP_MS,
        easing: Easing.bounce,
        useNativeDriver: false,
      }),
    ),
  );
}

/** A round key of the PIN pad; it jitters each time the flair counter rises. */
export function NumberPadNumber({
  value,
  label,
  onPush,
  flair,
  disabled,
}: {
  value: PinKey;
  label?: string;
  onPush: (value: PinKey) => void;
  flair: number;
  disabled?: boolean;
}) {
  const offset = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  useOnFlair(flair, () => {
    offset.setValue({ x: 0, y: 0 });
    return Animated.parallel([jitter(offset.x, randomOffset()), jitter(offset.y, randomOffset())]);
  });
  const text = label ?? value;
  return (
    <Animated.View style={{ transform: offset.getTranslateTransform() }}>
      <Button
        role="button"
        label={text}
        disabled={disabled}
        onPress={() => onPush(value)}
        style={({ pressed }) => [styles.key, pressed && styles.pressed, disabled && styles.off]}
      >
        <Text style={[styles.label, text.length > 1 && styles.word]}>{text}</Text>
      </Button>
    </Animated.View>
  );
}

const styles = deferredStyleSheet({
  key: {
    width: KEY_DIAMETER,
    height: KEY_DIAMETER,
    borderRadius: KEY_DIAMETER / 2,
    margin: 8,
    backgroundColor: '#E0E0E0',
  },
  pressed: { backgroundColor: '#A8A8A8' },
  off: { opacity: 0.5 },
  label: { fontSize: 34, color: '#000000' },
  // "Clear", "Delete" and "Go" fit inside the round key.
  word: { fontSize: 20 },
});
