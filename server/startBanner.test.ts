import { readFileSync, statSync } from 'node:fs';
import { hostname } from 'node:os';
import { describe, expect, it } from 'vitest';
import { startBanner } from './startBanner';
import { startTestService } from './testing';

describe('the start banner', () => {
  it('names the private file that holds the secrets made at the first start, never the secrets', async () => {
    const first = await startTestService({ settings: { adminPassword: null } });
    const password = first.service.generatedAdminPassword!;
    const code = first.demo.configurationCode;
    const file = first.service.secretsFile!;
    let restarted: Awaited<ReturnType<typeof first.restart>> | null = null;
    try {
      const banner = startBanner(first.service, first.settings, first.port);
      expect(banner).not.toContain(password);
      expect(banner).not.toContain(code);
      expect(banner).toContain(file);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const written = readFileSync(file, 'utf8');
      expect(written).toContain(`Admin password: ${password}`);
      expect(written).toContain(`Demo configuration code: ${code}`);

      restarted = await first.restart({ settings: { adminPassword: null } });
      const again = startBanner(restarted.service, restarted.settings, restarted.port);
      expect(again).not.toContain(code);
      expect(again).toContain(file);
      // Written once: a later start adds nothing.
      expect(readFileSync(file, 'utf8')).toBe(written);
    } finally {
      await (restarted ?? first).close();
    }
  });

  it.each([
    ['127.0.0.1', 'yes'],
    ['0.0.0.0', 'no: never while the service listens on the network'],
  ])('listening on %s, says whether demo kiosks approve themselves: %s', async (host, said) => {
    const service = await startTestService({ settings: { host, autoApproveDemo: true } });
    try {
      expect(startBanner(service.service, service.settings, service.port)).toContain(
        `Demo kiosks approve themselves: ${said}`,
      );
    } finally {
      await service.close();
    }
  });

  it('listening on every address, names the machine’s names and addresses a tablet can open', async () => {
    const service = await startTestService({ settings: { host: '0.0.0.0', localCa: true } });
    try {
      const banner = startBanner(service.service, service.settings, service.port);
      expect(banner).not.toContain('0.0.0.0');
      expect(banner).toContain(`https://${hostname()}:${service.port}/`);
      for (const host of service.tls!.hosts.filter(
        (h) => !['localhost', '127.0.0.1', '::1'].includes(h),
      )) {
        expect(banner).toContain(`${host.includes(':') ? `[${host}]` : host}:${service.port}`);
      }
    } finally {
      await service.close();
    }
  });
});
