import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { SESSION_COOKIE } from '../server/admin/adminSession';
import { startTestService, type TestService } from '../server/testing';
import { TestKiosk } from '../server/testSupport/testKiosk';
import { signInAdmin } from './support/adminPage';
import { launchChromium } from './support/chromium';

// A page on the same host at another port is the same site to the browser: it gets the admin
// session cookie sent along with a form it posts, and can set cookies the admin pages receive.

let service: TestService;
let browser: Browser;
let attacker: Server;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e' } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (attacker ? attacker.close(resolve) : resolve(undefined)));
  await service?.close();
});

/**
 * The attacker's site: takes a CSRF cookie and token pair from the public sign-in page, plants
 * the cookie and posts the kiosk's revocation with the token as soon as the page opens.
 */
function startAttackSite(deviceGuid: string): Promise<string> {
  attacker = createServer((_req, res) => {
    void (async () => {
      const login = await fetch(`${service.adminUrl}/login`);
      const token = /name="_csrf" value="([^"]+)"/.exec(await login.text())![1]!;
      const planted = login.headers
        .getSetCookie()
        .map((line) => line.split(';')[0]!)
        .filter((pair) => !pair.startsWith(`${SESSION_COOKIE}=`))
        .map((pair) => `${pair}; Path=/admin; SameSite=Strict`);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': planted });
      res.end(`<!doctype html><html lang="en"><title>Prize</title><body>
        <form method="post" action="${service.adminUrl}/kiosks/revoke">
          <input name="deviceGuid" value="${deviceGuid}"><input name="_csrf" value="${token}">
        </form><script>document.forms[0].submit()</script></body></html>`);
    })();
  });
  return new Promise((resolve) =>
    attacker.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`),
    ),
  );
}

it('refuses a form posted by a page of another port with a token pair of its own', async () => {
  const kiosk = await new TestKiosk(service).register();
  const admin = await signInAdmin(browser, service);
  await admin.goto(`${service.adminUrl}/kiosks`);
  const attackUrl = await startAttackSite(kiosk.deviceGuid);

  // The administrator, signed in, opens the attacker's page in the same browser.
  const revoke = admin.waitForResponse((r) => r.url().endsWith('/admin/kiosks/revoke'));
  await admin.goto(attackUrl);
  const answer = await revoke;
  expect(answer.request().method()).toBe('POST');
  expect(answer.status()).toBe(403);
  await admin.getByText('did not come from this site', { exact: false }).waitFor();
  expect(
    (await service.admin.listKiosks()).find((k) => k.deviceGuid === kiosk.deviceGuid)!.state,
  ).toBe('approved');

  // The administrator's own session is untouched: the same revocation from the page works.
  await admin.goto(`${service.adminUrl}/kiosks`);
  await admin
    .getByRole('row')
    .filter({ hasText: kiosk.deviceGuid })
    .getByRole('button', { name: 'Revoke' })
    .click();
  await admin.waitForLoadState();
  expect(
    (await service.admin.listKiosks()).find((k) => k.deviceGuid === kiosk.deviceGuid)!.state,
  ).toBe('revoked');
});
