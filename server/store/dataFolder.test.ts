import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

/** Every entry below `dir` whose permission bits are not the private ones. */
function notPrivate(dir: string): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    const stat = lstatSync(path);
    const mode = stat.mode & 0o777;
    if (stat.isDirectory()) {
      if (mode !== 0o700) found.push(`${path} ${mode.toString(8)}`);
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if (mode !== 0o600) {
      found.push(`${path} ${mode.toString(8)}`);
    }
  };
  walk(dir);
  return found;
}

describe('the data folder', () => {
  let umask: number;
  let parent: string;
  beforeEach(() => {
    // The laxest umask there is: nothing the service writes may rely on it.
    umask = process.umask(0);
    parent = mkdtempSync(join(tmpdir(), 'horalo-private-'));
  });
  afterEach(() => {
    process.umask(umask);
    rmSync(parent, { recursive: true, force: true });
  });

  it('keeps the database, its journal, the token key, pictures and feedback to its user', async () => {
    const dataDir = join(parent, 'data');
    const service = await startTestService({ dataDir, removeDataDirOnClose: false });
    try {
      const kiosk = await new TestKiosk(service).register();
      const inEvent = clockIn((await service.admin.listEmployees())[0]!.guid);
      await kiosk.post('/kiosks/eventSync', { events: [inEvent, clockOut(inEvent)] });
      const upload = await kiosk.uploadPicture(
        { clockEventRootGuid: inEvent.rootGuid as string, operation: 'clockIn' },
        JPEG,
      );
      expect(upload.status).toBe(200);
      expect((await kiosk.post('/app/logs/upload', { message: 'help' })).status).toBe(200);

      const names = readdirSync(dataDir);
      expect(names).toEqual(
        expect.arrayContaining(['horalo.sqlite3-wal', 'horalo.sqlite3-shm', 'pictures']),
      );
      expect(notPrivate(dataDir)).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('takes back what an earlier start left readable to others, and keeps new keys private', async () => {
    const dataDir = join(parent, 'data');
    const first = await startTestService({ dataDir, removeDataDirOnClose: false });
    await first.close();
    chmodSync(dataDir, 0o755);
    mkdirSync(join(dataDir, 'pictures', 'old'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'pictures', 'old', 'a.jpg'), JPEG, { mode: 0o644 });
    chmodSync(join(dataDir, 'horalo.sqlite3'), 0o644);

    // This start makes the local authority's keys and certificates too.
    const again = await startTestService({
      dataDir,
      removeDataDirOnClose: false,
      settings: { localCa: true },
    });
    try {
      expect(readdirSync(join(dataDir, 'tls')).length).toBeGreaterThan(0);
      expect(notPrivate(dataDir)).toEqual([]);
    } finally {
      await again.close();
    }
  });
});
