import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

describe('the kiosk’s web build', () => {
  let service: TestService;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'horalo-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>kiosk entry</title>');
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log("kiosk")');
    service = await startTestService({ settings: { webRoot } });
  });
  afterAll(async () => {
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/', 'kiosk entry'],
    ['/EmployeeLoginScreen', 'kiosk entry'],
    ['/assets/app.js', 'console.log("kiosk")'],
  ])('serves %s from the build, with index.html for the app’s own routes', async (path, text) => {
    const answer = await fetch(`${service.baseUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(text);
  });

  it.each([
    ['/api/1.0/nothing', 404, 'application/json'],
    ['/admin/nothing', 404, 'text/plain'],
  ])('does not answer %s with the app’s page', async (path, status, type) => {
    const answer = await fetch(`${service.baseUrl}${path}`, {
      headers: { horalo_api_public_key: service.clientPublicKey },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  it('does not serve files outside the build folder', async () => {
    const answer = await fetch(`${service.baseUrl}/assets/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await answer.text()).not.toContain('root:');
  });
});
