import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { renderApp, seedDevice } from '../../app/testing/renderApp';
import { Logger } from '../../storage/logger';
import { navigationRef, shownRoute } from '../../lib/navigationRef';
import { currentAlerts } from '../../platform/alert';
import { memoryPlatform } from '../../testing/platform';
import {
  approved,
  denied,
  fakeSetupService,
  invalid,
  pending,
  type ServiceAnswer,
} from '../testing/fakeSetupService';

/**
 * Well formed on purpose: a code whose c is not a GUID is rejected before any registration starts.
 */
const GUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A distinctive text, so that searching the serialised log calls for it reveals any leak of the
 * configuration code.
 */
const SECRET = 'CODE-7731-SECRET';

let service: ReturnType<typeof fakeSetupService>;
let log: MockInstance<typeof Logger.log>;

// The order matters: the device is seeded as signed out before rendering, and the spy is in place
// before the app can log. Waiting for "Register" lets the tests use synchronous queries from their
// first line.
beforeEach(async () => {
  await seedDevice({ authenticated: false, orgCon: false });
  service = fakeSetupService();
  log = vi.spyOn(Logger, 'log');
  await renderApp(undefined, service.fetch);
  await screen.findByRole('button', { name: 'Register' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
// Before the stack has taken over, the setup screen is drawn without it.
const routes = () =>
  navigationRef.isReady()
    ? navigationRef.getRootState()?.routes.map((r) => r.name)
    : [shownRoute()];
const logged = () => JSON.stringify(log.mock.calls);

function fillIn(domain = 'acme', code = SECRET) {
  type('Account Domain', domain);
  type('Kiosk Configuration Code', code);
}

/**
 * Waits for the title first, because the alert appears only after the service's answer has been
 * handled. The find that follows therefore has a match, which is what the non-null assertion
 * relies on.
 */
async function alertShown(title: string) {
  await waitFor(() => expect(currentAlerts().map((a) => a.title)).toContain(title));
  return currentAlerts().find((a) => a.title === title)!;
}

describe('typed registration', () => {
  it('keeps "Register" disabled until both inputs hold something', () => {
    expect(disabled('Register')).toBe(true);
    type('Account Domain', 'acme');
    expect(disabled('Register')).toBe(true);
    type('Kiosk Configuration Code', SECRET);
    expect(disabled('Register')).toBe(false);
    // Emptying one field again must disable the button, so its state has to follow the current
    // values and not just the first time both were filled.
    type('Account Domain', '');
    expect(disabled('Register')).toBe(true);
    expect(screen.getByLabelText('Kiosk Configuration Code').getAttribute('type')).toBe('password');
  });

  // Both statuses take the same path: setup hands on the domain and code it sent, not the answer,
  // and leaves it to the next screen to check the approval.
  it.each([
    ['approved', approved()],
    ['pending', pending],
  ])('goes on to the approval screen with what it sent when %s', async (_, answer) => {
    service.approvals.push(answer);
    fillIn();
    fireEvent.click(button('Register'));
    await waitFor(() => expect(routes()).toEqual(['Setup', 'PostApprovalScreen']));
    expect(service.approvalBodies[0]).toEqual({ configurationCode: SECRET, accountDomain: 'acme' });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      checkApprovalParams: { configurationCode: SECRET, accountDomain: 'acme' },
    });
  });

  it('disables both buttons while the registration runs', async () => {
    let answer: (a: ServiceAnswer) => void = () => undefined;
    service.approvals.push({ held: new Promise((resolve) => (answer = resolve)) });
    fillIn();
    fireEvent.click(button('Register'));
    await waitFor(() => expect(disabled('Register')).toBe(true));
    // The scan button is locked too, since a scanned code would start a second registration while
    // the first is running.
    expect(disabled('Setup with QR Code')).toBe(true);
    // An invalid answer keeps the app on setup, where the buttons can be seen to become usable
    // again; an accepted one would move to the next screen.
    act(() => answer(invalid));
    await alertShown('Invalid Info');
    expect(disabled('Register')).toBe(false);
    expect(disabled('Setup with QR Code')).toBe(false);
  });

  // Each row gives the answer and the exact alert it must produce. A denial without a reason has
  // to show "No reason given", and a refused request has to carry the service's code and message,
  // as in "[ServiceUnavailable] Down for a moment".
  it.each<[string, ServiceAnswer, string, string]>([
    [
      'a denial with its reason',
      denied('Not this site'),
      'Kiosk Approval Denied',
      "This kiosk's registration request has previously been denied: Not this site",
    ],
    [
      'a denial without a reason',
      denied(),
      'Kiosk Approval Denied',
      "This kiosk's registration request has previously been denied: No reason given",
    ],
    [
      'a wrong domain or code',
      invalid,
      'Invalid Info',
      'The account domain or configuration code were incorrect, please check your info and try again. Consider using the QR Code setup option.',
    ],
    [
      'a refusal of the service',
      { status: 503, code: 'ServiceUnavailable', message: 'Down for a moment' },
      'Setup Error',
      'There was an error trying to register this Kiosk. If the error persists, please contact support. Error: [ServiceUnavailable] Down for a moment',
    ],
  ])('stays on setup and tells %s', async (_, answer, title, message) => {
    service.approvals.push(answer);
    fillIn();
    fireEvent.click(button('Register'));
    expect((await alertShown(title)).message).toBe(message);
    expect(routes()).toEqual(['Setup']);
    expect(disabled('Register')).toBe(false);
    // Checked for every row, because the failure path writes error data to the log and the
    // configuration code must not be part of it.
    expect(logged()).not.toContain(SECRET);
  });

  it('logs a failed registration as an error', async () => {
    service.approvals.push({ status: 500, code: 'InternalError', message: 'Boom' });
    fillIn();
    fireEvent.click(button('Register'));
    await alertShown('Setup Error');
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ type: 2, message: 'Error registering kiosk' }),
    );
  });
});

