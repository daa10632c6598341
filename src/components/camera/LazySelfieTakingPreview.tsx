import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { SelfieTakingPreview } from './SelfieTakingPreview';

const Preview = lazy(() =>
  import('./SelfieTakingPreview').then((m) => ({ default: m.SelfieTakingPreview })),
);

/** The camera view, its code loaded when a screen first opens it. */
export function LazySelfieTakingPreview(props: ComponentProps<typeof SelfieTakingPreview>) {
  return (
    <Suspense fallback={<View />}>
      <Preview {...props} />
    </Suspense>
  );
}
