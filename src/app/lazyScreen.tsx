import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code ahead of its first showing; once is enough. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code loads when it is first shown or preloaded, whichever comes first: the
 * entry script carries only what the first screen needs. The service worker precaches every
 * chunk, so a screen loaded this way opens offline too.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyScreenView(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload });
}
