import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderApp, seedDevice } from '../../app/testing/renderApp';
import { useShownPunchResult } from '../../punch/punchResultHold';
import type { PunchResult } from '../../punch/punchTypes';
import {
  makeCompany,
  makeCustomField,
  makeEmployee,
  makeJob,
} from '../../punch/testing/punchFixtures';
import type { PunchClockState } from '../../punch/useNavigationHelper';
import { useOrgCon } from '../../orgcon/orgConContext';
import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import type { OfflineClockInEvent } from '../../events/offlineEvent';
import { UserAvatarDir } from '../../storage/pictureFiles';
import type { CustomField, KioskCompanySettings } from '../../records/records';
import { navigationRef } from '../../lib/navigationRef';
import { setPlatform } from '../../platform';
import { currentAlerts } from '../../platform/alert';
import type { MemoryCamera } from '../../platform/memory/memoryCamera';
import { openTestStores } from '../../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../../testing/platform';
import { decodePunchClockState } from './hooks/useDecodePunchClockState';
import { fixupPhotoFile } from './photoRecord';

const ada = makeEmployee();
const paint = makeJob({ name: 'Paint' });
/**
 * Required and limited to 1 through 20, so an empty field, letters and 0 each give a different
 * error.
 */
const hours = makeCustomField({
  name: 'Hours',
  type: 'number',
  globalOptional: false,
  minValue: 1,
  maxValue: 20,
});
/**
 * Adds no error when left empty, which the count of three in the first form test relies on.
 */
const note = makeCustomField({ name: 'Note', type: 'string', maxLength: 50 });

let helper: OrgConHelper;
let loginKey: string | undefined;
let shownResult: PunchResult | undefined;
function Probe() {
  helper = useOrgCon().orgConHelper;
  shownResult = useShownPunchResult();
  return null;
}

/** The app on the punch clock screen of Ada, with the company's settings and custom fields. */
async function openPunchClock(
  settings: KioskCompanySettings,
  punchState: PunchClockState,
  customFields: CustomField[] = [],
  configureCamera?: (camera: MemoryCamera) => void,
) {
  // Storage is filled before the app starts. The configuration is left out here because
  // `helperWith` below supplies one with the settings of the test.
  await seedDevice({ authenticated: true, orgCon: false });
  await openTestStores();
  await helperWith(fakeApi(), {
    company: makeCompany(settings),
    employees: [ada],
    jobs: [paint],
    employeeClockStatus: { [ada.guid]: { status: 'clockedOut' } },
    ...({ customFields } as object),
  });
  // The app gets a new platform built from what the setup above persisted, so this has to follow
  // the seeding.
  setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
  // Runs after the platform is set and before the app renders, so the list of devices is settled
  // before a screen can ask for a camera.
  configureCamera?.(memoryPlatform().camera);
  await renderApp(<Probe />);
  // Has to be read before navigating, while the starting screen is still the current route.
  loginKey = navigationRef.getCurrentRoute()?.key;
  act(() => navigationRef.navigate('PunchClockScreen', { employeeGuid: ada.guid, punchState }));
}

const button = (name: string) => screen.getByRole('button', { name });
const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Reads the queue afresh on each call, so a test can compare it before and after a press.
 */
const queued = () => helper.getEventQueues().clockEvents.getAllItems() as OfflineClockInEvent[];
const alertTitles = () => currentAlerts().map((a) => a.title);

async function endsOnLoginWithResult(): Promise<PunchResult> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EmployeeLoginScreen'));
  await screen.findByRole('dialog', { name: /^Clocked in at / });
  return shownResult!;
}

