import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';

describe('admin sign-in under attack', () => {
  let service: TestService;
  // 200 hashes take seconds on a busy machine; the probes, not the whole burst, are timed.
  afterEach(() => service.close(), 60_000);

  const reachable = () =>
    fetch(`${service.apiUrl}/1.0/reachable`, {
      headers: { horalo_api_public_key: service.clientPublicKey },
    });

  it('keeps answering kiosks within 100 ms while 200 wrong passwords are checked', async () => {
    service = await startTestService();
    const attacker = new AdminBrowser(service);
    const login = await attacker.get('/admin/login');
    const csrf = AdminBrowser.csrfOf(login);
    const burst = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        attacker.post('/admin/login', { password: `guess-${i}`, _csrf: csrf }),
      ),
    );
    // Let the burst reach the service and its hashing start, then probe while it runs. The
    // median of five probes: one slow probe can be the machine's other work, not the service.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const started = performance.now();
      expect((await reachable()).status).toBe(200);
      waits.push(performance.now() - started);
    }
    const refused = await burst;

    expect(waits.sort((a, b) => a - b)[2]).toBeLessThan(100);
    expect(refused.every((page) => page.status === 401)).toBe(true);
  }, 60_000);

  it('refuses sign-ins past the limit with 429 and Retry-After, the right password too', async () => {
    service = await startTestService({ settings: { signInAttemptsPerMinute: 3 } });
    const browser = new AdminBrowser(service);
    for (let i = 0; i < 3; i += 1) {
      expect((await browser.signIn('wrong')).status).toBe(401);
    }
    const limited = await browser.signIn();
    expect(limited.status).toBe(429);
    expect(limited.text).toContain('Too many sign-in attempts');
    const retry = await fetch(`${service.adminUrl}/login`, { method: 'POST' });
    expect(retry.status).toBe(429);
    expect(Number(retry.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(retry.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect((await browser.get('/admin/kiosks')).status).toBe(303);
  });

  it('limits sign-ins per account too, whatever the address, leaving other accounts alone', async () => {
    service = await startTestService({ settings: { signInAttemptsPerAccountPerMinute: 2 } });
    const browser = new AdminBrowser(service);
    for (let i = 0; i < 2; i += 1)
      expect((await browser.signIn('wrong', 'ADMIN')).status).toBe(401);
    const limited = await browser.signIn();
    expect(limited.status).toBe(429);
    expect(limited.text).toContain('Too many sign-in attempts for this account');
    expect((await browser.signIn('wrong', 'someone-else')).status).toBe(401);
  });
});
