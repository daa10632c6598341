import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { TestKiosk } from '../testSupport/testKiosk';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../testSupport/throwawayPostgres';

/** Runs the service as an operator starts it, until it exits by itself. */
function startService(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, HORALO_DATA_DIR: dataDir, HORALO_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    child.on('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, stderr });
    });
  });
}

describe('a database the service cannot use at start', () => {
  it.each([
    ['an address of another kind', 'mysql://db.example/horalo', /must be a PostgreSQL address/],
    ['no address at all', 'not a url', /must be a PostgreSQL address/],
    [
      'a server that does not answer',
      'postgres://u:secret@127.0.0.1:1/horalo',
      /127\.0\.0\.1:1\/horalo/,
    ],
    ['a database that does not exist', 'MISSING', /no database of that name exists/],
  ])(
    'stops it with one line and no stack: %s',
    { timeout: 60_000 },
    async (_case, address, said) => {
      const url =
        address === 'MISSING'
          ? inject('postgresUrl').replace(/\/postgres$/, '/no_such_database')
          : address;
      const { code, stderr } = await startService({ HORALO_DATABASE_URL: url });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Horalo cannot start: /);
      expect(lines[0]).toMatch(said);
      expect(stderr).not.toContain('secret');
    },
  );
});

describe('a database that goes away while the service runs', () => {
  let server: ThrowawayPostgres;
  let service: TestService;
  beforeAll(async () => {
    server = await startThrowawayPostgres();
    service = await startTestService({ postgres: server.url() });
  }, 60_000);
  afterAll(async () => {
    await service?.close().catch(() => {});
    await server?.stop();
  });

  it('makes requests fail with 503 meanwhile, and is served again once it is back', async () => {
    const admin = new AdminBrowser(service);
    await admin.signIn();
    const kiosk = new TestKiosk(service);
    const reachable = async () => {
      const answer = await kiosk.checkApproval();
      return { status: answer.status, body: answer.body as unknown };
    };
    expect((await reachable()).status).toBe(200);

    await server.pause();
    const during = await reachable();
    expect(during.status).toBe(503);
    expect(during.body).toMatchObject({ code: 'ServiceUnavailable' });
    expect((await admin.get('/admin/kiosks')).status).toBe(503);

    await server.resume();
    await expect.poll(async () => (await reachable()).status, { timeout: 20_000 }).toBe(200);
    expect((await admin.get('/admin/kiosks')).status).toBe(200);
  }, 60_000);
});