// Takes the spies off again so that call counts don't carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PunchClockScreen, the form', () => {
  const settings: KioskCompanySettings = {
    jobCodeRequired: 'required',
    webInReportRequired: 'required',
  };

  it('shows the texts under the fields only after the first press, then records what was typed', async () => {
    await openPunchClock(settings, { state: 'gatherData' }, [hours, note]);
    await screen.findByRole('button', { name: 'Clock In' });
    expect(screen.queryByText('Job is required')).toBeNull();
    expect(textbox('Hours').getAttribute('inputmode')).toBe('decimal');

    fireEvent.click(button('Clock In'));
    // The three are the job, the report and Hours. The press must also leave the queue empty.
    expect(alertTitles()).toEqual(['You must fix the remaining 3 errors']);
    expect(screen.getByText('Job is required')).toBeTruthy();
    expect(screen.getByText('A report is required')).toBeTruthy();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(queued()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /^JOB: / }));
    fireEvent.click(await screen.findByRole('button', { name: /Paint/ }));
    fireEvent.change(textbox('Clock In Report'), { target: { value: 'Roof 🏠 done' } });
    // Text that starts with a number is accepted: the box keeps "12abc" while the event below
    // carries the number 12.
    fireEvent.change(textbox('Hours'), { target: { value: '12abc' } });
    // An emoji joined from several code points must reach the event unchanged.
    fireEvent.change(textbox('Note'), { target: { value: '👷‍♀️ Ada' } });
    await waitFor(() => expect(screen.queryByText('This field is required')).toBeNull());
    expect(screen.queryByText('Job is required')).toBeNull();
    expect(textbox('Hours')).toHaveProperty('value', '12abc');

    fireEvent.click(button('Clock In'));
    const result = await endsOnLoginWithResult();
    expect(result).toMatchObject({ employeeGuid: ada.guid, action: { type: 'clockedIn' } });
    const [event] = queued();
    expect(queued()).toHaveLength(1);
    expect(event).toMatchObject({ jobGuid: paint.guid, report: 'Roof 🏠 done' });
    // The order counts as well: Hours comes before Note, as the fields were given.
    // `objectContaining` lets the entries hold more than the two properties named.
    expect(event!.customFieldData).toEqual([
      expect.objectContaining({ guid: hours.guid, value: 12 }),
      expect.objectContaining({ guid: note.guid, value: '👷‍♀️ Ada' }),
    ]);
  });

  // Each row holds one bad value: 10,000 characters against a limit of 1,000, text that is no
  // number, and 0 below the minimum of 1.
  it.each([
    [
      'a report of 10 000 characters',
      'Clock In Report',
      'x'.repeat(10_000),
      'Must be no more than 1000 characters',
    ],
    ['letters in a number field', 'Hours', 'abc', 'Must be a valid number'],
    ['a number out of bounds', 'Hours', '0', 'Must be between 1 and 20'],
  ])('keeps %s as typed and refuses it with its text', async (_, field, value, text) => {
    await openPunchClock({ webInReportRequired: 'optional' }, { state: 'gatherData' }, [hours]);
    // Fills the required Hours field first, so the report row has just its own error to count. In
    // the two Hours rows the next change replaces the 5, and the total is again one.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Hours' }), {
      target: { value: '5' },
    });
    fireEvent.change(textbox(field), { target: { value } });
    fireEvent.click(button('Clock In'));
    expect(alertTitles()).toEqual(['You must fix the remaining 1 error']);
    expect(screen.getByText(text)).toBeTruthy();
    // The refused value must stay in the box in full, neither shortened nor cleared.
    expect(textbox(field)).toHaveProperty('value', value);
    expect(queued()).toEqual([]);
  });

  it('makes one punch of a double press, its result shown over the login screen', async () => {
    await openPunchClock({ webInReportRequired: 'optional' }, { state: 'gatherData' });
    const clockUser = vi.spyOn(helper, 'clockUser');
    fireEvent.click(await screen.findByRole('button', { name: 'Clock In' }));
    fireEvent.click(button('Clock In'));
    await endsOnLoginWithResult();
    expect(clockUser).toHaveBeenCalledTimes(1);
    expect(queued()).toHaveLength(1);
    // The login screen under the result is the one the punch began on, not built again.
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([loginKey]);
  });

  it('opens the camera step with the gathered data, and going back finds the form as it was', async () => {
    // Requiring a photo turns the form's button into "Continue Clock In", and pressing it opens
    // the camera step instead of punching.
    await openPunchClock(
      { webInReportRequired: 'optional', timeSettings: { requireClockInPhotoOnKiosk: true } },
      { state: 'gatherData' },
    );
    fireEvent.change(await screen.findByRole('textbox', { name: 'Clock In Report' }), {
      target: { value: 'Gutter' },
    });
    fireEvent.click(button('Continue Clock In'));
    await screen.findByRole('button', { name: 'Take Picture' });
    // The typed report travels to the camera step inside the route parameters, under
    // `clockReport`.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      employeeGuid: ada.guid,
      punchState: { state: 'gatherPic', gatheredData: { clockReport: 'Gutter' } },
    });
    act(() => navigationRef.goBack());
    expect(await screen.findByRole('textbox', { name: 'Clock In Report' })).toHaveProperty(
      'value',
      'Gutter',
    );
  });
});

