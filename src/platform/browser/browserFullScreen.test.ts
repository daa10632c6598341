/*
 * Exercises the full-screen service against fakes put on document and its root element, which
 * share one variable, element. Entering sets it and leaving clears it, each with a
 * fullscreenchange event, so state and events agree as the service sees them. While refuse is set,
 * requests reject. The choice goes through localStorage, cleared before each test; a restart is
 * played by creating a second service on the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createBrowserFullScreen } from './browserFullScreen';

let element: Element | null = null;
let refuse: Error | undefined;
const requestFullscreen = vi.fn(() => {
  if (refuse) return Promise.reject(refuse);
  element = document.documentElement;
  document.dispatchEvent(new Event('fullscreenchange'));
  return Promise.resolve();
});
const exitFullscreen = vi.fn(() => {
  element = null;
  document.dispatchEvent(new Event('fullscreenchange'));
  return Promise.resolve();
});

// The browser leaving full screen by itself: a reload, or the system's back gesture.
function leaveBySystem() {
  element = null;
  document.dispatchEvent(new Event('fullscreenchange'));
}

/**
 * A zero timeout fires after the pending promise callbacks, so the service's catch and finally
 * handlers have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tap = () => window.dispatchEvent(new Event('pointerup'));

beforeEach(() => {
  element = null;
  refuse = undefined;
  requestFullscreen.mockClear();
  localStorage.clear();
  Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
  // A getter, so that each read follows the current element. configurable lets afterEach delete
  // the overrides.
  Object.defineProperty(document, 'fullscreenElement', { get: () => element, configurable: true });
  Object.defineProperty(document, 'exitFullscreen', { value: exitFullscreen, configurable: true });
  Object.defineProperty(document.documentElement, 'requestFullscreen', {
    value: requestFullscreen,
    configurable: true,
  });
});

afterEach(() => {
  for (const name of ['fullscreenEnabled', 'fullscreenElement', 'exitFullscreen']) {
    Reflect.deleteProperty(document, name);
  }
  Reflect.deleteProperty(document.documentElement, 'requestFullscreen');
});

describe('browser full screen', () => {
  it('restores the remembered choice on the first tap after a restart, and only then', async () => {
    await createBrowserFullScreen(localStorage).enter();
    leaveBySystem();

    const restarted = createBrowserFullScreen(localStorage);
    expect(restarted.isWanted()).toBe(true);
    expect(restarted.isActive()).toBe(false);
    const stop = restarted.restoreOnGesture();
    // Still the one call from enter(): listening for gestures asks for nothing by itself.
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    tap();
    await settle();
    expect(restarted.isActive()).toBe(true);
    // Already active, so this tap is ignored and the count stays at 2: one from enter(), one from
    // the first tap.
    tap();
    expect(requestFullscreen).toHaveBeenCalledTimes(2);

    leaveBySystem();
    stop();
    // Full screen is off and still wanted here, so only the removed listeners keep this tap from
    // asking.
    tap();
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
  });

  it('forgets the choice on exit, so taps no longer go full screen', async () => {
    const fullScreen = createBrowserFullScreen(localStorage);
    await fullScreen.enter();
    await fullScreen.exit();
    expect(fullScreen.isActive()).toBe(false);
    expect(createBrowserFullScreen(localStorage).isWanted()).toBe(false);
    fullScreen.restoreOnGesture();
    tap();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice when the browser refuses, tells the refusal, and tries on the next tap', async () => {
    refuse = new Error('Permissions check failed');
    const fullScreen = createBrowserFullScreen(localStorage);
    await expect(fullScreen.enter()).rejects.toBe(refuse);
    expect(fullScreen.isWanted()).toBe(true);
    const failures: unknown[] = [];
    fullScreen.restoreOnGesture((e) => failures.push(e));
    tap();
    // The service ignores taps while a request is pending; without this wait the next tap could be
    // lost.
    await settle();
    expect(failures).toEqual([refuse]);
    refuse = undefined;
    tap();
    await settle();
    expect(fullScreen.isActive()).toBe(true);
  });

  it('tells subscribers of changes made by the browser and by the choice', async () => {
    const fullScreen = createBrowserFullScreen(localStorage);
    const seen: string[] = [];
    fullScreen.subscribe(() => seen.push(`${fullScreen.isWanted()}/${fullScreen.isActive()}`));
    await fullScreen.enter();
    leaveBySystem();
    // enter() notifies twice: when the choice is remembered, before the request, and again on
    // fullscreenchange. The third call comes from the system leaving, which does not touch the
    // choice.
    expect(seen).toEqual(['true/false', 'true/true', 'true/false']);
  });
});
