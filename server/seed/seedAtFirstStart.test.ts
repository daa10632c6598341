import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { TestKiosk } from '../testSupport/testKiosk';

interface OrgCon {
  employees: { settings: { phone: { pinType: string } }; type: string }[];
  jobs: unknown[];
  serviceItems: unknown[];
  customFields: { type: string }[];
  employeeClockStatus: Record<string, unknown>;
}

const fullOrgCon = async (kiosk: TestKiosk) =>
  (await kiosk.post<{ payload: OrgCon }>('/company/kioskOrgCon', { modifiedSinceDate: null })).body
    .payload;

describe('seeding', () => {
  it('gives the demo company a dozen employees, some with a PIN and one admin', async () => {
    const service = await startTestService();
    try {
      const orgCon = await fullOrgCon(await new TestKiosk(service).register());
      expect(orgCon.employees).toHaveLength(12);
      expect(orgCon.employees.filter((e) => e.type === 'admin')).toHaveLength(1);
      const withPin = orgCon.employees.filter((e) => e.settings.phone.pinType === 'custom').length;
      expect(withPin).toBeGreaterThan(0);
      expect(withPin).toBeLessThan(12);
      expect(new Set(orgCon.customFields.map((f) => f.type))).toEqual(
        new Set(['list', 'number', 'string']),
      );
    } finally {
      await service.close();
    }
  });

  it('seeds only once: a restart keeps the records and the configuration code', async () => {
    const service = await startTestService();
    const kiosk = await new TestKiosk(service).register();
    const added = await service.admin.addEmployee({ firstName: 'Kept', lastName: 'Across' });
    const restarted = await service.restart();
    try {
      expect(restarted.demo.configurationCode).toBe(service.demo.configurationCode);
      const orgCon = await fullOrgCon(kiosk);
      expect(orgCon.employees).toHaveLength(13);
      expect((await restarted.admin.listEmployees()).map((e) => e.guid)).toContain(added.guid);
    } finally {
      await restarted.close();
    }
  });

  it('serves the large seed of 5000 employees, 500 jobs and 500 service items', async () => {
    const service = await startTestService({ seed: 'large' });
    try {
      const orgCon = await fullOrgCon(await new TestKiosk(service).register());
      expect(orgCon.employees).toHaveLength(5000);
      expect(orgCon.jobs).toHaveLength(500);
      expect(orgCon.serviceItems).toHaveLength(500);
      expect(Object.keys(orgCon.employeeClockStatus)).toHaveLength(5000);
    } finally {
      await service.close();
    }
  }, 30_000);
});
