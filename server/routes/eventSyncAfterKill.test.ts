import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../db/openDatabase';
import { startTestService, TEST_ADMIN_PASSWORD } from '../testing';
import { clockIn, TestKiosk } from '../testSupport/testKiosk';

/** The service as an operator runs it, in a process of its own that the test can kill. */
function startServiceProcess(dataDir: string): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      HORALO_DATA_DIR: dataDir,
      HORALO_PORT: '0',
      HORALO_FAULT_INJECTION: 'on',
      HORALO_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kiosk API:\s+(\S+)/.exec(output);
      if (match) resolve({ child, apiUrl: match[1]! });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('an event sync cut off by the death of the service', () => {
  const children: ChildProcess[] = [];
  let dataDir: string;
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'is taken again under its key at once after a restart, without a 409',
    { timeout: 60_000 },
    async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'horalo-kill-'));
      const setup = await startTestService({ dataDir, removeDataDirOnClose: false });
      const kiosk = await new TestKiosk(setup).register();
      const employee = (await setup.admin.listEmployees())[0]!.guid;
      await setup.close();
      // The same kiosk, with its token, speaking to the service at another address.
      const kioskAt = (apiUrl: string) =>
        Object.assign(new TestKiosk({ ...setup, apiUrl }, { deviceGuid: kiosk.deviceGuid }), {
          accountGuid: kiosk.accountGuid,
          token: kiosk.token,
        });

      const first = await startServiceProcess(dataDir);
      children.push(first.child);
      await fetch(`${first.apiUrl}/_test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ delayMs: 60_000 }),
      });
      const events = [clockIn(employee)];
      const cutOff = kioskAt(first.apiUrl).post(
        '/kiosks/eventSync',
        { events },
        { idempotencyKey: 'in-flight' },
      );
      cutOff.catch(() => undefined);
      const db = new BetterSqlite3(join(dataDir, DATABASE_FILE_NAME), { readonly: true });
      try {
        await expect
          .poll(() => db.prepare(`SELECT state FROM idempotency_keys`).all(), { timeout: 10_000 })
          .toEqual([{ state: 'processing' }]);
      } finally {
        db.close();
      }
      await killed(first.child);

      const second = await startServiceProcess(dataDir);
      children.push(second.child);
      const retry = await kioskAt(second.apiUrl).post<{
        payload: { success: boolean; applied: number };
      }>('/kiosks/eventSync', { events }, { idempotencyKey: 'in-flight' });
      expect(retry.status).toBe(200);
      expect(retry.body.payload).toMatchObject({ success: true, applied: 1 });
      await killed(second.child);
    },
  );
});
