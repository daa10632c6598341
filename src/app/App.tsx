import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ComposeProviders, type ProviderComponent } from './composeProviders';
import { FirstScreen } from './FirstScreen';
import { InitDataProvider } from './InitDataProvider';
import { queryClient } from './queryClient';
import { useAppStateLogger } from './useAppStateLogger';

function QueryCacheProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

// Outermost first; a provider may use those above it, never those below.
const providers: ProviderComponent[] = [InitDataProvider, QueryCacheProvider];

export function App() {
  useAppStateLogger();
  return (
    <ComposeProviders providers={providers}>
      <FirstScreen />
    </ComposeProviders>
  );
}