describe('setup by QR code', () => {
  const camera = () => memoryPlatform().camera;
  const validCode = (d = 'acme', cc = SECRET) => JSON.stringify({ d, c: GUID, cc });
  const dialog = () => screen.queryByRole('dialog', { name: 'Scan kiosk setup code' });

  async function openScanner() {
    fireEvent.click(button('Setup with QR Code'));
    // A running scanner, and not just a visible dialog, is the signal that frames can be shown.
    await waitFor(() => expect(camera().scannersRunning()).toBe(1));
    expect(dialog()).toBeTruthy();
  }

  it('ignores unparsable, "null" and invalid codes, logging each, and goes on scanning', async () => {
    await openScanner();
    // The first text makes JSON.parse throw and the second parses to null, so both count as
    // unparsable. The third parses to an object but its c is no GUID, so it is invalid.
    for (const text of ['not json {', 'null', JSON.stringify({ d: 'acme', c: 'x', cc: SECRET })]) {
      act(() => camera().showFrame([text]));
      // An empty frame takes each text out of view before the next one is shown.
      act(() => camera().showFrame([]));
    }
    const messages = log.mock.calls.map(([entry]) => [entry.type, entry.message]);
    expect(messages).toContainEqual([2, 'Failed to decode KioskConfigQrCode']);
    // Two errors from three texts: the third is logged as a warning with its own message, so it
    // must not be counted here.
    expect(messages.filter(([, m]) => m === 'Failed to decode KioskConfigQrCode')).toHaveLength(2);
    expect(messages).toContainEqual([1, 'Invalid KioskConfigQrCode']);
    expect(dialog()).toBeTruthy();
    expect(camera().scannersRunning()).toBe(1);
    expect(service.approvalBodies).toEqual([]);
    expect(logged()).not.toContain(SECRET);
    expect(logged()).not.toContain('not json');
  });

  it('registers at once from a valid code held in view, once, with the dialog closed and the inputs filled', async () => {
    service.approvals.push(pending);
    await openScanner();
    act(() => camera().showFrame([validCode()]));
    // The same code in a second frame stands for one held before the camera; the single vibration
    // checked below proves it was handled once.
    act(() => camera().showFrame([validCode()]));
    await waitFor(() => expect(routes()).toEqual(['Setup', 'PostApprovalScreen']));
    // The registration, then the approval screen's own check.
    await waitFor(() => expect(service.approvalBodies).toHaveLength(2));
    // The GUID under c is needed for the code to be valid, but it is logged and not sent with the
    // registration.
    expect(service.approvalBodies[0]).toEqual({ configurationCode: SECRET, accountDomain: 'acme' });
    expect(memoryPlatform().vibration.calls).toEqual([400]);
    expect(dialog()).toBeNull();
    expect(camera().scannersRunning()).toBe(0);
    expect(log).toHaveBeenCalledWith({
      message: 'Decoded valid Configuration QRCode',
      data: { d: 'acme', c: GUID },
    });
    expect(logged()).not.toContain(SECRET);
    // Back on setup, the inputs hold what was scanned.
    act(() => navigationRef.goBack());
    await waitFor(() =>
      expect(screen.getByLabelText('Account Domain')).toHaveProperty('value', 'acme'),
    );
    expect(screen.getByLabelText('Kiosk Configuration Code')).toHaveProperty('value', SECRET);
  });

  // The "Register" button would stay disabled with these values. A scan calls the registration
  // directly, so empty strings reach the service, which then answers that they are wrong.
  it('registers with empty values from a code whose domain and code are empty', async () => {
    service.approvals.push(invalid);
    await openScanner();
    act(() => camera().showFrame([validCode('', '')]));
    await alertShown('Invalid Info');
    expect(service.approvalBodies).toEqual([{ configurationCode: '', accountDomain: '' }]);
  });

  it('stops the camera when "Cancel" closes the dialog', async () => {
    await openScanner();
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(dialog()).toBeNull());
    // Closing the dialog must also unmount the scanner; otherwise the camera would go on running
    // behind the setup screen.
    expect(camera().scannersRunning()).toBe(0);
  });
});
