/*
 * Drives the in-memory lifecycle through the mounted hook and reads the result back from the log.
 */
import { renderHook } from '@testing-library/react';
import { act } from 'react';
import { expect, it } from 'vitest';

import { Logger } from '../storage/logger';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { useAppStateLogger } from './useAppStateLogger';

it('logs each lifecycle change once, with the state seen before it', async () => {
  await openTestStores();
  const { unmount } = renderHook(() => useAppStateLogger());
  const lifecycle = memoryPlatform().lifecycle;
  act(() => {
    lifecycle.set('background');
    // The repeated state must add no entry.
    lifecycle.set('background');
    lifecycle.set('active');
  });
  unmount();
  // Set after unmounting, so an entry for it would mean the subscription had outlived the hook.
  lifecycle.set('inactive');

  const entries = Logger.getLogMessagesForUpload().filter((e) => e.msg.startsWith('AppState'));
  // Before the first change the last state is undefined, and `toEqual` ignores undefined members,
  // so `{}` matches.
  expect(entries.map((e) => [e.msg, e.data])).toEqual([
    ['AppState change to background', { lastState: {} }],
    ['AppState change to active', { lastState: { current: 'background' } }],
  ]);
});
