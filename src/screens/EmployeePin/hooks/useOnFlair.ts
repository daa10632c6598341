import { useEffect, useRef } from 'react';
import type { Animated } from 'react-native';

/**
 * Runs the animation each time the flair counter rises, not when the screen first shows; a run
 * still going is stopped before the next starts.
 */
export function useOnFlair(flair: number, makeAnimation: () => Animated.CompositeAnimation): void {
  const shownWith = useRef(flair);
  const make = useRef(makeAnimation);
  make.current = makeAnimation;
  useEffect(() => {
    if (flair === shownWith.current) return;
    const animation = make.current();
    animation.start();
    return () => animation.stop();
  }, [flair]);
}
