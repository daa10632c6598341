import { startTransition, useEffect, useState } from 'react';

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
      // In slices that yield: what follows the first frame comes with other work after it (the
      // stack moving under a punch's result), and together they made one long task.
      if (mounted) startTransition(() => setPainted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
