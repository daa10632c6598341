import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { waitFor } from '../../testing/waitFor';
import { createBrowserAppUpdates } from './browserAppUpdates';

type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * The vi.mock call below is moved above the imports, so what its factory uses must be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const fake = vi.hoisted(() => {
  const state = {
    workboxes: [] as InstanceType<typeof FakeWorkbox>[],
    registerFailure: undefined as Error | undefined,
  };
  class FakeWorkbox {
    listeners = new Map<string, Listener>();
    messageSkipWaiting = vi.fn();
    /**
     * The failure is read when register is called, so a test can set it after the module is loaded
     * but before start.
     */
    register = vi.fn(() =>
      state.registerFailure ? Promise.reject(state.registerFailure) : Promise.resolve(undefined),
    );
    update = vi.fn(() => Promise.resolve());
    constructor(readonly scriptUrl: string) {
      state.workboxes.push(this);
    }
    /**
     * Holds one listener per event type; a second one for the same type would replace the first.
     */
    addEventListener(type: string, listener: Listener) {
      this.listeners.set(type, listener);
    }
    fire(type: string, event: { isUpdate?: boolean } = {}) {
      this.listeners.get(type)?.(event);
    }
  }
  return { state, FakeWorkbox };
});
vi.mock('workbox-window', () => ({ Workbox: fake.FakeWorkbox }));
const workboxes = fake.state.workboxes;

const reload = vi.fn();
const unregister = vi.fn(() => Promise.resolve(true));

beforeEach(() => {
  // Emptied in place, because the constructor pushes into this same array; a new array here would
  // never see the instances.
  workboxes.length = 0;
  fake.state.registerFailure = undefined;
  reload.mockClear();
  unregister.mockClear();
  // Configurable lets the property be deleted again, both after each test and within the one that
  // needs a browser without service workers.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { getRegistrations: () => Promise.resolve([{ unregister }, { unregister }]) },
    configurable: true,
  });
  // The page sees a location that has only reload, so a restart is counted instead of carried out.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('browser app updates', () => {
  it('flags a waiting build, hands it over only when applied, and restarts under it', async () => {
    const updates = createBrowserAppUpdates({ scriptUrl: '/sw.js', enabled: true });
    const seen: boolean[] = [];
    updates.subscribe((w) => seen.push(w));
    updates.start();
    updates.start();
    // The helper's code loads first.
    await waitFor(() => expect(workboxes).toHaveLength(1), { timeout: 12_000 });
    const [workbox] = workboxes;
    expect(workbox!.scriptUrl).toBe('/sw.js');

    updates.applyUpdate();
    expect(workbox!.messageSkipWaiting).not.toHaveBeenCalled();
    // The first install takes the page without a restart.
    workbox!.fire('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();

    await updates.checkForUpdate();
    expect(workbox!.update).toHaveBeenCalled();
    workbox!.fire('waiting');
    expect(updates.isUpdateWaiting()).toBe(true);
    expect(seen).toEqual([true]);
    updates.applyUpdate();
    expect(workbox!.messageSkipWaiting).toHaveBeenCalledTimes(1);
    workbox!.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on the development server registers nothing and removes a worker a build left behind', async () => {
    const updates = createBrowserAppUpdates({ scriptUrl: '/sw.js', enabled: false });
    updates.start();
    // The removal runs in promises that start does not return, so one timer turn lets them settle
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workboxes).toHaveLength(0);
    // Both registrations share one mock, so two calls mean that each was removed.
    expect(unregister).toHaveBeenCalledTimes(2);
    await expect(updates.checkForUpdate()).resolves.toBeUndefined();
  });

  it('tells a failed registration and runs on where the browser has no service workers', async () => {
    fake.state.registerFailure = new Error('SecurityError');
    const errors: unknown[] = [];
    createBrowserAppUpdates({ scriptUrl: '/sw.js', enabled: true }).start((e) => errors.push(e));
    await waitFor(() => expect(errors).toEqual([fake.state.registerFailure]), {
      timeout: 12_000,
    });

    Reflect.deleteProperty(navigator, 'serviceWorker');
    const without = createBrowserAppUpdates({ scriptUrl: '/sw.js', enabled: true });
    expect(() => without.start()).not.toThrow();
    expect(workboxes).toHaveLength(1);
  });
});
