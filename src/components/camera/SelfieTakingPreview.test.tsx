import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { TranslationProvider } from '../../messages/TranslationProvider';
import { Logger } from '../../storage/logger';
import { type CameraDevice, type CameraPermissionStatus, setPlatform } from '../../platform';
import { currentAlerts } from '../../platform/alert';
import { memoryCameraDevice } from '../../platform/memory/memoryCamera';
import { createTestPlatform, memoryPlatform } from '../../testing/platform';
import {
  type SelfieCameraHandle,
  SelfieTakingPreview,
  type SelfieTakingPreviewProps,
} from './SelfieTakingPreview';

/**
 * Looked up at each call and not kept, because the last group installs a platform of its own
 * within the test.
 */
const camera = () => memoryPlatform().camera;

/**
 * Renders an active preview unless told otherwise: the given props are spread after isActive, so {
 * isActive: false } wins.
 */
function showPreview(props: Partial<SelfieTakingPreviewProps> = {}) {
  const view = (p: Partial<SelfieTakingPreviewProps>) => (
    <TranslationProvider>
      <SelfieTakingPreview isActive {...p} />
    </TranslationProvider>
  );
  const result = render(view(props));
  return {
    ...result,
    // Replaces the props as a whole; one left out here is gone, not carried over from the first
    // render.
    rerenderWith: (p: Partial<SelfieTakingPreviewProps>) => result.rerender(view(p)),
  };
}

/**
 * Exactly one device may be open, so a second stream left running would fail this as well.
 */
const streaming = () => waitFor(() => expect(camera().openDeviceIds()).toHaveLength(1));

describe('SelfieTakingPreview notices', () => {
  // Checked right after rendering with no wait, to catch the text shown before the permission has
  // come back.
  it('asks for nothing before the permission is read', () => {
    showPreview();
    expect(screen.getByText('Requesting Camera Permissions')).toBeTruthy();
  });

  // The second row has both problems at once, and the missing camera is the one to be reported.
  it.each<[string, CameraPermissionStatus, CameraDevice[], string]>([
    ['no camera', 'authorized', [], 'No Camera Found'],
    ['no camera before any refusal', 'denied', [], 'No Camera Found'],
    ['a refusal', 'denied', [memoryCameraDevice('front')], 'Camera Permission Denied'],
    ['a restriction', 'restricted', [memoryCameraDevice('front')], 'Camera Permission Restricted'],
  ])('shows %s', async (_, permission, devices, text) => {
    camera().setPermission(permission);
    camera().setDevices(devices);
    showPreview();
    expect(await screen.findByText(text)).toBeTruthy();
    // A notice must not leave a camera running behind it.
    expect(camera().openDeviceIds()).toEqual([]);
  });

  it('waits on "Loading..." when the question was dismissed', async () => {
    camera().setPermission('not-determined');
    camera().answerRequestsWith('not-determined');
    showPreview();
    // "Loading..." shows from the first read of the permission on, before the question is asked.
    await waitFor(() => expect(camera().requests).toBe(1));
    expect(await screen.findByText('Loading...')).toBeTruthy();
  });
});