describe('PunchClockScreen, the camera step', () => {
  /** The Take Picture button, once the preview's camera streams. */
  async function cameraRunning() {
    const take = await screen.findByRole('button', { name: 'Take Picture' });
    // The button is on screen before the camera streams, so finding it isn't enough; one open
    // device shows that the preview has started.
    await waitFor(() => expect(memoryPlatform().camera.openDeviceIds()).toHaveLength(1));
    expect(take.getAttribute('aria-disabled')).toBeNull();
    return take;
  }
  const photoOnly: KioskCompanySettings = { timeSettings: { requireClockInPhotoOnKiosk: true } };
  // Uses `queryByRole`, which gives null when the dialog is absent, so the tests can also wait for
  // it to close.
  const approval = () => screen.queryByRole('dialog', { name: 'Approve Photo?' });

  it('takes, retakes and approves a photo into one punch whose selfie is the avatar too', async () => {
    // Starts at the camera step with data already gathered, without going through the form.
    await openPunchClock(photoOnly, {
      state: 'gatherPic',
      gatheredData: { clockReport: 'carried' },
    });
    const clockUser = vi.spyOn(helper, 'clockUser');
    const take = await cameraRunning();

    fireEvent.click(take);
    await waitFor(() => expect(approval()).not.toBeNull());
    // While a photo awaits approval no other can be taken; Retake closes the dialog and enables
    // the button again.
    expect(button('Take Picture').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Retake'));
    await waitFor(() => expect(approval()).toBeNull());
    expect(button('Take Picture').getAttribute('aria-disabled')).toBeNull();

    fireEvent.click(button('Take Picture'));
    await waitFor(() => expect(approval()).not.toBeNull());
    fireEvent.click(button('Use It and Clock In'));
    // Pressed twice on purpose: the approval, like the form, must give a single punch.
    fireEvent.click(button('Use It and Clock In'));
    const result = await endsOnLoginWithResult();

    expect(clockUser).toHaveBeenCalledTimes(1);
    const [event] = queued();
    expect(event!.selfie?.extraData).toMatchObject({
      width: 640,
      height: 480,
      orientation: 'portrait',
    });
    expect(result.action.selfiePicUri).toMatch(/^file:\/\/.*\.jpg$/);
    const avatars = await memoryPlatform().fs.list(UserAvatarDir());
    // Two photos were taken, yet the folder holds one file, named after the employee's guid.
    expect(avatars).toEqual([`${ada.guid}.jpg`]);
  });

  it('treats a tap outside the approval dialog as a retake', async () => {
    await openPunchClock(photoOnly, { state: 'gatherPic' });
    const take = await cameraRunning();
    fireEvent.click(take);
    await waitFor(() => expect(approval()).not.toBeNull());
    // The area around the dialog is hidden from assistive technology and has no role to search by,
    // so it is found by its attribute.
    fireEvent.click(approval()!.querySelector('[aria-hidden="true"]')!);
    await waitFor(() => expect(approval()).toBeNull());
    expect(button('Take Picture').getAttribute('aria-disabled')).toBeNull();
    expect(queued()).toEqual([]);
  });

  it('says so when the photo fails and lets the employee try again', async () => {
    await openPunchClock(photoOnly, { state: 'gatherPic' });
    const take = await cameraRunning();
    // Set after the preview runs and before the press, so the failure hits the photo and not the
    // opening of the camera.
    memoryPlatform().camera.failNextPhoto(new Error('sensor busy'));
    fireEvent.click(take);
    await waitFor(() => expect(alertTitles()).toEqual(['Selife Error']));
    expect(approval()).toBeNull();
    expect(button('Take Picture').getAttribute('aria-disabled')).toBeNull();
  });

  it('shows "No Camera Found" and keeps the button disabled on a device without a camera', async () => {
    // The empty device list is passed as a callback because it must be in place before the app
    // renders.
    await openPunchClock(photoOnly, { state: 'gatherPic' }, [], (camera) => camera.setDevices([]));
    expect(await screen.findByRole('heading', { name: 'No Camera Found' })).toBeTruthy();
    expect(button('Take Picture').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the titles of the punch clock screen', () => {
  // Each row gives the clock status, the state and whether a picture is required, then the three
  // titles and whether the camera is used now. That last value is true just where the state is
  // 'gatherPic', a picture is required and the status is known; the final row, with an undefined
  // status, gets neutral titles and false. The titles are not the text on screen: 'Button Clock
  // In' here is the button found as "Clock In" above.
  it.each([
    ['clockedIn', 'gatherData', false, 'Page Title Clock Out', 'Button Clock Out', 'Use It', false],
    [
      'clockedIn',
      'gatherData',
      true,
      'Page Title Clock Out',
      'Button Continue Clock Out',
      'Use It',
      false,
    ],
    [
      'clockedIn',
      'gatherPic',
      false,
      'Page Title Clock Out',
      'Page Title Clock Out',
      'Button Use It and Clock Out',
      false,
    ],
    [
      'clockedIn',
      'gatherPic',
      true,
      'Page Title Take Picture and Clock Out',
      'Button Take Picture and Clock Out',
      'Button Use It and Clock Out',
      true,
    ],
    ['clockedOut', 'gatherData', false, 'Page Title Clock In', 'Button Clock In', 'Use It', false],
    [
      'clockedOut',
      'gatherData',
      true,
      'Page Title Clock In',
      'Button Continue Clock In',
      'Use It',
      false,
    ],
    [
      'clockedOut',
      'gatherPic',
      false,
      'Page Title Clock In',
      'Button Clock In',
      'Button Use It and Clock In',
      false,
    ],
    [
      'clockedOut',
      'gatherPic',
      true,
      'Page Title Take Picture and Clock In',
      'Button Take Picture and Clock In',
      'Button Use It and Clock In',
      true,
    ],
    [undefined, 'gatherPic', true, 'Page Title Punch Clock', 'Next', 'Use It', false],
  ] as const)(
    '%s, %s, picture %s: %s / %s / %s, camera %s',
    (status, state, picture, pageTitle, clockButtonTitle, useItLabel, takeSelfieNow) => {
      expect(decodePunchClockState(status, state, picture)).toEqual({
        pageTitle,
        clockButtonTitle,
        useItLabel,
        takeSelfieNow,
      });
    },
  );

  it.each([
    ['/data/camera/1.jpg', 'file:///data/camera/1.jpg'],
    ['file:///data/camera/1.jpg', 'file:///data/camera/1.jpg'],
  ])('puts the file location of %s once', (path, uri) => {
    expect(fixupPhotoFile(path)).toBe(uri);
  });
});
