/*
 * Mounts the provider over a platform kept in memory and checks both ways its start can go:
 * children appear once the stores and the log are open, or the loading text stays when the opening
 * fails. The purge hook is rendered without the provider to check that it throws.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { memoryPlatform } from '../testing/platform';
import { InitDataProvider, useInitDataProviderPurgorama } from './InitDataProvider';
import { Logger } from './logger';
import { getStorageEngine } from './storageEngines';

describe('InitDataProvider', () => {
  it('shows "Loading..." until the stores and the log are open, then its children', async () => {
    render(
      <InitDataProvider>
        <Text>inside</Text>
      </InitDataProvider>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(Logger.isInitialized()).toBe(true);
    // Asking for one more store shows that the opening covered more than the log's own store.
    expect(() => getStorageEngine('clockPicsSyncQueue')).not.toThrow();
  });

  it('stays on "Loading..." when the master key cannot be stored', async () => {
    memoryPlatform().credentials.refuseWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <InitDataProvider>
        <Text>inside</Text>
      </InitDataProvider>,
    );
    // The opening runs asynchronously, so a check made at once would pass even if the children
    // appeared a moment later.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('refuses the purge accessor outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useInitDataProviderPurgorama())).toThrow(
      'useInitDataProviderPurgorama must be used within a child of InitDataProvider!',
    );
  });
});
