import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { HEALTH_REPORT_INTERVAL_MS } from '../src/orgcon/deviceHealthReporter';
import { startTestService, type TestService } from '../server/testing';
import { signInAdmin } from './support/adminPage';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';

// A change on the admin pages reaches an open kiosk at its next device-health report, by the
// kiosk's own clock run forward (never by waiting), instead of at the hourly refresh.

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

it('lists a new hire on the open login screen within one report interval, without a refresh', async () => {
  const context = await browser.newContext({ viewport: { width: 800, height: 700 } });
  await context.clock.install();
  const kiosk = await context.newPage();
  await kiosk.goto(service.baseUrl + '/');
  await kiosk.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(kiosk, service.demo);
  await kiosk.reload();
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor();
  // Its first report, on start, finds the configuration current.
  await expect.poll(async () => (await service.db.kioskHealth()).length).toBe(1);

  const admin = await signInAdmin(browser, service);
  await admin.goto(service.baseUrl + '/admin/employees/new');
  await admin.getByLabel('First name').fill('Nadia');
  await admin.getByLabel('Last name').fill('Quist');
  await admin.getByLabel('Employee ID').fill('100');
  await admin.getByRole('button', { name: 'Add' }).click();
  await admin.getByText('Added Nadia Quist').waitFor();

  // ID 100 sorts first, so the row is drawn on screen without scrolling.
  const newHire = kiosk.getByRole('button', { name: '100 - Nadia Quist' });
  expect(await newHire.count()).toBe(0);
  await kiosk.clock.fastForward(HEALTH_REPORT_INTERVAL_MS);
  await newHire.waitFor();
});
