import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useTranslation } from '../../messages/TranslationProvider';
import { useAfterFirstPaint } from '../../lib/hooks/useAfterFirstPaint';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { ringArcPath, ringColor } from './closeRing';

interface Props {
  onPress: () => void;
  /** How long the ring takes to run out, in milliseconds. */
  closeTime: number;
  enabled: boolean;
}

/**
 * Size on screen; the drawing itself uses a 100 by 100 view box, so the radius of 45 comes out as
 * 28.8.
 */
const SIZE = 64;

/** Runs the progress from 0 to 100 over `closeTime` on one timed animation while enabled. */
function useRingProgress(closeTime: number, enabled: boolean): number {
  const value = useRef(new Animated.Value(0)).current;
  const [progress, setProgress] = useState(0);
  // The arc is a string computed from a number, so the animated value is copied into React state.
  // This effect stands before the one that runs the animation, so the listener is in place for its
  // first value.
  useEffect(() => {
    const id = value.addListener(({ value: p }) => setProgress(p));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    // Each change of `enabled` or `closeTime` starts again from zero, and the cleanup stops the
    // earlier run first. With 5000 ms, progress is 50 after 2500 ms, which gives half a ring in
    // rgb(128, 128, 0).
    value.setValue(0);
    if (!enabled) return;
    const run = Animated.timing(value, {
      toValue: 100,
      duration: closeTime,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, closeTime, enabled]);
  // Gives 0 in the very render that disables the ring, before the effect has reset the state.
  return enabled ? progress : 0;
}

/** The grey closing cross, ringed by the countdown that turns from green to red. */
export function TimerCloseButton({ onPress, closeTime, enabled }: Props) {
  const t = useTranslation();
  // The ring starts once the dialog is on screen: its first frames would otherwise be drawn
  // with the dialog's first one.
  const ringShown = useAfterFirstPaint() && enabled;
  const progress = useRingProgress(closeTime, ringShown);
  const arc = ringShown ? ringArcPath(progress) : null;
  return (
    <Button role="button" label={t('Close')} onPress={onPress} style={styles.button}>
      {({ pressed }) => (
        <Svg width={SIZE} height={SIZE} viewBox="0 0 100 100" aria-hidden>
          <Circle cx={50} cy={50} r={45} fill={pressed ? '#AAAAAA' : '#777777'} />
          <Line
            x1={35}
            y1={35}
            x2={65}
            y2={65}
            stroke="#FFFFFF"
            strokeWidth={4}
            strokeLinecap="round"
          />
          <Line
            x1={35}
            y1={65}
            x2={65}
            y2={35}
            stroke="#FFFFFF"
            strokeWidth={4}
            strokeLinecap="round"
          />
          {arc ? (
            <Path
              d={arc}
              stroke={ringColor(progress)}
              strokeWidth={5}
              fill="none"
              testID="close-ring"
            />
          ) : null}
        </Svg>
      )}
    </Button>
  );
}

const styles = deferredStyleSheet({
  button: { alignSelf: 'center', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