describe('SelfieTakingPreview camera', () => {
  it('starts on an attached external camera, and the flip button goes round every camera', async () => {
    // The external camera is last in the list, so starting on it shows a preference and not just
    // the first entry.
    camera().setDevices([
      memoryCameraDevice('back'),
      memoryCameraDevice('front'),
      memoryCameraDevice('external'),
    ]);
    showPreview();
    await waitFor(() => expect(camera().openDeviceIds()).toEqual(['external']));
    const flip = screen.getByRole('button', { name: 'Switch Camera' });
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(flip);
      // Waits until the open device differs from the last one recorded, or from 'external' in the
      // first round, before noting the next.
      await waitFor(() =>
        expect(camera().openDeviceIds()).not.toEqual(seen.at(-1) ?? ['external']),
      );
      seen.push(camera().openDeviceIds());
    }
    // Three presses go from external to front, back and external again, so the round closes after
    // every camera has had its turn.
    expect(seen).toEqual([['front'], ['back'], ['external']]);
  });

  it('has no flip button with one camera, and shows the live picture in its frame', async () => {
    showPreview();
    await streaming();
    // An open device alone does not prove a visible picture; the host count shows that the stream
    // is attached to an element.
    await waitFor(() => expect(camera().previewHosts()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Switch Camera' })).toBeNull();
  });

  it('runs only while active and stops when it goes', async () => {
    const { rerenderWith, unmount } = showPreview({ isActive: false });
    // Any text will do, as it only shows that the preview has rendered.
    await screen.findByText(/./);
    // Lets promises already pending run, so that a camera opened by mistake would have its chance
    // to appear.
    await act(() => Promise.resolve());
    expect(camera().openDeviceIds()).toEqual([]);
    rerenderWith({ isActive: true });
    await streaming();
    rerenderWith({ isActive: false });
    await waitFor(() => expect(camera().openDeviceIds()).toEqual([]));
    rerenderWith({ isActive: true });
    await streaming();
    unmount();
    // Checked without waiting, so the device and its host have to be let go during the unmount
    // itself.
    expect(camera().openDeviceIds()).toEqual([]);
    expect(camera().previewHosts()).toEqual([]);
  });

  it('takes photos through the handle, each into a file of its own', async () => {
    const cameraRef = createRef<SelfieCameraHandle>();
    showPreview({ cameraRef });
    await streaming();
    const first = await cameraRef.current!.takePhoto();
    const second = await cameraRef.current!.takePhoto();
    // The picture is wider than high and still reads 'portrait', so orientation is not worked out
    // from these two numbers.
    expect(first).toMatchObject({ width: 640, height: 480, orientation: 'portrait' });
    expect(second.path).not.toBe(first.path);
    expect(await memoryPlatform().fs.exists(first.path)).toBe(true);
  });

  it('follows a camera plugged in while it shows', async () => {
    showPreview();
    await streaming();
    // The new list replaces the old one. The preview has to move to the external camera without a
    // press, the same preference as at the start.
    act(() => camera().setDevices([memoryCameraDevice('front'), memoryCameraDevice('external')]));
    await waitFor(() => expect(camera().openDeviceIds()).toEqual(['external']));
    expect(screen.getByRole('button', { name: 'Switch Camera' })).toBeTruthy();
  });
});

describe('SelfieTakingPreview scanning', () => {
  it('reports a code once while it stays in view, and again after it left', async () => {
    const onScanBarcode = vi.fn();
    showPreview({ onScanBarcode });
    await waitFor(() => expect(camera().scannersRunning()).toBe(1));
    // Frame one reports code-1 and the next two are silent. The empty frame clears the memory, so
    // the fifth reports again: two calls from five frames.
    for (const frame of [['code-1'], ['code-1'], ['code-1'], [], ['code-1']]) {
      act(() => camera().showFrame(frame));
    }
    expect(onScanBarcode.mock.calls).toEqual([['code-1'], ['code-1']]);
  });

  // The remembered code must not depend on the callback's identity, or a caller passing a new
  // function at each render would get the same code again and again.
  it('keeps its memory of the code when the caller hands a new callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerenderWith } = showPreview({ onScanBarcode: first });
    await waitFor(() => expect(camera().scannersRunning()).toBe(1));
    act(() => camera().showFrame(['code-1']));
    rerenderWith({ onScanBarcode: second });
    act(() => camera().showFrame(['code-1']));
    act(() => camera().showFrame(['code-2']));
    expect(first.mock.calls).toEqual([['code-1']]);
    // code-1 was still in view when the callback changed, so the second one hears only of code-2.
    expect(second.mock.calls).toEqual([['code-2']]);
  });

  it('scans nothing without a callback', async () => {
    showPreview();
    await streaming();
    expect(camera().scannersRunning()).toBe(0);
  });

  it('never writes a scanned text to the log', async () => {
    showPreview({ onScanBarcode: () => undefined });
    await waitFor(() => expect(camera().scannersRunning()).toBe(1));
    act(() => camera().showFrame(['{"configCode":"secret-code-123"}']));
    // Searches the whole serialized log, so the text would be found in any field of an entry.
    expect(JSON.stringify(Logger.getLogMessagesForUpload())).not.toContain('secret-code-123');
  });
});

describe('camera settings from the preview', () => {
  // The notice button that leads to the settings appears for a refused permission.
  beforeEach(() => camera().setPermission('denied'));

  it('shows the steps that allow the camera for this site, where a page cannot open settings', async () => {
    showPreview();
    fireEvent.click(await screen.findByRole('button', { name: 'Camera Permission Denied' }));
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(currentAlerts()[0]!.title).toBe('Allow the Camera');
    expect(currentAlerts()[0]!.message).toContain('set Camera to Allow for this site');
  });

  it('shows "Cannot Open Settings Menu" when opening them fails, and nothing when they open', async () => {
    // An Error here makes opening the settings fail; true, set further down, makes it succeed.
    camera().settingsOpen = new Error('guided access');
    showPreview();
    const button = await screen.findByRole('button', { name: 'Camera Permission Denied' });
    fireEvent.click(button);
    await waitFor(() =>
      expect(currentAlerts().map((a) => a.title)).toEqual(['Cannot Open Settings Menu']),
    );
    camera().settingsOpen = true;
    fireEvent.click(button);
    await act(() => Promise.resolve());
    // Still the one alert from the first press, which was never dismissed; the second press added
    // none.
    expect(currentAlerts()).toHaveLength(1);
  });
});

describe('asking for the camera', () => {
  // The columns are the case, the starting permission, whether the system may ask again after a
  // refusal, and the number of requests expected.
  it.each<[string, CameraPermissionStatus, boolean, number]>([
    ['an open question, once', 'not-determined', false, 1],
    ['a refusal where the system can ask again (Android)', 'denied', true, 1],
    ['a refusal on the web never', 'denied', false, 0],
    ['a restriction never', 'restricted', true, 0],
    ['an allowed camera never', 'authorized', true, 0],
  ])('asks for %s', async (_, permission, canAskAgainWhenDenied, requests) => {
    setPlatform(createTestPlatform({ camera: { permission, canAskAgainWhenDenied } }));
    // Each answer leaves the question unsettled, so a preview that kept asking would push the
    // count above the expected one.
    camera().answerRequestsWith(permission === 'denied' ? 'denied' : 'not-determined');
    showPreview();
    await screen.findByText(/./);
    // A count of 0 or 1 means something only after a pause in which further requests could have
    // come.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(camera().requests).toBe(requests);
  });

  // Sets no answer, so the memory camera's default reply applies; the stream opening shows that
  // the preview goes on by itself after the question.
  it('shows the camera once the question is answered yes', async () => {
    camera().setPermission('not-determined');
    showPreview();
    await streaming();
    expect(camera().requests).toBe(1);
  });
});
