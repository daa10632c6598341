import { useEffect, useState } from 'react';

import { afterNextPaint } from '../afterNextPaint';

/**
 * False until the component's first frame is on screen, then true: what is drawn only once it
 * holds can wait, so the first frame costs less.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterNextPaint(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
