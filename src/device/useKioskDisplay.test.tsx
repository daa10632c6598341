import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Logger, LogMessageType } from '../storage/logger';
import {
  createMemoryFullScreen,
  createMemoryScreenWake,
} from '../platform/memory/memoryUnattended';
import { memoryPlatform } from '../testing/platform';
import { useFullScreen, useFullScreenRestore } from './useFullScreen';
import { useKeepScreenAwake } from './useKeepScreenAwake';

const logged = (type: LogMessageType) =>
  Logger.getLogMessagesForUpload()
    .filter((e) => e.type === type)
    .map((e) => e.msg);

describe('the kiosk display', () => {
  it('keeps the screen on while shown, logs the first refusals only, and lets go when closed', () => {
    const wake = memoryPlatform().screenWake;
    const { unmount } = renderHook(() => useKeepScreenAwake());
    expect(wake.isHeld()).toBe(true);

    // From here each return to the page asks for the lock again and is refused.
    wake.refuse = new Error('NotAllowedError');
    for (let i = 0; i < 5; i++) {
      wake.hide();
      wake.show();
    }
    // Five refusals leave three warnings: the hook's counter lets 1 to 3 through and drops 4 and
    // 5.
    expect(logged(LogMessageType.warn)).toEqual(
      Array(3).fill('ScreenWake.keepAwake() - the screen lock was refused'),
    );
    wake.refuse = undefined;
    // Silence after the third refusal does not end the attempts, so the next return to the page
    // gets the lock back.
    wake.show();
    expect(wake.isHeld()).toBe(true);
    unmount();
    expect(wake.isHeld()).toBe(false);
  });

  it('runs on where the screen cannot be kept on', () => {
    // Replaced before rendering, because the hook reads the platform when its effect runs on
    // mount.
    memoryPlatform().screenWake = createMemoryScreenWake({ supported: false });
    expect(() => renderHook(() => useKeepScreenAwake()).unmount()).not.toThrow();
    expect(logged(LogMessageType.info)).toContain('ScreenWake.keepAwake() - not supported here');
  });

  it('gives a switch the remembered choice before the first tap restores full screen', async () => {
    const fullScreen = createMemoryFullScreen({ wanted: true });
    memoryPlatform().fullScreen = fullScreen;
    const { result } = renderHook(() => {
      useFullScreenRestore();
      return useFullScreen();
    });
    // Browsers allow full screen only from a user gesture, so after a restart wanted is true while
    // active is still false.
    expect(result.current).toMatchObject({ supported: true, wanted: true, active: false });
    act(() => fullScreen.gesture());
    expect(result.current).toMatchObject({ wanted: true, active: true });

    await act(() => result.current.exit());
    // Leaving full screen also clears the remembered choice, so a later tap must not bring it
    // back.
    act(() => fullScreen.gesture());
    expect(result.current).toMatchObject({ wanted: false, active: false });
  });

  it('answers false and logs when the browser refuses full screen', async () => {
    const fullScreen = memoryPlatform().fullScreen;
    // The hook must turn this rejection into false, so a caller needs no catch of its own.
    fullScreen.enter = () => Promise.reject(new Error('Permissions check failed'));
    const { result } = renderHook(() => useFullScreen());
    let entered: boolean | undefined;
    await act(async () => void (entered = await result.current.enter()));
    expect(entered).toBe(false);
    expect(logged(LogMessageType.warn)).toEqual(['FullScreen.enter() - refused']);
  });
});
