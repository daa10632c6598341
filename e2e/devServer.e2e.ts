import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { launchChromium } from './support/chromium';

// A developer's setup: the kiosk from the development server, the service beside it. The page
// talks to its own origin and the development server passes the service's paths on, as the
// service itself answers without CORS headers.

let service: TestService;
let dev: ViteDevServer;
let browser: Browser;
let devUrl: string;

beforeAll(async () => {
  service = await startTestService({ settings: { autoApproveDemo: true } });
  process.env.HORALO_DEV_SERVICE_URL = service.baseUrl;
  try {
    dev = await createServer({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'warn',
      server: { port: 0, strictPort: false },
    });
  } finally {
    delete process.env.HORALO_DEV_SERVICE_URL;
  }
  await dev.listen();
  devUrl = dev.resolvedUrls!.local[0]!.replace(/\/$/, '');
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await service?.close();
});

it('registers a kiosk served by the development server with the service beside it, and shows its terms', async () => {
  const page = await (await browser.newContext()).newPage();
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/CORS|blocked/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(devUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor({ timeout: 120_000 });
  await page.getByRole('textbox', { name: 'Account Domain' }).fill(service.demo.accountDomain);
  await page.getByLabel('Kiosk Configuration Code').fill(service.demo.configurationCode);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Your kiosk is ready for use').waitFor();
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  expect(await service.admin.listKiosks()).toHaveLength(1);

  const terms = await (await browser.newContext()).newPage();
  await terms.goto(devUrl + '/termsOfService/app');
  await terms.getByRole('heading', { name: 'Horalo Kiosk Terms of Service' }).waitFor();
  expect(refused).toEqual([]);
  await terms.context().close();
  await page.context().close();
});
