import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { launchChromium } from './support/chromium';

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist' } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

it('serves the kiosk and its API on one origin, and the kiosk starts on it', async () => {
  const page = await browser.newPage();
  // Waiting begins before the page is opened, because a request carrying the header can go out
  // while it is still loading.
  const identified = page.waitForRequest((r) => r.headers()['horalo_device_guid'] !== undefined);
  await page.goto(service.baseUrl + '/');
  // The device's GUID, made at the first start, goes with the kiosk's requests.
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  const device = (await identified).headers()['horalo_device_guid'];
  expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

  // The kiosk's default API address is its own origin followed by "/api".
  const answer = await page.evaluate(async () => {
    const res = await fetch('/api/1.0/reachable');
    return { requestId: res.headers.get('horalo-request-id'), body: (await res.json()) as unknown };
  });
  expect(answer.requestId).toBeTruthy();
  // The bare fetch sends no token, so a refusal in the API's own JSON is the expected answer here.
  expect(answer.body).toMatchObject({ code: 'AuthorizationRequired' });
});

it.each(['/', '/EmployeeLoginScreen/deeper'])(
  'starts at %s with its entry script inline in the page, allowed by the hash alone',
  async (path) => {
    const page = await browser.newPage();
    await page.addInitScript(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { violations: string[] }).violations.push(e.violatedDirective),
      );
    });
    const answer = await page.goto(service.baseUrl + path);
    const scriptSrc = (answer?.headers()['content-security-policy'] ?? '')
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    expect(scriptSrc).toMatch(/'sha256-[A-Za-z0-9+/]+={0,2}'/);
    expect(scriptSrc).not.toContain('unsafe-inline');
    // Its imports name the chunks from the site's root, whatever route the page was opened at.
    await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
    expect(await page.locator('script[type="module"]:not([src])').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([]);
    await page.close();
  },
);
