import type { Page } from 'playwright-core';

import type { KioskAppWindow, KioskWindow } from './kioskHooks';

// Drives the kiosk's services through the e2e build's hooks, for tests whose subject lies past
// registration and punching rather than in the screens that do them.

/**
 * Registers the kiosk open on `page` with a service that approves the demo company at once, by
 * the app's own services (the setup screens are not driven here), and loads its configuration.
 * Returns the device GUID once everything is on disk.
 */
export async function registerThroughServices(
  page: Page,
  demo: { accountDomain: string; configurationCode: string },
): Promise<string> {
  await page.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  return page.evaluate(async (body) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const { payload } = await app.horaloApi.api.checkKioskApproval<{
      status: string;
      accountGuid: string;
      kiosk: { kioskAuthToken: string };
    }>(body);
    if (payload.status !== 'approved') throw new Error('not approved: ' + payload.status);
    app.deviceSettings.saveAccountGuid(payload.accountGuid, true);
    await app.deviceSettings.authentication.setAuthToken(payload.kiosk.kioskAuthToken);
    await app.orgCon.loadOrgCon();
    // The stores write behind: a reload right after must find all of it on disk.
    await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
    return app.deviceSettings.deviceGuid;
  }, demo);
}

/** Clocks in the first clocked-out employee with that report; resolves to the employee's GUID. */
export async function clockInThroughHooks(page: Page, report: string): Promise<string> {
  await page.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  return page.evaluate(async (clockReport) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    const employee = helper
      .get()!
      .employeeList.find((e) => helper.getUserClockStatus()?.[e.guid]?.status === 'clockedOut')!;
    const now = app.dayjs();
    const { result } = await helper.clockUser(
      {
        employeeGuid: employee.guid,
        clockDirection: 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport,
          customFieldMap: {},
          selfie: null,
        },
        punchTime: now,
        createTime: now.clone(),
      },
      app.horaloApi.api,
      app.horaloApi.apiUploader,
    );
    if (result !== 'storedOffline') throw new Error(result);
    return employee.guid;
  }, report);
}

/** Punches the employees in turn, each in the direction their held status asks. */
export function punchThroughHooks(
  page: Page,
  employeeGuids: string[],
  options: { report?: string } = {},
): Promise<void> {
  return page.evaluate(
    async ({ guids, report }) => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      const helper = app.orgCon.orgConHelper;
      for (const employeeGuid of guids) {
        const now = app.dayjs();
        const held = helper.getUserClockStatus()?.[employeeGuid]?.status;
        const { result } = await helper.clockUser(
          {
            employeeGuid,
            clockDirection: held === 'clockedIn' ? 'out' : 'in',
            punchData: {
              jobGuid: null,
              serviceItemGuid: null,
              clockReport: report ?? null,
              customFieldMap: {},
              selfie: null,
            },
            punchTime: now,
            createTime: now.clone(),
          },
          app.horaloApi.api,
          app.horaloApi.apiUploader,
        );
        if (result !== 'storedOffline') throw new Error('punch not stored: ' + String(result));
      }
    },
    { guids: employeeGuids, report: options.report },
  );
}
