import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code ahead of its first showing; once is enough. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code loads when it is first shown or preloaded, whichever comes first: the
 * entry script carries only what the first screen needs. Once loaded, the screen draws at once
 * with its header, as a screen of the entry does. The service worker precaches every chunk, so
 * a screen loaded this way opens offline too.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let Loaded: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => {
        Loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Offline before the service worker holds the chunk: the next showing tries again.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyScreenView(props: P) {
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload });
}
