import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  jsonAnswer,
  renderSettings,
  type ServiceHandler,
} from '../../screens/Settings/testing/renderSettings';
import { employee } from '../../orgcon/testing/testOrgCon';
import { clockIn, clockOut, withSelfie } from '../../events/testing/testFixtures';
import type { KioskEmployee } from '../../records/records';
import { pressAlertButtonByText } from '../../platform/alert';
import { testGuid } from '../../testing/testGuids';
import { waitFor } from '../../testing/waitFor';

vi.mock('../../lib/buildSettings', async (original) => {
  const real = await original<typeof import('../../lib/buildSettings')>();
  return { buildSettings: { ...real.buildSettings, debugAccessCode: 'wxyz' } };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Answers the operator code's prompt. */
async function enterOperatorCode(code: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Operator Code' });
  fireEvent.change(within(dialog).getByLabelText('A manager enters the operator code to go on'), {
    target: { value: code },
  });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
}

const syncNow = () => screen.getByRole('button', { name: 'Sync Now' });
const deleteAll = () => screen.getByRole('button', { name: 'Delete All' });
const isDisabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true';

async function openSyncList(service?: ServiceHandler, employees?: KioskEmployee[]) {
  const kiosk = await renderSettings({ width: 800, service, employees });
  fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
  await screen.findByRole('button', { name: 'Sync Now' });
  return kiosk;
}

/**
 * The sync list with a clock-out queued, on a service that holds each event sync until the
 * test answers it through `answer()`.
 */
async function openWithSyncHeld() {
  let held: ((r: Response) => void) | undefined;
  const kiosk = await openSyncList((path) => {
    if (path.endsWith('/reachable')) return jsonAnswer({ reachable: true });
    if (path.endsWith('/kiosks/eventSync')) return new Promise<Response>((r) => (held = r));
    throw new TypeError('Failed to fetch');
  });
  act(() => {
    kiosk.helper().getEventQueues().clockEvents.insertEvent(clockOut());
  });
  await screen.findByText('1 Event to Sync');
  return { kiosk, answer: () => held };
}

describe('the sync list', () => {
  it('disables both buttons while nothing waits', async () => {
    await openSyncList();
    expect(isDisabled(syncNow())).toBe(true);
    expect(isDisabled(deleteAll())).toBe(true);
  });

  it('lists a clock-in with a selfie twice, once as a picture, and names a vanished employee', async () => {
    const kiosk = await openSyncList();
    const event = await withSelfie(clockIn({ employeeGuid: testGuid(77, 'ee') }), 'selfie.jpg');
    act(() => {
      kiosk.helper().getEventQueues().clockEvents.insertEvent(event);
    });
    expect(await screen.findByText('1 Event to Sync')).toBeTruthy();
    expect(screen.getByText('1 Picture to Sync')).toBeTruthy();
    expect(
      screen.getByText(/^\[\S+ \S+ [AP]M\] Clock In: \[User no longer on kiosk\]$/),
    ).toBeTruthy();
    expect(
      screen.getByText(/^\[Picture\] \[\S+ \S+ [AP]M\] Clock In: \[User no longer on kiosk\]$/),
    ).toBeTruthy();
    // The badge counts the event and its picture, and the line's name says so.
    expect(screen.getByText('2', { exact: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync 2 not sent' })).toBeTruthy();
    expect(isDisabled(syncNow())).toBe(false);
  });

  it('names an employee as the lists do, at the minute the service books', async () => {
    const kiosk = await openSyncList(undefined, [employee(3)]);
    // 10:20:30 local books as 10:21; 10:20:29 would stay 10:20.
    const start = new Date(2026, 2, 14, 10, 20, 30).getTime() / 1000;
    act(() => {
      kiosk
        .helper()
        .getEventQueues()
        .clockEvents.insertEvent(
          clockIn({ employeeGuid: employee(3).guid, startTimestamp: start }),
        );
    });
    expect(
      await screen.findByText('[2026-03-14 10:21 AM] Clock In: 103 - First3 Last3'),
    ).toBeTruthy();
  });

  it('disables both buttons while a sync runs, and empties the list once the service took it', async () => {
    const { answer } = await openWithSyncHeld();
    fireEvent.click(syncNow());
    await waitFor(() => expect(isDisabled(syncNow())).toBe(true));
    expect(isDisabled(deleteAll())).toBe(true);
    await waitFor(() => expect(answer()).toBeDefined());
    act(() => answer()?.(jsonAnswer({ success: true })));
    await waitFor(() => expect(screen.queryByText('1 Event to Sync')).toBeNull());
    expect(isDisabled(syncNow())).toBe(true);
  });

  it('shows the last error with the failed sync alert, and keeps the events', async () => {
    // An error answer, not a refusal: a refused event would step aside into the held-back lane.
    const kiosk = await openSyncList((path) =>
      path.endsWith('/reachable')
        ? jsonAnswer({ reachable: true })
        : new Response(
            JSON.stringify({
              code: 'InvalidRequest',
              message: 'Shift already closed',
              requestId: 'r1',
            }),
            { status: 400, headers: { 'content-type': 'application/json' } },
          ),
    );
    act(() => {
      kiosk.helper().getEventQueues().clockEvents.insertEvent(clockOut());
    });
    fireEvent.click(await waitFor(() => syncNow()));
    const alert = await screen.findByRole('alertdialog', { name: 'Sync Error' });
    expect(alert.textContent).toContain('Shift already closed');
    expect(screen.getByText(/^Last Error: .*Shift already closed/)).toBeTruthy();
    expect(screen.getByText('1 Event to Sync')).toBeTruthy();
  });

  it('"Delete All" asks for the operator code, refuses a wrong one, and empties the queues into the record of deleted punches only after "Proceed"', async () => {
    const kiosk = await openSyncList();
    const event = clockIn();
    act(() => {
      kiosk.helper().getEventQueues().clockEvents.insertEvent(event);
    });
    await screen.findByText('1 Event to Sync');
    fireEvent.click(deleteAll());
    await enterOperatorCode('abcd');
    await screen.findByRole('alertdialog', { name: 'Operator Code' });
    act(() => pressAlertButtonByText('OK'));
    expect(screen.queryByRole('alertdialog', { name: 'Delete Unsynced Events' })).toBeNull();

    fireEvent.click(deleteAll());
    await enterOperatorCode('wxyz');
    const alert = await screen.findByRole('alertdialog', { name: 'Delete Unsynced Events' });
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('1 Event to Sync')).toBeTruthy();
    fireEvent.click(deleteAll());
    await enterOperatorCode('wxyz');
    await screen.findByRole('alertdialog', { name: 'Delete Unsynced Events' });
    act(() => pressAlertButtonByText('Proceed - Delete All Unsynced Events'));
    await waitFor(() => expect(screen.queryByText('1 Event to Sync')).toBeNull());
    expect(
      kiosk
        .helper()
        .getDeletedPunchStore()
        .list()
        .map((p) => p.event),
    ).toEqual([event]);
  });

  it('"Proceed" while a sync started behind the question waits for it: what the service took is not recorded as deleted', async () => {
    const { kiosk, answer } = await openWithSyncHeld();
    const syncButton = syncNow();
    fireEvent.click(deleteAll());
    await enterOperatorCode('wxyz');
    await screen.findByRole('alertdialog', { name: 'Delete Unsynced Events' });
    fireEvent.click(syncButton);
    await waitFor(() => expect(answer()).toBeDefined());
    act(() => pressAlertButtonByText('Proceed - Delete All Unsynced Events'));
    act(() => answer()?.(jsonAnswer({ success: true })));
    await waitFor(() => expect(screen.queryByText('1 Event to Sync')).toBeNull());
    const queues = kiosk.helper().getEventQueues();
    await waitFor(() => expect(queues.clockEvents.getIsSyncing()).toBe(false));
    expect(queues.clockEvents.readUnsyncedItems()).toEqual([]);
    expect(kiosk.helper().getDeletedPunchStore().list()).toEqual([]);
  });

  it('holds a refused event back with its reason, counts it, and retries it into the queue', async () => {
    let answer: 'refuse' | 'offline' | 'take' = 'refuse';
    const kiosk = await openSyncList((path) => {
      if (path.endsWith('/reachable')) return jsonAnswer({ reachable: true });
      if (!path.endsWith('/kiosks/eventSync') || answer === 'offline') {
        throw new TypeError('Failed to fetch');
      }
      return jsonAnswer(
        answer === 'refuse'
          ? { success: false, errorMessage: 'shift was closed by an administrator' }
          : { success: true },
      );
    });
    act(() => {
      kiosk.helper().getEventQueues().clockEvents.insertEvent(clockOut());
    });
    fireEvent.click(await waitFor(() => syncNow()));
    const row = await screen.findByRole('group', { name: /Clock Out: / });
    expect(screen.getByText('1 Event Held Back by the Service')).toBeTruthy();
    expect(within(row).getByText('Refused: shift was closed by an administrator')).toBeTruthy();
    expect(screen.queryByText('1 Event to Sync')).toBeNull();
    // Unsent all the same: the badge counts it and warns.
    expect(screen.getByRole('button', { name: 'Sync 1 not sent' })).toBeTruthy();
    expect(screen.getByTestId('sync-warning')).toBeTruthy();

    // Unreachable while the list is read, so the drainer cannot send it first.
    answer = 'offline';
    fireEvent.click(within(row).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 Event to Sync')).toBeTruthy();
    expect(screen.queryByRole('group', { name: /Clock Out: / })).toBeNull();
    answer = 'take';
    // Sent by the drainer's next attempt, or by "Sync Now" once that attempt has given up.
    await waitFor(
      () => {
        if (!isDisabled(syncNow())) fireEvent.click(syncNow());
        expect(screen.queryByText('1 Event to Sync')).toBeNull();
      },
      { timeout: 12_000, interval: 200 },
    );
    expect(kiosk.helper().getEventQueues().clockEvents.getHeldBackEvents()).toEqual([]);
  });

  it('"Delete" drops one held-back event only after the operator code and its confirmation', async () => {
    const kiosk = await openSyncList((path) =>
      path.endsWith('/reachable')
        ? jsonAnswer({ reachable: true })
        : jsonAnswer({ success: false, errorMessage: 'shift was closed by an administrator' }),
    );
    act(() => {
      kiosk.helper().getEventQueues().clockEvents.insertEvent(clockOut());
    });
    fireEvent.click(await waitFor(() => syncNow()));
    const row = await screen.findByRole('group', { name: /Clock Out: / });
    fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    await enterOperatorCode('wxyz');
    const alert = await screen.findByRole('alertdialog', { name: 'Delete Held-Back Event' });
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('group', { name: /Clock Out: / })).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    await enterOperatorCode('wxyz');
    await screen.findByRole('alertdialog', { name: 'Delete Held-Back Event' });
    act(() => pressAlertButtonByText('Delete'));
    await waitFor(() => expect(screen.queryByRole('group', { name: /Clock Out: / })).toBeNull());
    expect(kiosk.helper().getEventQueues().clockEvents.getHeldBackEvents()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sync' })).toBeTruthy();
  });
});
