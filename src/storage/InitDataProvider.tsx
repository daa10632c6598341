import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Logger } from './logger';
import { purgeData } from './purgeData';
import { loadAndInitializeStorageEngines } from './storageEngines';

interface InitDataValue {
  purgeData: typeof purgeData;
}

/**
 * The undefined default is what lets the hook tell that no provider stands above it.
 */
const InitDataContext = createContext<InitDataValue | undefined>(undefined);
/**
 * One object for the whole module, so a new render of the provider does not by itself re-render
 * the context's consumers.
 */
const value: InitDataValue = { purgeData };

/** Opens the stores and the log before anything else is shown; never goes back to loading. */
export function InitDataProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      performance.mark('horalo-stores-opening');
      Logger.log({ message: 'InitDataProvider - opening storage engines' });
      await loadAndInitializeStorageEngines();
      Logger.log({ message: 'InitDataProvider - keys loaded, initializing Logger' });
      try {
        Logger.initialize();
      } catch {
        // The reason is on the console; without a log there is no safe way on.
        return;
      }
      performance.mark('horalo-stores-open');
      if (!cancelled) setReady(true);
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  if (!ready) return <StartingUp />;
  return <InitDataContext.Provider value={value}>{children}</InitDataContext.Provider>;
}

/** What the start shows while the stores are opened and read, until the first screen is drawn. */
export function StartingUp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Loading...</Text>
    </View>
  );
}

export function useInitDataProviderPurgorama(): typeof purgeData {
  const context = useContext(InitDataContext);
  if (!context) {
    throw new Error(
      'useInitDataProviderPurgorama must be used within a child of InitDataProvider!',
    );
  }
  return context.purgeData;
}
