import type { Page } from 'playwright-core';

import type { KioskAppWindow, KioskWindow } from './kioskHooks';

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
