// After an outage of the service (stopped, its port closed, the browser still online), how long
// the first punch made during it takes to reach the service once it is started again: from the
// service listening to the event stored there. Outages of a few seconds to a minute, so the
// drainer's back-off has reached different steps. Target: under 2 s. Anchor of the same run: one
// punch sent with the service up (press to stored on the service).
// Before and after come from one run: the kiosk is also built from an earlier commit
// (DRAINER_BASELINE, default the last main without this work; "none" skips it).
// Run: node --import tsx bench/drainerWake.chromium.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { clockInThroughHooks, registerThroughServices } from '../e2e/support/kioskDriver';
import { startTestService, type TestService } from '../server/testing';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';

const OUTAGES_S = (process.env.DRAINER_OUTAGES ?? '4,15,45').split(',').map(Number);
const TARGET_MS = 2000;

async function arrival(service: TestService, count: number, since: number): Promise<number> {
  for (;;) {
    if ((await service.db.clockEvents()).length >= count) return Date.now() - since;
    if (Date.now() - since > 120_000) return NaN;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function measure(webRoot: string): Promise<{ upMs: number; afterOutage: number[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-drainer-bench-'));
  const options = { dataDir, settings: { webRoot, autoApproveDemo: true } };
  let service = await startTestService(options);
  const port = Number(new URL(service.baseUrl).port);
  const browser = await launchChromium();
  try {
    const page: Page = await browser.newPage();
    await page.goto(service.baseUrl + '/');
    await registerThroughServices(page, service.demo);
    const t0 = Date.now();
    await clockInThroughHooks(page, 'with the service up');
    let expected = 1;
    const upMs = await arrival(service, expected, t0);
    const afterOutage: number[] = [];
    for (const seconds of OUTAGES_S) {
      await service.close();
      // The kiosk learns of the outage by itself (a failed send or its reachability check).
      await page.waitForTimeout(500);
      await clockInThroughHooks(page, `during an outage of ${seconds} s`);
      expected++;
      await page.waitForTimeout(seconds * 1000);
      service = await startTestService({ ...options, port });
      afterOutage.push(await arrival(service, expected, Date.now()));
    }
    return { upMs, afterOutage };
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const builds = await buildKiosks(baselineCommits('DRAINER_BASELINE', '6f38c70'));
try {
  for (const { which, dir } of builds) {
    const { upMs, afterOutage } = await measure(dir);
    const worst = Math.max(...afterOutage);
    const each = afterOutage.map((ms, i) => `${OUTAGES_S[i]} s outage: ${ms.toFixed(0)} ms`);
    console.log(
      `${which}: first punch of an outage on the service after its return: ${each.join(', ')} ` +
        `(worst ${worst.toFixed(0)} ms, target < ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'MISSED'}); ` +
        `anchor: a punch with the service up, press to stored ${upMs.toFixed(0)} ms`,
    );
  }
} finally {
  removeKiosks(builds);
}
