import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { navigationRef } from '../../lib/navigationRef';
import { memoryPlatform } from '../../testing/platform';
import { waitFor } from '../../testing/waitFor';
import { jsonAnswer, renderSettings } from './testing/renderSettings';

vi.mock('../../lib/buildSettings', async (original) => {
  const real = await original<typeof import('../../lib/buildSettings')>();
  return { buildSettings: { ...real.buildSettings, idleReturnSeconds: 5 } };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const MB = 1024 * 1024;

describe('operator controls', () => {
  it('switches full screen on and off, and says when it returns with the next tap', async () => {
    await renderSettings();
    const fullScreen = memoryPlatform().fullScreen;
    const toggle = () => screen.getByRole('switch', { name: 'Full Screen' });
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    expect(fullScreen.isWanted()).toBe(true);
    // The system left full screen; the choice stands until the operator switches it off.
    act(() => fullScreen.leave());
    expect(
      await screen.findByText('Full screen comes back with the next tap on the screen'),
    ).toBeTruthy();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('true'));
    expect(screen.queryByText(/^Full screen comes back/)).toBeNull();
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    expect(fullScreen.isWanted()).toBe(false);
  });

  it('says so when the browser refuses full screen', async () => {
    await renderSettings();
    vi.spyOn(memoryPlatform().fullScreen, 'enter').mockRejectedValue(new Error('no gesture'));
    fireEvent.click(screen.getByRole('switch', { name: 'Full Screen' }));
    expect(await screen.findByText(/^The browser did not allow full screen/)).toBeTruthy();
  });

  it.each([
    [
      'plenty of room',
      { usage: 100 * MB, quota: 2048 * MB },
      'Storage: 100 MB used of 2,048 MB, 1,948 MB free',
      false,
    ],
    [
      'under 10 MB free',
      { usage: 1020 * MB, quota: 1024 * MB + 0.5 * MB },
      'Storage: 1,020 MB used of 1,024.5 MB, 4.5 MB free',
      true,
    ],
    ['figures the browser withholds', null, /^Storage: this browser does not tell/, false],
  ])('%s: shows the figures, warning only when low', async (_, quota, figures, low) => {
    memoryPlatform().storageAllowance.quota = quota;
    await renderSettings();
    expect(await screen.findByText(figures)).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toHaveLength(low ? 1 : 0);
    if (low)
      expect(screen.getByRole('alert').textContent).toMatch(
        /^Storage is almost full: 4\.5 MB free/,
      );
  });
});

describe('idle return', () => {
  it('puts the login list back after a while, but never while a feedback is being sent', async () => {
    let answer: (r: Response) => void = () => undefined;
    await renderSettings({
      width: 800,
      service: (path) => {
        if (path.endsWith('/app/logs/upload')) return new Promise<Response>((r) => (answer = r));
        if (path.endsWith('/reachable')) return jsonAnswer({ reachable: true });
        throw new TypeError('Failed to fetch');
      },
    });
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const reset = vi.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
    // No waiting on the page from here on: its polling would stand still on these timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Sending feedback…')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(reset).not.toHaveBeenCalled();

    await act(async () => {
      answer(jsonAnswer({}));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText('Sending feedback…')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(4_980));
    expect(reset).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'EmployeeLoginScreen' }] });
  });
});
