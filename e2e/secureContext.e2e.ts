import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { certificateFacts } from '../server/tls/localCa';
import { launchChromiumWith } from './support/chromium';

// A tablet reaches the service by a LAN name, not as localhost: Chromium is made to resolve
// such a name to the loopback address, so the page is judged as a tablet's page would be.
const HOST = 'kiosk.test';
const HOST_RULES = `--host-resolver-rules=MAP ${HOST} 127.0.0.1`;

let service: TestService | undefined;
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  await service?.close();
  browser = undefined;
  service = undefined;
});

/** Page errors and content-policy violations, gathered while the page runs. */
function watch(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

describe('the kiosk opened from another host', () => {
  it('over plain HTTP, explains why it cannot run instead of showing a blank page', async () => {
    service = await startTestService({ settings: { webRoot: 'dist' } });
    browser = await launchChromiumWith([HOST_RULES]);
    const page = await browser.newPage();
    const errors = watch(page);
    await page.goto(`http://${HOST}:${service.port}/`);

    await page.getByRole('heading', { name: 'The kiosk cannot run on this page' }).waitFor();
    await page.getByText(/https:\/\/ address/).waitFor();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('over HTTPS with the local authority trusted, starts under its content policy', async () => {
    service = await startTestService({
      settings: { webRoot: 'dist', localCa: true, tlsHosts: [HOST] },
    });
    const authority = certificateFacts(service.tls!.caCertPem!);
    // Trusts what the service's own authority signed, as a tablet that installed it does.
    browser = await launchChromiumWith([
      HOST_RULES,
      `--ignore-certificate-errors-spki-list=${authority.spkiHash}`,
    ]);
    const page = await browser.newPage();
    const errors = watch(page);
    const scripts: { url: string; encoding: string | undefined }[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
      }
    });
    const answer = await page.goto(`https://${HOST}:${service.port}/`);

    await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // The page with its inline entry and the chunk it shares with the screens go out as their
    // brotli copies; files under a kilobyte have none.
    expect(answer?.headers()['content-encoding']).toBe('br');
    expect(scripts.find((script) => /\/assets\/shared-[^/]+\.js$/.test(script.url))).toMatchObject({
      encoding: 'br',
    });
    expect(errors).toEqual([]);
  });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});
