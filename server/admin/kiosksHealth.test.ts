import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

const MINUTE = 60_000;

describe('the kiosks page’s device health', () => {
  let service: TestService;
  let browser: AdminBrowser;
  // This is 2027-01-15 08:00:00 UTC in milliseconds. The tests only move it forward and never
  // reset it, so a later test must work from the current value; the first test's fixed dates hold
  // because it runs before any change.
  let now = 1_800_000_000_000;

  beforeAll(async () => {
    service = await startTestService({ now: () => now });
    browser = new AdminBrowser(service);
    await browser.signIn();
  });
  afterAll(() => service.close());

  /** The kiosks page's row of one device, its white space collapsed. */
  const rowOf = async (kiosk: TestKiosk) => {
    const page = (await browser.get('/admin/kiosks')).text;
    // The first place the GUID occurs lies inside the row, so the nearest row start before it and
    // the nearest row end after it enclose the row. Collapsing white space lets the expectations
    // ignore how the template breaks its lines.
    const at = page.indexOf(kiosk.deviceGuid);
    expect(at).toBeGreaterThan(-1);
    return page.slice(page.lastIndexOf('<tr>', at), page.indexOf('</tr>', at)).replace(/\s+/g, ' ');
  };

  it('shows the last report, escaping what the kiosk sent', async () => {
    const kiosk = await new TestKiosk(service).register();
    const sent = await kiosk.post('/kiosks/deviceHealth', {
      appVersion: '<img src=x onerror=alert(1)>',
      eventsWaiting: 2,
      picturesWaiting: 1,
      oldestUnsentPunch: now / 1000 - 120,
      lastSync: now / 1000 - 3600,
      freeStorageBytes: 5 * 1024 * 1024,
      storagePersisted: false,
    });
    expect(sent.status).toBe(200);

    const row = await rowOf(kiosk);
    expect(row).not.toContain('<img');
    expect(row).toContain('version &lt;img src=x onerror=alert(1)&gt;');
    expect(row).toContain('Waiting: 2 events, 1 pictures');
    // In the demo company's time zone, New York.
    expect(row).toContain('Oldest unsent punch: 2027-01-15, 02:58:00');
    expect(row).toContain('Last sync: 2027-01-15, 02:00:00');
    expect(row).toContain('5.0 MB free, may be evicted');
    expect(row).not.toContain('class="mark"');
  });

  it('marks a kiosk gone quiet with a punch waiting, and clears the marks on a good report', async () => {
    const kiosk = await new TestKiosk(service).register();
    const punchAt = now / 1000;
    const health = (change: Record<string, unknown>) =>
      kiosk.post('/kiosks/deviceHealth', {
        appVersion: '1.0.0',
        eventsWaiting: 1,
        picturesWaiting: 0,
        oldestUnsentPunch: punchAt,
        lastSync: null,
        freeStorageBytes: null,
        ...change,
      });
    await health({});
    // The punch is now 30 minutes old and the report is fresh, so neither limit of an hour is
    // passed.
    now += 30 * MINUTE;
    await health({});
    expect(await rowOf(kiosk)).not.toContain('class="mark"');

    // The punch is now 30 + 45 = 75 minutes old, but a report has just arrived, so only the punch
    // mark is due.
    now += 45 * MINUTE;
    await health({});
    const waiting = await rowOf(kiosk);
    expect(waiting).toContain('A punch waiting for over an hour');
    expect(waiting).not.toContain('Not reported for over an hour');

    // No report follows this step, so the last one is 70 minutes old and both marks show.
    now += 70 * MINUTE;
    const quiet = await rowOf(kiosk);
    expect(quiet).toContain('A punch waiting for over an hour');
    expect(quiet).toContain('Not reported for over an hour');

    await health({ eventsWaiting: 0, oldestUnsentPunch: null, lastSync: now / 1000 });
    const healthy = await rowOf(kiosk);
    expect(healthy).not.toContain('class="mark"');
    expect(healthy).toContain('Oldest unsent punch: none');
  });

  it('marks an approved kiosk that never reported once an hour has passed', async () => {
    const kiosk = await new TestKiosk(service).register();
    expect(await rowOf(kiosk)).toContain('No health report');
    expect(await rowOf(kiosk)).not.toContain('class="mark"');
    // With no report to count from, the hour runs from the approval, and 61 minutes is just past
    // it.
    now += 61 * MINUTE;
    expect(await rowOf(kiosk)).toContain('Not reported for over an hour');
  });
});
