/*
 * Drives the storage page's window.storagePage object through page.evaluate and checks what
 * survives a reload, a browser restart, damaged records, a second tab and a crash. All tests share
 * one session on one profile, so each sees what the earlier ones stored and their order matters:
 * the first must find no stores yet, and the last kills the renderer of session.page. A reload or
 * new tab starts a page with empty memory, so what it reads then comes from the profile.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  openStoragePage,
  type StoragePageSession,
  type StoragePageWindow,
} from './support/storagePage';

// The browser platform alone, on the storage page: IndexedDB stores, credential store, origin
// private files, crash reports and the instance lock, in Chromium on a persistent profile.

let session: StoragePageSession;

/**
 * Wraps a given page instead of the session's, because restart and newTab hand out other pages.
 * Each call runs inside the page, so arguments and results are serialized on the way and nothing
 * from the test's scope can be used in the callbacks.
 */
const on = (page: Page) => ({
  open: () =>
    page.evaluate(() => (window as unknown as StoragePageWindow).storagePage.openStores()),
  read: (id: string, key: string) =>
    page.evaluate(([i, k]) => (window as unknown as StoragePageWindow).storagePage.read(i, k), [
      id,
      key,
    ] as const),
  // Awaits durable() in the same call as the write, so a test may reload or restart straight after
  // set returns without racing the store.
  set: (id: string, key: string, value: string | number) =>
    page.evaluate(
      async ([i, k, v]) => {
        const p = (window as unknown as StoragePageWindow).storagePage;
        p.set(i, k, v);
        await p.durable();
      },
      [id, key, value] as const,
    ),
  lock: () =>
    page.evaluate(() => (window as unknown as StoragePageWindow).storagePage.acquireInstanceLock()),
  // page.evaluate passes a single argument, so the operation and its arguments travel as one pair
  // and are spread again inside the page. The operation is a plain string here, hence the cast to
  // the parameter type of the page's own fs.
  fs: (op: string, ...args: unknown[]) =>
    page.evaluate(
      ([o, a]) =>
        (window as unknown as StoragePageWindow).storagePage.fs(
          o as Parameters<StoragePageWindow['storagePage']['fs']>[0],
          ...a,
        ),
      [op, args] as const,
    ),
});

beforeAll(async () => {
  session = await openStoragePage();
});

afterAll(async () => {
  // The session is undefined if opening it failed; without the ?. a second error would be reported
  // on top of the real one.
  await session?.close();
});

