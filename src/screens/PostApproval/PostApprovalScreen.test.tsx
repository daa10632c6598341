import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { openStackAt, renderApp, seedDevice } from '../../app/testing/renderApp';
import { useOrgCon } from '../../orgcon/orgConContext';
import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { getKey, KioskKeys } from '../../storage/credentialStore';
import { Logger } from '../../storage/logger';
import { navigationRef } from '../../lib/navigationRef';
import { sleepAsync } from '../../lib/sleepAsync';
import { currentAlerts } from '../../platform/alert';
import {
  ACCOUNT,
  approved,
  companyAnswer,
  denied,
  fakeSetupService,
  invalid,
  pending,
  type ServiceAnswer,
  TOKEN,
} from '../testing/fakeSetupService';

const PARAMS = { configurationCode: 'CODE-SECRET-42', accountDomain: 'acme' };
// Where the setup screen's push leaves the stack.
const approvalRoutes = {
  index: 1,
  routes: [
    { name: 'Setup' as const },
    { name: 'PostApprovalScreen' as const, params: { checkApprovalParams: PARAMS } },
  ],
};

let service: ReturnType<typeof fakeSetupService>;
let log: MockInstance<typeof Logger.log>;

// No stored sign-in or company, so the app starts on setup and a token found later must come from
// the test's own approval.
beforeEach(async () => {
  await seedDevice({ authenticated: false, orgCon: false });
  service = fakeSetupService();
  log = vi.spyOn(Logger, 'log');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The approval screen pushed as the setup screen pushes it, after these approval answers. */
async function openWith(...approvals: ServiceAnswer[]) {
  service.approvals.push(...approvals);
  await renderApp(undefined, service.fetch);
  await openStackAt(approvalRoutes);
  await screen.findByText('Sending Configuration Code');
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const messages = () => log.mock.calls.map(([entry]) => entry.message);
const logged = () => JSON.stringify(log.mock.calls);

describe('waiting for approval', () => {
  it('checks once on arrival, then only on "Check If Approved", sending what the setup screen sent', async () => {
    // Two answers for two checks: one used on arrival, one by the button.
    await openWith(pending, pending);
    // The button becoming usable marks the end of the first check. Only then does a count of one
    // body show that nothing was sent twice.
    await waitFor(() => expect(disabled('Check If Approved')).toBe(false));
    expect(service.approvalBodies).toEqual([PARAMS]);
    fireEvent.click(button('Check If Approved'));
    await waitFor(() => expect(service.approvalBodies).toHaveLength(2));
    await waitFor(() => expect(disabled('Check If Approved')).toBe(false));
    expect(service.approvalBodies[1]).toEqual(PARAMS);
    // "pending" must not start the company load, whose step would show this text.
    expect(screen.queryByText('Syncing with server')).toBeNull();
  });

  // None of these answers may lead on to the sync step. An approval without a token is shown like
  // an unknown status, since the kiosk could not sign in with it.
  it.each<[string, ServiceAnswer, string[]]>([
    [
      'a denial with the reason in quotes',
      denied('Wrong store'),
      ['This kiosk registraion request was denied', '"Wrong store"'],
    ],
    [
      'a wrong domain or code',
      invalid,
      [
        'The account domain or configuration code were incorrect, please check your info and try again. Consider using the QR Code setup option.',
      ],
    ],
    [
      '"approved" without a token',
      approved(null),
      [
        'An unknown error occured, please try again and if the error persists contact support. Error: unknown approval status',
      ],
    ],
    [
      'an unknown status',
      { payload: { status: 'someday' } },
      [
        'An unknown error occured, please try again and if the error persists contact support. Error: unknown approval status',
      ],
    ],
  ])('shows %s and stays on the approval step with its retry', async (_, answer, texts) => {
    await openWith(answer);
    for (const text of texts) await screen.findByText(text);
    // The retry must be usable again after a failure, or the person would be stuck on this screen.
    expect(disabled('Check If Approved')).toBe(false);
    expect(screen.queryByText('Syncing with server')).toBeNull();
  });

  // The screen shows the general text for an unknown status, so the log is the place where the two
  // cases can be told apart.
  it('logs "approved" without a token as an error, without a token in the log', async () => {
    await openWith(approved(null));
    await screen.findByText(/unknown approval status/);
    const entry = log.mock.calls
      .map(([e]) => e)
      .find((e) => e.message === 'api.checkKioskApproval - approved. but NO AUTHTOKEN sent!');
    // Type 2 is the error level. The count of 1 belongs to the single check made on arrival.
    expect(entry).toMatchObject({ type: 2, data: { count: 1 } });
    expect(messages()).toContain('Unknown approval status');
  });

  it('tells a server error in the "API Error" alert and as red text, and a retry clears it', async () => {
    await openWith({ status: 500, code: 'InternalError', message: 'Boom' }, pending);
    await screen.findByText(
      'There was an error checking for approval - please wait a moment and try again',
    );
    const alert = currentAlerts().find((a) => a.title === 'API Error');
    // The alert carries the service's code and message, while the red text on the screen stays
    // general.
    expect(alert?.message).toBe('ApiError: InternalError\n Boom');
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ type: 2, message: 'ApiError in api.checkKioskApproval' }),
    );
    // The second queued answer is pending, so the retry succeeds and the old error text has no
    // reason to remain.
    fireEvent.click(button('Check If Approved'));
    await waitFor(() =>
      expect(
        screen.queryByText(
          'There was an error checking for approval - please wait a moment and try again',
        ),
      ).toBeNull(),
    );
  });

  it('a retry clears a denial and its reason', async () => {
    let answer: (a: ServiceAnswer) => void = () => undefined;
    // Holding the second answer keeps the retry in flight, so the test can see that the old reason
    // vanishes when the retry starts and not when its answer arrives.
    await openWith(denied('Wrong store'), { held: new Promise((resolve) => (answer = resolve)) });
    await screen.findByText('"Wrong store"');
    fireEvent.click(button('Check If Approved'));
    await waitFor(() => expect(screen.queryByText('"Wrong store"')).toBeNull());
    // While a check is running the button is locked, which prevents overlapping requests.
    expect(disabled('Check If Approved')).toBe(true);
    act(() => answer(pending));
    await waitFor(() => expect(disabled('Check If Approved')).toBe(false));
  });

  // Going back abandons the registration; an answer that arrives afterwards must not sign the
  // kiosk in behind the person's back.
  it('an approval that arrives after the screen closed stores nothing', async () => {
    let answer: (a: ServiceAnswer) => void = () => undefined;
    await openWith({ held: new Promise((resolve) => (answer = resolve)) });
    // Makes sure the request is really under way before leaving; otherwise the test could pass
    // without a late answer.
    await waitFor(() => expect(service.approvalBodies).toHaveLength(1));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('Sending Configuration Code')).toBeNull());
    answer(approved());
    // Nothing visible marks the end of a discarded answer, so the test waits briefly to give a
    // wrong write time to happen before checking the store.
    await act(() => sleepAsync(50));
    expect(await getKey(KioskKeys.kioskAuthToken)).toBeNull();
    expect(messages()).not.toContain('saveAccountGuid()');
  });
});

