import type { Page } from 'playwright-core';

import type { KioskAppWindow } from './kioskHooks';

/**
 * Drives the kiosk's services through the e2e build's hooks, for the steps no screen offers yet:
 * registering on an auto-approving service and punching an employee in.
 */
export async function registerThroughHooks(
  page: Page,
  demo: { accountDomain: string; configurationCode: string },
): Promise<void> {
  await page.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  await page.evaluate(async (body) => {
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
