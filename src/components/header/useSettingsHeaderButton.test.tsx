/*
 * Tests the header controls inside the whole running app. loginScreen seeds a device and waits for
 * the login route. Probe, rendered within the app, copies its context into the module-level
 * orgCon, which push and the focus test then read, so loginScreen has to finish first. From there
 * the tests put events straight into the queues or drive the helper, and check the badge, the
 * button names and the alerts that result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderApp, seedDevice } from '../../app/testing/renderApp';
import { type OrgConContextValue, useOrgCon } from '../../orgcon/orgConContext';
import { clockIn } from '../../events/testing/testFixtures';
import { navigationRef } from '../../lib/navigationRef';
import { currentAlerts } from '../../platform/alert';

// The spies sit on live queue and helper objects; undoing them keeps a forced isRefreshing answer
// from reaching a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

let orgCon: OrgConContextValue | undefined;
function Probe() {
  orgCon = useOrgCon();
  return null;
}

async function loginScreen() {
  await seedDevice({ authenticated: true, orgCon: true });
  await renderApp(<Probe />);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EmployeeLoginScreen'));
  return orgCon!.orgConHelper;
}

/**
 * One act around the whole loop lets React settle the updates before the test goes on; a count of
 * 0 pushes nothing.
 */
function push(queue: 'clockEvents' | 'clockPics', count: number) {
  const q = orgCon!.orgConHelper.getEventQueues()[queue];
  act(() => {
    for (let i = 0; i < count; i++) q.pushItem(clockIn());
  });
}

/**
 * Matched by prefix, since the accessible name is plain "Settings" at zero and also carries the
 * punch count above that.
 */
const settings = () => screen.getByRole('button', { name: /^Settings/ });

describe('unsynced badge', () => {
  // 99 and 100 sit on either side of the cap, and three pictures alone draw no badge because only
  // clock events are counted.
  it.each([
    [0, 0, null],
    [1, 0, '1'],
    [99, 0, '99'],
    [100, 0, '99+'],
    [0, 3, null],
  ])('%i events and %i pictures waiting draw %j', async (events, pictures, text) => {
    await loginScreen();
    push('clockEvents', events);
    push('clockPics', pictures);
    if (text === null) {
      await waitFor(() => expect(settings().getAttribute('aria-label')).toBe('Settings'));
      expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      await screen.findByText(text, { exact: true });
      // The name keeps the exact number where the badge is capped: 100 events draw "99+" but the
      // name still holds "100 punch".
      expect(settings().getAttribute('aria-label')).toMatch(new RegExp(`${events} punch`));
    }
  });

  it('does not follow the queue while another screen has the focus, and counts afresh on return', async () => {
    await loginScreen();
    push('clockEvents', 1);
    await screen.findByText('1', { exact: true });
    // A screen that itself follows no queue.
    act(() => navigationRef.navigate('DebugLayoutScreen'));
    await screen.findAllByText('100 x 100');
    const { clockEvents } = orgCon!.orgConHelper.getEventQueues();
    // Spied on only after the screen has lost focus, so the first subscription is not seen and any
    // call recorded is a new one.
    const subscribe = vi.spyOn(clockEvents, 'subscribeToQueueStatusUpdates');
    push('clockEvents', 2);
    expect(subscribe).not.toHaveBeenCalled();
    act(() => navigationRef.goBack());
    // One event from before leaving plus the two pushed while away: the return reads the queue's
    // present state, not just later changes.
    await screen.findByText('3', { exact: true });
    expect(subscribe).toHaveBeenCalled();
  });
});

describe('refresh control', () => {
  it('a failed refresh shows its alert and leaves the configuration as it was', async () => {
    const helper = await loginScreen();
    const before = helper.get();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() =>
      expect(currentAlerts().map((a) => a.title)).toEqual([
        expect.stringMatching(/^There was a problem refreshing/),
      ]),
    );
    // toBe compares identity, so even an equal copy of the configuration would fail here.
    expect(helper.get()).toBe(before);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('ignores a press while a refresh runs', async () => {
    const helper = await loginScreen();
    const refresh = vi.spyOn(helper, 'refreshOrgCon');
    act(() => helper.signalRefreshing(true));
    await screen.findByRole('img', { name: 'Refreshing' });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => helper.signalRefreshing(false));
    const button = await screen.findByRole('button', { name: 'Refresh' });
    // A refresh started elsewhere, whose notice the header has not drawn yet.
    vi.spyOn(helper, 'isRefreshing').mockReturnValue(true);
    // This button was drawn before isRefreshing was forced to true, so the press does reach the
    // handler and only its own check can stop it.
    fireEvent.click(button);
    expect(refresh).not.toHaveBeenCalled();
  });
});
