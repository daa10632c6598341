import { describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../platform';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../testing/platform';
import {
  employeeKeyGroup,
  getStorageEngine,
  initStorageEngine,
  loadAndInitializeStorageEngines,
  StorageEngineIds,
} from './storageEngines';

describe('storage engines', () => {
  it('refuses a store used before the stores are open', () => {
    expect(() => getStorageEngine('orgcon')).toThrow(
      'Storage Engine for instance[orgcon] not initialized - trying to get storage engine too soon',
    );
  });

  it('refuses to open a store outside the six', () => {
    // The id is checked before the platform is asked to open anything.
    expect(() => initStorageEngine('other', 'k')).toThrow('initStorageEngine - unknonw id[other]');
  });

  it('makes a 32-digit master key on first start and reuses it after a restart', async () => {
    expect(await loadAndInitializeStorageEngines()).toBe(true);
    const key = memoryPlatform().credentials.entries.get('mmkvEncryption');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    for (const id of StorageEngineIds) getStorageEngine(id).set('probe', id);

    const restarted = createTestPlatform({ persisted: await durablePersisted() });
    const open = vi.spyOn(restarted.kv, 'open');
    setPlatform(restarted);
    expect(await loadAndInitializeStorageEngines()).toBe(true);

    expect(restarted.credentials.entries.get('mmkvEncryption')).toBe(key);
    expect(open.mock.calls).toEqual(
      StorageEngineIds.map((id) => [
        id,
        key,
        id === 'orgcon' ? { groups: [employeeKeyGroup] } : undefined,
      ]),
    );
    for (const id of StorageEngineIds) expect(getStorageEngine(id).getString('probe')).toBe(id);
  });

  it('stays closed and reports false when the master key cannot be stored', async () => {
    // Makes setKey fail, which happens before the first store is opened.
    memoryPlatform().credentials.refuseWrites = true;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});

    expect(await loadAndInitializeStorageEngines()).toBe(false);

    expect(consoleError).toHaveBeenCalledWith(
      'Error running loadAndInitializeStorageEngines:',
      expect.objectContaining({
        message: 'unabled to save encryption key for id[mmkvEncryption]',
      }),
    );
    // No store may be left open under a key that would be gone after a restart.
    expect(() => getStorageEngine('kiosk_logs')).toThrow(/not initialized/);
  });
});
