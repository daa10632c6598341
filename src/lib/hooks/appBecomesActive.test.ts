/*
 * Drives the watcher with an in-memory lifecycle and counts its callbacks. Each case plays a list
 * of states after watching has begun, so the initial "active" is never itself a notice.
 */
import { describe, expect, it, vi } from 'vitest';

import { createMemoryLifecycle } from '../../platform/memory/memoryDevice';
import type { AppLifecycleState } from '../../platform';
import { watchAppBecomesActive } from './appBecomesActive';

describe('watchAppBecomesActive', () => {
  // Only a notice of "active" that differs from the previous notice counts. The last case fires
  // although the app was active all along, because the watcher starts from "unknown" and does not
  // ask for the current state.
  it.each<[string, AppLifecycleState[], number]>([
    ['an app already active at start', [], 0],
    ['a return from the background', ['background', 'active'], 1],
    ['a return through inactive', ['inactive', 'background', 'inactive', 'active'], 1],
    ['a repeated "active" notice', ['background', 'active', 'active'], 1],
    ['two wake-ups', ['background', 'active', 'inactive', 'active'], 2],
    ['a first notice of "active" after start', ['active'], 1],
  ])('calls back the right number of times for %s', (_, states, calls) => {
    const lifecycle = createMemoryLifecycle('active');
    const onActive = vi.fn();
    watchAppBecomesActive(lifecycle, onActive);
    for (const state of states) lifecycle.set(state);
    expect(onActive).toHaveBeenCalledTimes(calls);
  });

  it('stops calling back once unsubscribed', () => {
    const lifecycle = createMemoryLifecycle('active');
    const onActive = vi.fn();
    const stop = watchAppBecomesActive(lifecycle, onActive);
    // Unsubscribing comes before the states that would otherwise cause one call.
    stop();
    lifecycle.set('background');
    lifecycle.set('active');
    expect(onActive).not.toHaveBeenCalled();
  });
});
