import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';

describe('kiosk names', () => {
  let service: TestService;
  let browser: AdminBrowser;
  let front: TestKiosk;
  let back: TestKiosk;
  const name = (kiosk: TestKiosk, fields: Record<string, string>) =>
    browser.submit(
      `/admin/kiosks/${kiosk.deviceGuid}/name`,
      `/admin/kiosks/${kiosk.deviceGuid}/name`,
      fields,
    );

  beforeAll(async () => {
    service = await startTestService();
    browser = new AdminBrowser(service);
    await browser.signIn();
    front = await new TestKiosk(service).register();
    back = await new TestKiosk(service).register();
  });
  afterAll(() => service.close());

  it('gives a kiosk the manager’s name and place, on the kiosks page and in its configuration', async () => {
    const held = (
      await front.post<{ payload: { lastUpdateDate: string } }>('/company/kioskOrgCon', {
        modifiedSinceDate: null,
      })
    ).body.payload.lastUpdateDate;
    expect((await name(front, { name: 'Front desk', place: 'Main entrance' })).status).toBe(303);
    const page = await browser.get('/admin/kiosks');
    expect(page.text).toMatch(/<strong>Front desk<\/strong>\s*<br \/>Main entrance/);
    // The kiosk hears of it at its next report, and its next refresh carries the name.
    const health = await front.post<{ payload: { orgConOutdated: boolean } }>(
      '/kiosks/deviceHealth',
      {
        appVersion: '1.0.0',
        eventsWaiting: 0,
        picturesWaiting: 0,
        oldestUnsentPunch: null,
        lastSync: null,
        freeStorageBytes: null,
        orgConLastUpdateDate: held,
      },
    );
    expect(health.body.payload.orgConOutdated).toBe(true);
    const answer = await front.post<{
      payload: { kioskSettings: { kiosk: Record<string, unknown> } };
    }>('/company/kioskOrgCon', { modifiedSinceDate: held });
    expect(answer.body.payload.kioskSettings.kiosk).toMatchObject({
      kioskName: 'Front desk',
      kioskPlace: 'Main entrance',
    });
    // Each kiosk gets its own name, though both share one configuration.
    const other = await back.post<{
      payload: { kioskSettings: { kiosk: Record<string, unknown> } };
    }>('/company/kioskOrgCon', { modifiedSinceDate: null });
    expect(other.body.payload.kioskSettings.kiosk).toMatchObject({ kioskName: null });
  });

  it.each([
    ['no name', { name: ' ', place: '' }, 'Enter a name'],
    [
      'another kiosk’s name, in another case',
      { name: 'FRONT DESK', place: '' },
      'Another kiosk is named FRONT DESK',
    ],
    [
      'an overlong place',
      { name: 'Back door', place: 'p'.repeat(101) },
      'The place must be 100 characters or fewer',
    ],
  ])('refuses %s', async (_what, fields, message) => {
    const answer = await name(back, fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
  });
});
