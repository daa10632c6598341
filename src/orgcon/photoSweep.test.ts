import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clockIn, clockOut, withSelfie } from '../events/testing/testFixtures';
import { cameraCacheFigures, sweepAbandonedPhotos } from '../storage/photoSweep';
import { HeldPictureDir, PictureUploadDir } from '../storage/pictureFiles';
import { getPlatform } from '../platform';
import { cameraCacheDirectory } from '../platform/cameraCache';
import { openTestStores } from '../testing/openTestStores';
import { testGuid } from '../testing/testGuids';
import { OrgConHelper } from './OrgConHelper';
import { fakeOrgConApi } from './testing/testOrgCon';

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 4, 4, 8, 0, 0);

async function writePhoto(dir: string, name: string): Promise<string> {
  const fs = getPlatform().fs;
  await fs.makeDirectory(dir);
  await fs.writeFile(dir + name, new Uint8Array(2048));
  return dir + name;
}

const exists = (path: string) => getPlatform().fs.exists(path);

beforeEach(async () => {
  await openTestStores();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

describe('the sweep of abandoned photos', () => {
  it('removes photos an hour old that no punch needs, and keeps those of queued and held punches and recent ones', async () => {
    const api = fakeOrgConApi();
    // Offline: the punches stay queued.
    api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
    const helper = new OrgConHelper(api, { batchPauseMs: 0 });
    const { clockEvents } = helper.getEventQueues();
    const camera = cameraCacheDirectory(getPlatform().fs) + '/';

    const abandoned = await writePhoto(camera, 'never-finished.jpg');
    const orphan = await writePhoto(PictureUploadDir(), 'left-behind.jpg');
    clockEvents.insertEvent(await withSelfie(clockIn({ employeeGuid: testGuid(1) }), 'queued.jpg'));
    helper.getHeldBackStore().add({
      event: await withSelfie(clockOut({ employeeGuid: testGuid(2) }), 'held.jpg'),
      reason: 'revoked',
      heldAt: T0 / 1000,
      queue: 'clockEvents',
      accountGuid: null,
    });
    const heldElsewhere = await writePhoto(HeldPictureDir(), 'held.jpg');
    vi.setSystemTime(T0 + 50 * 60_000);
    const recent = await writePhoto(camera, 'being-taken.jpg');
    expect(await cameraCacheFigures()).toEqual({ count: 2, bytes: 4096 });

    vi.setSystemTime(T0 + HOUR + 60_000);
    expect(await sweepAbandonedPhotos(helper.referencedPictureNames())).toBe(2);

    expect(await exists(abandoned)).toBe(false);
    expect(await exists(orphan)).toBe(false);
    expect(await exists(PictureUploadDir() + 'queued.jpg')).toBe(true);
    expect(await exists(PictureUploadDir() + 'held.jpg')).toBe(true);
    expect(await exists(heldElsewhere)).toBe(true);
    expect(await exists(recent)).toBe(true);
    expect(await cameraCacheFigures()).toEqual({ count: 1, bytes: 2048 });
  });

  it('does nothing where there is no photo directory yet', async () => {
    expect(await sweepAbandonedPhotos(new Set())).toBe(0);
    expect(await cameraCacheFigures()).toEqual({ count: 0, bytes: 0 });
  });
});
