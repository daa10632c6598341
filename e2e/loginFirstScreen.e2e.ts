import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import { EMPLOYEE_ROW, waitForLoginList } from './support/loginList';
import { expectTouchTargets } from './support/touchTargets';

// The login list's first screen in Chromium against the reference service: kept sealed when
// the list settles, drawn at the next start while the stores cannot be read yet (another page
// of the origin holds their database in a write), and a row pressed on it opens that employee
// once the stores are read and the live list has replaced it.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** Whether the credential store holds an entry of that name (its value is sealed). */
const hasCredential = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('horalo-kiosk-credentials');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const count = open.result.transaction('entries').objectStore('entries').count(name);
          count.onsuccess = () => resolve(count.result > 0);
        };
      }),
    name,
  );

/** Keeps the stores' database in a write from `page` until the returned function is called. */
async function holdStores(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((held, reject) => {
        const open = indexedDB.open('horalo-kiosk-kv');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const store = open.result.transaction('segments', 'readwrite').objectStore('segments');
          const w = window as unknown as { holding?: boolean };
          w.holding = true;
          // A write stays open while it has a request pending: one after the other until let go.
          const next = () => {
            if (w.holding) store.count().onsuccess = next;
          };
          store.count().onsuccess = () => {
            held();
            next();
          };
        };
      }),
  );
  return () =>
    page.evaluate(() => {
      (window as unknown as { holding?: boolean }).holding = false;
    });
}

describe('the login list’s first screen', () => {
  it('is drawn while the stores are held, is axe-clean, and a row pressed on it opens that employee once they are read', async () => {
    const context = await browser.newContext({ viewport: { width: 800, height: 1000 } });
    const page = await context.newPage();
    await page.goto(service.baseUrl + '/');
    await registerThroughServices(page, service.demo);
    await page.reload();
    await waitForLoginList(page);
    await expect.poll(() => hasCredential(page, 'firstScreen')).toBe(true);

    const holder = await context.newPage();
    await holder.goto(service.baseUrl + '/');
    const release = await holdStores(holder);
    await page.reload();
    const firstScreen = page.getByTestId('first-screen');
    await firstScreen.waitFor();
    const row = firstScreen.getByRole('button', { name: EMPLOYEE_ROW }).first();
    await row.waitFor();
    await expectNoAxeViolations(page, 'the login list’s first screen');
    await expectTouchTargets(row);

    await row.click();
    // Held, not acted on: the live list is not there yet.
    await page.getByRole('progressbar').waitFor();
    expect(await firstScreen.isVisible()).toBe(true);

    await release();
    await page
      .getByRole('heading', { name: 'Enter PIN' })
      .or(page.getByRole('link', { name: 'Logout, back' }))
      .first()
      .waitFor();
    expect(await firstScreen.count()).toBe(0);
    await context.close();
  });
});
