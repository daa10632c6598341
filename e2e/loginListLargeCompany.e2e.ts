import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import { expectTouchTargets } from './support/touchTargets';

// The login list of a company large enough that the kiosk makes its rows in slices, the first
// screen of them first, in Chromium against the reference service with the CPU slowed down, so
// that the slices reach the screen: the list reads and works the same all along.

const WORKERS = 1400;

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  // IDs past the demo company's, so its employees lead the list and these end it.
  for (let i = 1; i <= WORKERS; i++) {
    await service.admin.addEmployee({
      firstName: `Worker${i}`,
      lastName: 'Crew',
      phoneID: String(50_000 + i),
    });
  }
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const worker = (page: Page, i: number) =>
  page.getByRole('button', { name: `${50_000 + i} - Worker${i} Crew`, exact: true });

/** Scrolls the page's scrolling list to its end. */
const scrollListToEnd = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('*')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible',
    );
    list?.scrollTo({ top: list.scrollHeight });
  });

describe('the login list of a large company', () => {
  it('draws its first rows in order, finds anyone by search at once, ends with everyone and opens an employee by keyboard', async () => {
    const page = await (
      await browser.newContext({ viewport: { width: 800, height: 1000 } })
    ).newPage();
    await page.goto(service.baseUrl + '/');
    await registerThroughServices(page, service.demo);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();

    // A search typed as soon as the list shows finds an employee the list does not show yet.
    const demoFirst = (await service.admin.listEmployees())
      .filter((e) => !String(e.firstName).startsWith('Worker'))
      .sort((a, b) => Number(a.phoneID) - Number(b.phoneID))[0]!;
    const firstRow = page.getByRole('button', {
      name: `${demoFirst.phoneID as string} - ${demoFirst.firstName as string}`,
    });
    await firstRow.waitFor();
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('worker1399 ');
    await worker(page, 1399).waitFor();
    await expect.poll(() => page.getByRole('button', { name: /Worker/ }).count()).toBe(1);
    await search.fill('');
    await firstRow.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await expectNoAxeViolations(page, 'the login list of a large company');
    await expectTouchTargets(firstRow);

    // Once settled, the end of the list is the last of the workers, after the one before.
    await expect
      .poll(async () => {
        await scrollListToEnd(page);
        return worker(page, WORKERS).isVisible();
      })
      .toBe(true);
    const before = await worker(page, WORKERS - 1).boundingBox();
    const last = await worker(page, WORKERS).boundingBox();
    expect(before!.y).toBeLessThan(last!.y);

    // A row is reached and opened by the keyboard alone.
    await worker(page, WORKERS).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('link', { name: 'Logout, back' }).waitFor();
  });
});
