import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderSettings } from '../../screens/Settings/testing/renderSettings';
import { Logger } from '../../storage/logger';
import { memoryPlatform } from '../../testing/platform';
import { waitFor } from '../../testing/waitFor';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the About page', () => {
  it.each([
    ['the status word', () => Promise.resolve('denied' as const), 'denied'],
    [
      'a camera failure by its code',
      () => Promise.reject(Object.assign(new Error('no camera'), { code: 'device/no-camera' })),
      'err: device/no-camera',
    ],
    ['any other failure as text', () => Promise.reject(new Error('boom')), 'err[u]: Error: boom'],
  ])('shows %s on the camera line', async (_, read, shown) => {
    vi.spyOn(memoryPlatform().camera, 'permissionStatus').mockImplementation(read);
    await renderSettings({ width: 800 });
    expect(await screen.findByText('Camera Permissions: ' + shown)).toBeTruthy();
    // Logged by an effect, which may run after the text is drawn.
    await waitFor(
      () => {
        const messages = Logger.getLogMessagesForUpload().map((m) => m.msg);
        expect(messages).toContain('Invoking Camera.getCameraPermissionStatus()');
        expect(messages).toContain(
          shown.startsWith('err')
            ? 'exception running: Camera.getCameraPermissionStatus'
            : 'Result: Camera.getCameraPermissionStatus()',
        );
      },
      { timeout: 12_000 },
    );
  });
});
