/*
 * Runs the camera hooks against the in-memory platform, whose devices and permission each test
 * sets before rendering. The counter of permission requests shows whether the system was really
 * asked, apart from what the hooks return.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { memoryCameraDevice } from '../../platform/memory/memoryCamera';
import { memoryPlatform } from '../../testing/platform';
import { useCamera } from './useCamera';
import { useOrderedCameraDevices } from './useOrderedCameraDevices';

const camera = () => memoryPlatform().camera;

describe('useCamera', () => {
  // Permission and presence are independent: access can be granted although the device list is
  // empty.
  it('tells a device without any camera, with the permission it has', async () => {
    camera().setDevices([]);
    const { result } = renderHook(() => useCamera());
    await waitFor(() => expect(result.current.cameraPermission).toBe('authorized'));
    expect(result.current).toMatchObject({ hasCamera: false, hasCameraPermission: true });
  });

  it('asks nothing while disabled or not allowed to ask, and reads the status once', async () => {
    camera().setPermission('not-determined');
    const disabled = renderHook(() => useCamera({ enabled: false }));
    const quiet = renderHook(() => useCamera({ autoAskForPermission: false }));
    await waitFor(() => expect(quiet.result.current.cameraPermission).toBe('not-determined'));
    // Disabling stops only the asking; the status is still read on mount.
    expect(disabled.result.current.cameraPermission).toBe('not-determined');
    // The hook reads the status on mount and after its own request, so a change made elsewhere
    // goes unnoticed by a mere rerender and the old value stays.
    camera().setPermission('authorized');
    quiet.rerender();
    expect(camera().requests).toBe(0);
    expect(quiet.result.current.cameraPermission).toBe('not-determined');
  });

  it('reads the status again after its own request, which answers the reply', async () => {
    camera().setPermission('not-determined');
    const { result } = renderHook(() => useCamera({ autoAskForPermission: false }));
    await waitFor(() => expect(result.current.cameraPermission).toBe('not-determined'));
    let answer: unknown;
    // The request sets state after its awaits, so act has to wait for it before the result is
    // checked.
    await act(async () => {
      answer = await result.current.requestPermission();
    });
    expect(answer).toBe('authorized');
    expect(result.current.hasCameraPermission).toBe(true);
    await act(async () => {
      answer = await result.current.requestPermission();
    });
    // The second call finds the status 'authorized', where there is nothing left to ask. It
    // answers undefined and the request counter stays at 1.
    expect(answer).toBeUndefined();
    expect(camera().requests).toBe(1);
  });
});

describe('useOrderedCameraDevices', () => {
  it('gives the cameras at the listed positions, in the listed order', async () => {
    camera().setDevices([
      memoryCameraDevice('unspecified', 'u'),
      memoryCameraDevice('back', 'b1'),
      memoryCameraDevice('front', 'f'),
      memoryCameraDevice('back', 'b2'),
    ]);
    const { result } = renderHook(() => useOrderedCameraDevices(['back', 'front']));
    // Position order comes first, and cameras sharing a position keep the order in which they were
    // listed, so b1 precedes b2. The 'unspecified' camera is dropped because its position was not
    // asked for.
    await waitFor(() => expect(result.current.map((d) => d.id)).toEqual(['b1', 'b2', 'f']));
  });
});
