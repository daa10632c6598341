import type { NetworkReachability, NetworkState } from '../types';

// navigator.onLine is the browser's only estimate: false means surely offline, true only that
// some network is there.
const read = (): NetworkState => ({
  isConnected: navigator.onLine,
  isInternetReachable: navigator.onLine,
});

export function createBrowserNetwork(): NetworkReachability {
  return {
    current: read,
    subscribe(listener) {
      const notify = () => listener(read());
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      };
    },
  };
}
