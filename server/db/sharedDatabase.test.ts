import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startTestService, TEST_ADMIN_PASSWORD, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';
import { createTestDatabase, dropTestDatabase } from '../testSupport/throwawayPostgres';

// Two service processes on one PostgreSQL, as behind a load balancer: exactly-once must hold
// between them through the database alone.

interface Instance {
  child: ChildProcess;
  apiUrl: string;
}

function startInstance(databaseUrl: string, keyFile: string): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      HORALO_DATABASE_URL: databaseUrl,
      HORALO_DATA_DIR: dataDir,
      HORALO_KIOSK_TOKEN_KEY_FILE: keyFile,
      HORALO_PORT: '0',
      HORALO_FAULT_INJECTION: 'on',
      HORALO_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
      // Seconds here, so that the instance left standing frees a dead one's keys quickly.
      HORALO_INSTANCE_HEARTBEAT_MS: '300',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kiosk API:\s+(\S+)/.exec(output);
      if (match) resolve({ child, apiUrl: match[1]! });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`instance exited with ${code}: ${output}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

type Json = Record<string, unknown>;
interface SyncAnswer {
  payload?: { success: boolean; applied: number; alreadyApplied: number };
  code?: string;
}

describe('two service instances on one PostgreSQL', () => {
  let databaseUrl: string;
  let setup: TestService;
  let folder: string;
  let kiosks: TestKiosk[];
  let employees: string[];
  let a: Instance;
  let b: Instance;
  const at = (kiosk: TestKiosk, instance: Instance) =>
    Object.assign(new TestKiosk({ ...setup, apiUrl: instance.apiUrl }, kiosk), {
      accountGuid: kiosk.accountGuid,
      token: kiosk.token,
    });

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'horalo-shared-'));
    const keyFile = join(folder, 'kiosk-token.key');
    databaseUrl = await createTestDatabase(inject('postgresUrl'));
    setup = await startTestService({
      databaseUrl,
      settings: { kioskTokenKeyFile: keyFile },
    });
    kiosks = [];
    for (let n = 0; n < 4; n++) kiosks.push(await new TestKiosk(setup).register());
    employees = (await setup.admin.listEmployees()).map((e) => e.guid);
    [a, b] = await Promise.all([
      startInstance(databaseUrl, keyFile),
      startInstance(databaseUrl, keyFile),
    ]);
  }, 120_000);
  afterAll(async () => {
    for (const instance of [a, b]) if (instance) await killed(instance.child);
    await setup?.close();
    if (databaseUrl) await dropTestDatabase(databaseUrl);
    rmSync(folder, { recursive: true, force: true });
  });

  it('applies a batch sent under one key to both at once once', { timeout: 60_000 }, async () => {
    for (let round = 0; round < 10; round++) {
      const kiosk = kiosks[round % kiosks.length]!;
      const inEvent = clockIn(employees[round % employees.length]!);
      const events = [inEvent, clockOut(inEvent)];
      const key = `both-at-once-${round}`;
      const answers = await Promise.all(
        [a, b].map((instance) =>
          at(kiosk, instance).post<SyncAnswer>(
            '/kiosks/eventSync',
            { events },
            {
              idempotencyKey: key,
            },
          ),
        ),
      );
      // One applies; the other is told the key is in use, or replays the first one's answer.
      const applied = answers.filter(
        (x) => x.status === 200 && !x.headers.get('idempotent_replayed'),
      );
      expect(applied).toHaveLength(1);
      expect(applied[0]!.body.payload).toMatchObject({ success: true, applied: 2 });
      for (const other of answers.filter((x) => x !== applied[0])) {
        expect(
          other.status === 409 || other.headers.get('idempotent_replayed') === 'true',
          JSON.stringify(other.body),
        ).toBe(true);
      }
    }
    expect(await setup.db.clockEvents()).toHaveLength(20);
  });

  it('keeps an administrator signed in, and the tokens of their forms good, on either instance', async () => {
    const browser = new AdminBrowser(setup);
    const [onA, onB] = [a, b].map((instance) => browser.at(instance.apiUrl.replace(/\/api$/, '')));
    expect((await onA!.signIn()).status).toBe(303);
    const page = await onA!.get('/admin/kiosks');
    expect(page.status).toBe(200);
    const waiting = new TestKiosk(setup);
    await waiting.checkApproval();
    // The token made on the first instance, sent to the second: one session, one secret.
    const denied = await onB!.post('/admin/kiosks/deny', {
      deviceGuid: waiting.deviceGuid,
      reason: 'not ours',
      _csrf: AdminBrowser.csrfOf(page),
    });
    expect(denied.status).toBe(303);
    // The notice the second set shows on the first.
    expect((await onA!.get('/admin/kiosks')).text).toContain(`Kiosk ${waiting.deviceGuid} denied`);
    expect((await onB!.post('/admin/logout', { _csrf: AdminBrowser.csrfOf(page) })).status).toBe(
      303,
    );
    expect((await onA!.get('/admin/kiosks')).status).toBe(303);
  });

  it(
    'loses and doubles nothing when one is killed mid-sync and the kiosks carry on at the other',
    { timeout: 120_000 },
    async () => {
      const before = (await setup.db.clockEvents()).length;
      const batchesPerKiosk = 12;
      const sent = new Set<string>();
      // Requests to the first instance hang there, so some are in flight when it dies.
      await fetch(`${a.apiUrl}/_test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ delayMs: 400 }),
      });
      let aDead = false;
      const kill = (async () => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await killed(a.child);
        aDead = true;
      })();

      await Promise.all(
        kiosks.map(async (kiosk, k) => {
          for (let n = 0; n < batchesPerKiosk; n++) {
            const inEvent = clockIn(employees[(k + n) % employees.length]!);
            const events: Json[] = [inEvent, clockOut(inEvent)];
            for (const e of events) sent.add(`${String(e.rootGuid)}/${String(e.type)}`);
            const key = `kill-${k}-${n}`;
            // As the kiosk does: the same batch under the same key until it is answered,
            // alternating between the instances while both answer.
            for (let attempt = 0; ; attempt++) {
              const target = aDead || (n + attempt) % 2 === 1 ? b : a;
              const answer = await at(kiosk, target)
                .post<SyncAnswer>('/kiosks/eventSync', { events }, { idempotencyKey: key })
                .catch(() => null);
              if (answer?.status === 200) {
                expect(answer.body.payload?.success).toBe(true);
                break;
              }
              if (attempt > 200) throw new Error(`batch ${key} never answered`);
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
          }
        }),
      );
      await kill;

      const held = await setup.db.clockEvents();
      const keys = held.slice(before).map((e) => `${e.rootGuid}/${e.type}`);
      expect(new Set(keys).size).toBe(keys.length);
      expect(new Set(keys)).toEqual(sent);
      expect(held).toHaveLength(before + kiosks.length * batchesPerKiosk * 2);
    },
  );
});