describe('encrypted stores in Chromium', () => {
  it('reads back typed values after a reload and after a browser restart, under the same master key', async () => {
    const first = await on(session.page).open();
    // Holds only for the first open on this profile, so no test that opens the stores may run
    // before this one.
    expect(first.created).toBe(true);
    expect(first.masterKey).toMatch(/^[0-9a-f]{32}$/);
    await on(session.page).set('orgcon', 'lastUpdateDate', '2026-12-23T08:00:00Z');
    await on(session.page).set('kiosk_logs', 'log_write_index', 42);

    await session.page.reload();
    // Every reload is followed by this wait: storagePage must be set up again before a call to it
    // can work.
    await session.page.getByText('storage page ready').waitFor();
    const again = await on(session.page).open();
    // The same key together with created: false shows that the key was read back and not made
    // anew.
    expect(again).toEqual({ masterKey: first.masterKey, created: false });
    // A value comes back under its own type only: a string fills text and leaves number undefined,
    // and the index 42 below does the reverse.
    expect(await on(session.page).read('orgcon', 'lastUpdateDate')).toEqual({
      text: '2026-12-23T08:00:00Z',
      number: undefined,
      contains: true,
    });
    expect(await on(session.page).read('kiosk_logs', 'log_write_index')).toEqual({
      text: undefined,
      number: 42,
      contains: true,
    });

    // Nothing is set again after the restart, so the key and the 42 can only come from the profile
    // on disk.
    const restarted = await session.restart();
    expect((await on(restarted).open()).masterKey).toBe(first.masterKey);
    expect((await on(restarted).read('kiosk_logs', 'log_write_index')).number).toBe(42);
  });

  it('persists no stored text, master key, token or crash log in the clear', async () => {
    // One marker goes into a store value, the token and the crash log, so a single search of the
    // dump covers all three.
    const marker = 'MARKER-4b1e-must-not-appear';
    const page = session.page;
    const { masterKey } = await on(page).open();
    await on(page).set('deviceSettings', 'marker', marker);
    const outcomes = await page.evaluate(async (m) => {
      const p = (window as unknown as StoragePageWindow).storagePage;
      await p.credentials.set('kioskAuthToken', 'TOKEN-' + m);
      p.installCrashReporter('--- Start ---\n' + m + '\n--- Stop ---\n');
      p.throwUncaught('crash carrying the log');
      // Waits at most 100 times 20 ms, about 2 s, for the report to be dealt with. If none comes,
      // the empty list is returned and the comparison below fails with a readable difference
      // instead of a hang.
      for (let i = 0; i < 100 && p.crashOutcomes().length === 0; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      return p.crashOutcomes();
    }, marker);
    expect(outcomes).toEqual(['sent:crash carrying the log']);

    const dump = await page.evaluate(() =>
      (window as unknown as StoragePageWindow).storagePage.dumpAllDatabases(),
    );
    expect(dump.databases.sort()).toEqual([
      'horalo-kiosk-crash-reports',
      'horalo-kiosk-credentials',
      'horalo-kiosk-kv',
    ]);
    // An empty or nearly empty dump would pass the two not.toContain checks without proving
    // anything.
    expect(dump.text.length).toBeGreaterThan(500);
    expect(dump.text).not.toContain(marker);
    expect(dump.text).not.toContain(masterKey);
    // The reports themselves are still readable through the reporter.
    const kept = await page.evaluate(() =>
      (window as unknown as StoragePageWindow).storagePage.keptCrashReports(),
    );
    // Finding the marker here shows that it did reach the stored report, so its absence from the
    // dump comes from the way it is stored.
    expect(kept.at(-1)?.attachment).toContain(marker);
  });

  it('reads a damaged or moved record as absent, tells it, and keeps the rest', async () => {
    const page = session.page;
    await on(page).open();
    await on(page).set('clockStatus', 'cs_a', '{"status":"clockedIn"}');
    await on(page).set('clockStatus', 'cs_b', '{"status":"clockedOut"}');
    await on(page).set('orgcon', 'ee_a', '{"firstName":"A"}');
    await page.evaluate(async () => {
      const p = (window as unknown as StoragePageWindow).storagePage;
      // Three kinds of damage: a changed byte in place, a record copied to another store under the
      // same key, and a record copied to another key of the same store. The sources cs_b and ee_a
      // stay as they were and must still be readable.
      await p.flipByte('clockStatus', 'cs_a');
      await p.copyRecord(['orgcon', 'ee_a'], ['clockStatus', 'ee_a']);
      await p.copyRecord(['clockStatus', 'cs_b'], ['clockStatus', 'cs_c']);
    });

    // The page that wrote the values may still hold them in memory; only a fresh page has to read
    // the altered records.
    await page.reload();
    await page.getByText('storage page ready').waitFor();
    await on(page).open();
    expect((await on(page).read('clockStatus', 'cs_a')).contains).toBe(false);
    expect((await on(page).read('clockStatus', 'ee_a')).contains).toBe(false);
    expect((await on(page).read('clockStatus', 'cs_c')).contains).toBe(false);
    expect((await on(page).read('clockStatus', 'cs_b')).text).toBe('{"status":"clockedOut"}');
    expect((await on(page).read('orgcon', 'ee_a')).text).toBe('{"firstName":"A"}');
    // Exactly the three damaged entries are told, as store/key. Sorting makes the check
    // independent of the order in which they were found.
    expect(
      (
        await page.evaluate(() =>
          (window as unknown as StoragePageWindow).storagePage.corruptValues(),
        )
      ).sort(),
    ).toEqual(['clockStatus/cs_a', 'clockStatus/cs_c', 'clockStatus/ee_a']);
  });

  it('gives a second tab of the profile false from the instance lock and leaves the first tab untouched', async () => {
    const page = session.page;
    await on(page).open();
    expect(await on(page).lock()).toBe(true);
    await on(page).set('orgcon', 'owner', 'first tab');

    const second = await session.newTab();
    expect(await on(second).lock()).toBe(false);
    await second.close();
    // A third tab is tried after the second has closed, to show that closing a refused tab does
    // not release the lock the first one holds.
    const third = await session.newTab();
    expect(await on(third).lock()).toBe(false);
    await third.close();

    expect((await on(page).read('orgcon', 'owner')).text).toBe('first tab');
    await page.reload();
    await page.getByText('storage page ready').waitFor();
    await on(page).open();
    expect((await on(page).read('orgcon', 'owner')).text).toBe('first tab');
    // The reload ended the page that held the lock, so the same tab can take it again.
    expect(await on(page).lock()).toBe(true);
  });
});

describe('files in the origin private file system', () => {
  it('makes, writes, lists, copies, moves and deletes as the picture files need', async () => {
    const fs = on(session.page).fs;
    await fs('makeDirectory', '/documents/uploadDir/nested');
    await fs('writeFile', 'file:///documents/uploadDir/pic.1.jpg', [1, 2, 3, 4, 5]);
    expect(await fs('exists', '/documents/uploadDir/pic.1.jpg')).toBe(true);
    expect(await fs('stat', 'file:///documents/uploadDir/pic.1.jpg')).toMatchObject({
      path: '/documents/uploadDir/pic.1.jpg',
      size: 5,
      isDirectory: false,
    });
    expect(((await fs('list', '/documents/uploadDir')) as string[]).sort()).toEqual([
      'nested',
      'pic.1.jpg',
    ]);

    await fs('makeDirectory', '/documents/userAvatars');
    await fs('copy', '/documents/uploadDir/pic.1.jpg', '/documents/userAvatars/guid.jpg');
    // Overwriting the copy with two bytes must leave the five bytes of the original alone, so a
    // copy has to own its contents.
    await fs('writeFile', '/documents/userAvatars/guid.jpg', [9, 9]);
    expect(await fs('readFile', '/documents/uploadDir/pic.1.jpg')).toEqual([1, 2, 3, 4, 5]);
    expect(await fs('readFile', '/documents/userAvatars/guid.jpg')).toEqual([9, 9]);

    await fs('move', '/documents/uploadDir/pic.1.jpg', '/documents/uploadDir/nested/moved.jpg');
    expect(await fs('exists', '/documents/uploadDir/pic.1.jpg')).toBe(false);
    // Copies a whole tree; the picture moved into nested just before has to arrive at the same
    // relative place.
    await fs('copy', '/documents/uploadDir', '/cache/uploadCopy');
    expect(await fs('readFile', '/cache/uploadCopy/nested/moved.jpg')).toEqual([1, 2, 3, 4, 5]);

    await fs('delete', '/documents/uploadDir');
    expect(await fs('exists', '/documents/uploadDir/nested/moved.jpg')).toBe(false);
    expect(await fs('exists', '/documents/uploadDir')).toBe(false);
    // An exact list, so anything another test leaves in /documents would make this fail.
    expect(await fs('list', '/documents')).toEqual(['userAvatars']);
    // Made again after its deletion, a directory is a new one: nothing of the old stays in use.
    await fs('makeDirectory', '/documents/uploadDir');
    await fs('writeFile', '/documents/uploadDir/again.jpg', [7]);
    expect(await fs('list', '/documents/uploadDir')).toEqual(['again.jpg']);
    expect(await fs('exists', '/documents/uploadDir/nested')).toBe(false);

    const free = (await fs('freeSpace')) as number;
    expect(free).toBeGreaterThan(0);
    expect((await fs('totalSpace')) as number).toBeGreaterThanOrEqual(free);
  });

  // Each row is a label for the test name, then the operation followed by its arguments. Only the
  // rejection is checked, not the kind of error.
  it.each([
    ['reading a missing file', ['readFile', '/documents/none.jpg']],
    ['writing into a missing directory', ['writeFile', '/documents/none/x.jpg', [1]]],
    ['deleting a missing file', ['delete', '/documents/none.jpg']],
    ['a path that climbs out with ".."', ['readFile', '/documents/../cache/x']],
    ['copying a directory into itself', ['copy', '/documents', '/documents/inner']],
  ])('refuses %s', async (_, [op, ...args]) => {
    await expect(on(session.page).fs(op as string, ...args)).rejects.toThrow();
  });
});

describe('crash reports in Chromium', () => {
  it('tells the next run that the last one crashed, once, and not after a clean end', async () => {
    const page = session.page;
    const crashedLast = (p: Page) =>
      p.evaluate(() =>
        (window as unknown as StoragePageWindow).storagePage.hasCrashedInLastSession(),
      );
    const install = (p: Page) =>
      p.evaluate(() =>
        (window as unknown as StoragePageWindow).storagePage.installCrashReporter('log'),
      );

    const reload = async () => {
      await page.reload();
      await page.getByText('storage page ready').waitFor();
    };

    // Starts a run of its own, because an earlier test has already installed a reporter and thrown
    // on this page.
    await reload();
    await install(page);
    await page.evaluate(async () => {
      const p = (window as unknown as StoragePageWindow).storagePage;
      p.throwUncaught('uncaught in this run');
      // Reloading before the report is dealt with could lose it, so the run ends only once an
      // outcome is there.
      while (p.crashOutcomes().length === 0) await new Promise((r) => setTimeout(r, 20));
    });
    await reload();
    expect(await crashedLast(page)).toBe(true);
    await install(page);

    // This second run had a reporter but threw nothing and ended by a plain reload, so the third
    // run must answer false. That also shows the first crash is told once only.
    await reload();
    expect(await crashedLast(page)).toBe(false);
    await install(page);

    // A renderer that dies runs no pagehide: the next run must see it.
    const cdp = await session.context.newCDPSession(page);
    // Listens before the command is sent, so the event cannot slip by.
    const crashed = page.waitForEvent('crash');
    // The answer never comes: the renderer is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const next = await session.newTab();
    // The crashed page cannot be asked any more, so a new tab of the same profile is. Tests using
    // session.page cannot follow this one.
    await expect.poll(() => crashedLast(next)).toBe(true);
  });
});
