/*
 * Tests the screen wake service with a fake navigator.wakeLock whose sentinels are kept in an
 * array, so a test can see which were released. setVisibility plays the browser: hiding the page
 * marks the sentinels released before the event is sent, and showing it should make the service
 * ask again. Requests are asynchronous, so tests call settle() before checking what is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createBrowserScreenWake } from './browserScreenWake';

let visibility: DocumentVisibilityState = 'visible';
let sentinels: { released: boolean; release: () => Promise<void> }[] = [];
let refuse: Error | undefined;
const request = vi.fn(() => {
  if (refuse) return Promise.reject(refuse);
  const sentinel = {
    released: false,
    release: vi.fn(() => {
      sentinel.released = true;
      return Promise.resolve();
    }),
  };
  sentinels.push(sentinel);
  return Promise.resolve(sentinel);
});

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  // The browser drops the lock itself when the page is hidden.
  if (next === 'hidden') for (const s of sentinels) s.released = true;
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  visibility = 'visible';
  sentinels = [];
  refuse = undefined;
  request.mockClear();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // Must be in place before a service is created, because support is looked up once, at creation.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('browser screen wake', () => {
  it('takes the lock again each time the page shows again, and never while hidden', async () => {
    const wake = createBrowserScreenWake();
    const stop = wake.keepAwake();
    await settle();
    expect(wake.isHeld()).toBe(true);

    setVisibility('hidden');
    await settle();
    expect(wake.isHeld()).toBe(false);
    // Hiding fires visibilitychange as well, but the service returns before asking.
    expect(request).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(wake.isHeld()).toBe(true);

    stop();
    expect(wake.isHeld()).toBe(false);
    expect(sentinels[1]!.released).toBe(true);
    // The page is visible and no lock is held, so only stop() keeps this event from causing a
    // third request.
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('tells a refusal to the caller instead of throwing, and tries again on the next return', async () => {
    refuse = new Error('NotAllowedError');
    const failures: unknown[] = [];
    const wake = createBrowserScreenWake();
    wake.keepAwake((e) => failures.push(e));
    await settle();
    expect(failures).toEqual([refuse]);

    refuse = undefined;
    // A refusal is not retried on a timer; the next visibilitychange with the page visible asks
    // again.
    setVisibility('visible');
    await settle();
    expect(wake.isHeld()).toBe(true);
  });

  it('releases a lock granted after the caller already stopped', async () => {
    const wake = createBrowserScreenWake();
    const stop = wake.keepAwake();
    // Stops while the request is pending: it was made inside keepAwake(), but its sentinel arrives
    // only during settle().
    stop();
    await settle();
    expect(sentinels[0]!.released).toBe(true);
    expect(wake.isHeld()).toBe(false);
  });

  it('does nothing where the browser has no wake lock', () => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    const wake = createBrowserScreenWake();
    expect(wake.supported).toBe(false);
    // The returned stop function is called too, so both steps must do nothing without error.
    expect(() => wake.keepAwake()()).not.toThrow();
    expect(wake.isHeld()).toBe(false);
  });
});
