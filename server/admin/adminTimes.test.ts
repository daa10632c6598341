import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';
import { formatSeconds } from './layout';

describe('times on the admin pages', () => {
  it.each([
    ['UTC', '2027-01-03, 00:47:34', Date.UTC(2027, 0, 3, 0, 47, 34)],
    ['UTC', '2027-01-03, 23:05:00', Date.UTC(2027, 0, 3, 23, 5, 0)],
    ['Asia/Tokyo', '2027-01-03, 00:47:34', Date.UTC(2027, 0, 2, 15, 47, 34)],
  ])('in %s, shows %s with the hours of a 23-hour day', (zone, shown, ms) => {
    expect(formatSeconds(ms / 1000, zone)).toBe(shown);
  });

  describe('in the company’s time zone', () => {
    let service: TestService;
    const now = Date.UTC(2027, 0, 2, 15, 47, 34);
    beforeAll(async () => {
      service = await startTestService({ now: () => now });
      await service.admin.updateAccountDocument<{
        settings: { timeSettings: { timezone: string } };
      }>('company', (company) => ({
        ...company,
        settings: {
          ...company.settings,
          timeSettings: { ...company.settings.timeSettings, timezone: 'Asia/Tokyo' },
        },
      }));
      await new TestKiosk(service).checkApproval();
      await new TestKiosk(service).post('/app/logs/upload', { message: 'help' });
    });
    afterAll(() => service.close());

    it.each(['/admin/kiosks', '/admin/feedback'])(
      '%s shows times and says which zone',
      async (path) => {
        const admin = new AdminBrowser(service);
        await admin.signIn();
        const text = (await admin.get(path)).text.replace(/\s+/g, ' ');
        expect(text).toContain('2027-01-03, 00:47:34');
        expect(text).not.toContain('UTC');
        expect(text).toContain('Asia/Tokyo');
      },
    );
  });
});
