/*
 * Plants a page with two known accessibility faults and expects the axe helper to reject it with
 * an error that names both rules, which shows that a pass elsewhere means something.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

it('the accessibility check fails on a nameless button and faint text, naming the rules', async () => {
  // axe needs a page of a context of its own.
  const page = await (await browser.newContext()).newPage();
  await page.setContent(
    '<html lang="en"><head><title>t</title></head><body><main>' +
      '<button></button><p style="color:#82909E;background:#fff;font-size:14px">soft grey</p>' +
      '</main></body></html>',
  );
  // The catch turns the rejection into a value. Were the helper to resolve, that value would not
  // be an Error and the next check fails.
  const failure = await expectNoAxeViolations(page, 'the planted page').catch((e: Error) => e);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toMatch(/button-name/);
  expect((failure as Error).message).toMatch(/color-contrast/);
  await page.close();
});
