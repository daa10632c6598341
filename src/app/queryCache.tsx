import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { queryClient } from './queryClient';

/**
 * A screen inside the app's one data-query cache. Only the screens that show the service's
 * totals use it, so the query library loads with them rather than with the first screen.
 */
export function withQueryCache<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function InQueryCache(props: P) {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  };
}
