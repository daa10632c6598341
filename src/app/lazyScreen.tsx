import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code loads when it is first shown: the entry script carries only the first
 * path (setup, login, PIN, status, punch). The service worker precaches every chunk, so a
 * screen loaded this way opens offline too.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