describe('approved', () => {
  // No company answer is queued here, so the load uses what the fake service gives by default, and
  // the counts below come from that.
  it('stores account and token, loads the company, shows its counts and begins on the login screen', async () => {
    await openWith(approved());
    await screen.findByText('Your kiosk is ready for use');
    screen.getByText('Syncing with server');
    screen.getByText('Kiosk Configured');
    // Reads each number from the element right after its label, so the test depends on label and
    // count being neighbours in the DOM.
    const counts = Object.fromEntries(
      ['Users', 'Jobs', 'Service Items', 'Custom Fields'].map((label) => [
        label,
        screen.getByText(label).nextSibling?.textContent,
      ]),
    );
    expect(counts).toEqual({ Users: '2', Jobs: '3', 'Service Items': '1', 'Custom Fields': '4' });
    // The token is looked for in the credential store itself, as it must outlast this screen.
    expect(await getKey(KioskKeys.kioskAuthToken)).toBe(TOKEN);
    expect(log).toHaveBeenCalledWith({
      message: 'saveAccountGuid()',
      data: { accountGuid: ACCOUNT, makeCurrent: true },
    });
    // Once approved there is nothing left to check, so the button of the approval step must be
    // gone.
    expect(screen.queryByRole('button', { name: 'Check If Approved' })).toBeNull();
    expect(logged()).not.toContain(TOKEN);
    expect(logged()).not.toContain(PARAMS.configurationCode);

    fireEvent.click(button('Begin'));
    // The login screen has to be the only route: with setup or approval still beneath it, going
    // back would reopen the registration.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        'EmployeeLoginScreen',
      ]),
    );
  });

  it('shows a failed load with "Retry Sync", keeps the token, and retries it', async () => {
    // Only the company load fails; the approval before it succeeds, so the token has already been
    // stored when the error appears.
    service.orgCons.push({ status: 503, code: 'Unavailable', message: 'Try later' });
    await openWith(approved());
    await screen.findByText(/^Unknown error: /);
    expect(screen.queryByText('Kiosk Configured')).toBeNull();
    // Keeping the token lets the retry repeat the load alone, without asking for approval again.
    expect(await getKey(KioskKeys.kioskAuthToken)).toBe(TOKEN);
    fireEvent.click(button('Retry Sync'));
    await screen.findByText('Your kiosk is ready for use');
    expect(screen.queryByText(/^Unknown error: /)).toBeNull();
  });

  it('treats a load that brings no configuration as failed, never showing counts of nothing', async () => {
    // A refresh already running makes the load's own refresh return at once, with nothing.
    let helper: OrgConHelper | undefined;
    function Probe() {
      helper = useOrgCon().orgConHelper;
      return null;
    }
    let answer: (a: ServiceAnswer) => void = () => undefined;
    service.orgCons.push({ held: new Promise((resolve) => (answer = resolve)) });
    service.approvals.push(approved());
    await renderApp(<Probe />, service.fetch);
    const running = helper!.refreshOrgCon(false).catch(() => undefined);
    await openStackAt(approvalRoutes);
    await screen.findByText('Unknown error: No configuration was received from the server');
    expect(screen.queryByText('Users')).toBeNull();
    expect(screen.queryByText('Your kiosk is ready for use')).toBeNull();
    await act(async () => {
      answer({ payload: companyAnswer() });
      await running;
    });
    fireEvent.click(button('Retry Sync'));
    await screen.findByText('Your kiosk is ready for use');
  });
});
