import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { TestKiosk } from '../testSupport/testKiosk';

const report = {
  appVersion: '1.4.0',
  eventsWaiting: 3,
  picturesWaiting: 1,
  oldestUnsentPunch: 1_800_000_000,
  lastSync: 1_799_999_000,
  freeStorageBytes: 52_428_800,
  storagePersisted: true,
};

describe('device health reports', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let now = 1_800_000_600_000;

  beforeAll(async () => {
    service = await startTestService({ now: () => now });
    kiosk = await new TestKiosk(service).register();
  });
  afterAll(() => service.close());

  it('keeps the latest report of each kiosk with the time it arrived', async () => {
    const first = await kiosk.post('/kiosks/deviceHealth', report);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ payload: { received: true } });
    now += 60_000;
    const emptied = { ...report, eventsWaiting: 0, picturesWaiting: 0, oldestUnsentPunch: null };
    expect((await kiosk.post('/kiosks/deviceHealth', emptied)).status).toBe(200);

    expect(await service.db.kioskHealth()).toEqual([
      {
        ...emptied,
        accountGuid: service.demo.accountGuid,
        deviceGuid: kiosk.deviceGuid,
        reportedAt: now,
      },
    ]);
  });

  it('takes a report without the persistence flag, of a kiosk that cannot tell', async () => {
    const { storagePersisted: _left, ...older } = report;
    expect((await kiosk.post('/kiosks/deviceHealth', older)).status).toBe(200);
    expect((await service.db.kioskHealth())[0]!.storagePersisted).toBeNull();
  });

  it.each([
    ['a negative count', { eventsWaiting: -1 }],
    ['a fractional count', { picturesWaiting: 1.5 }],
    ['a time in milliseconds', { oldestUnsentPunch: 1_800_000_000_000_000 }],
    ['a version that is no text', { appVersion: 14 }],
    ['an overlong version', { appVersion: 'x'.repeat(65) }],
    ['no storage figure at all', { freeStorageBytes: undefined }],
  ])('refuses %s and keeps the last report', async (_label, change) => {
    const before = await service.db.kioskHealth();
    const answer = await kiosk.post('/kiosks/deviceHealth', { ...report, ...change });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'InvalidRequest' });
    expect(await service.db.kioskHealth()).toEqual(before);
  });

  it('takes reports only from an approved kiosk with its token', async () => {
    const stranger = new TestKiosk(service);
    await stranger.checkApproval();
    const answer = await stranger.post('/kiosks/deviceHealth', report);
    expect(answer.status).toBe(401);
    expect((await service.db.kioskHealth()).map((h) => h.deviceGuid)).toEqual([kiosk.deviceGuid]);
  });
});

describe('the answer to a device health report', () => {
  let service: TestService;
  let kiosk: TestKiosk;

  beforeAll(async () => {
    service = await startTestService();
    kiosk = await new TestKiosk(service).register();
  });
  afterAll(() => service.close());

  const outdated = async (orgConLastUpdateDate: string | null) =>
    (
      await kiosk.post<{ payload: { orgConOutdated: boolean } }>('/kiosks/deviceHealth', {
        ...report,
        orgConLastUpdateDate,
      })
    ).body.payload.orgConOutdated;

  it('tells a kiosk its configuration is out of date once the company changed after it', async () => {
    const held = (
      await kiosk.post<{ payload: { lastUpdateDate: string } }>('/company/kioskOrgCon', {
        modifiedSinceDate: null,
      })
    ).body.payload.lastUpdateDate;
    expect(await outdated(held)).toBe(false);
    await service.admin.addEmployee({ firstName: 'New', lastName: 'Hire' });
    expect(await outdated(held)).toBe(true);
    // Neither a kiosk without a configuration nor one sending a date of its own is sent to refresh.
    expect(await outdated(null)).toBe(false);
    expect(await outdated('yesterday')).toBe(false);
  });
});
