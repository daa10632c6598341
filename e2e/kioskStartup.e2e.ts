import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshProfileDir, launchProfile } from './support/chromium';
import type { KioskWindow } from './support/kioskHooks';
import { serveFolder, type StaticServer } from './support/staticServer';

let server: StaticServer;
let context: BrowserContext;
let page: Page;

/**
 * The setup button is the sign that start-up has finished; touching the hooks before it shows
 * could meet a half-started app.
 */
async function openKiosk(target: Page): Promise<void> {
  await target.goto(server.url + '/');
  await target.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
}

// Every record of every IndexedDB database of the origin, as text, to search for leaks.
function dumpIndexedDb(target: Page): Promise<string> {
  // The callback is sent to the page as source text, so its helpers have to be defined inside it
  // and cannot use this module's variables.
  return target.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((res, rej) => {
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error ?? new Error('IndexedDB request failed'));
      });
    // Byte arrays must be caught before the object branch: the bytes 0x48 0x69 decode to "Hi"
    // here, while Object.values would give "72|105" and hide a leaked text from the search.
    const bytesToText = (value: unknown): string => {
      if (value instanceof Uint8Array) return new TextDecoder('latin1').decode(value);
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(bytesToText).join('|');
      }
      return String(value);
    };
    let text = '';
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its current one, so the dump triggers no
      // upgrade.
      const db = await request(indexedDB.open(info.name!));
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are issued before the first await, since an IndexedDB transaction closes
        // itself once it has no request pending.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        text += keys.map(String).join('|') + values.map(bytesToText).join('|');
      }
      db.close();
    }
    return text;
  });
}

beforeAll(async () => {
  server = await serveFolder('dist-e2e');
  context = await launchProfile(freshProfileDir());
  page = await context.newPage();
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll leaves these unset and the teardown would then hide
  // the real error.
  await context?.close();
  await server?.close();
});

describe('the kiosk start-up over the encrypted stores, in Chromium', () => {
  it('makes the master key at first start and opens the same stores with it after a reload', async () => {
    await openKiosk(page);
    const first = await page.evaluate(async () => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      k.getStorageEngine('orgcon').set('probe', 'value before reload');
      k.getStorageEngine('clockStatus').set('count', 7);
      k.Logger.log({ message: 'entry before reload' });
      // Log lines are written behind the other writes.
      await k.Logger.whenWritten();
      return {
        key: await k.getPlatform().credentials.getItem('mmkvEncryption'),
        names: await k.getPlatform().credentials.listNames(),
      };
    });
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    expect(first.names).toContain('mmkvEncryption');

    await page.reload();
    await openKiosk(page);
    const after = await page.evaluate(async () => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      return {
        key: await k.getPlatform().credentials.getItem('mmkvEncryption'),
        probe: k.getStorageEngine('orgcon').getString('probe'),
        count: k.getStorageEngine('clockStatus').getNumber('count'),
        logged: k.Logger.getLogMessagesForUpload().map((e) => e.msg),
      };
    });
    expect(after.key).toBe(first.key);
    expect(after.probe).toBe('value before reload');
    expect(after.count).toBe(7);
    expect(after.logged).toContain('entry before reload');
    expect(after.logged.filter((m) => m === 'Logger initialized')).toHaveLength(2);
  });

  it('persists no stored text, master key or token in the clear', async () => {
    const marker = 'MARKER-6d1f-must-not-appear';
    const key = await page.evaluate(async (m) => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      k.getStorageEngine('deviceSettings').set('marker', m);
      k.Logger.log({ message: m });
      // The token contains the marker too, so one search covers the setting, the log entry and the
      // token.
      await k.getPlatform().credentials.setItem('kioskAuthToken', 'TOKEN-' + m);
      await k.whenAllStoresDurable();
      return k.getPlatform().credentials.getItem('mmkvEncryption');
    }, marker);
    const persisted = await dumpIndexedDb(page);
    // An empty dump would pass both negative checks below; the minimum length shows that stored
    // data was really read.
    expect(persisted.length).toBeGreaterThan(1000);
    expect(persisted).not.toContain(marker);
    expect(persisted).not.toContain(key!);
  });

  it('wraps the log ring at the 10001st write and reads it back after a reload', async () => {
    const before = await page.evaluate(async () => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      const logs = k.getStorageEngine('kiosk_logs');
      k.Logger.localEcho = false;
      // Fill to exactly 10000 held entries, then write one more.
      while (k.Logger.getCount() < 10000) k.Logger.log({ message: 'fill' });
      // The store has the lines only once they are written behind the other writes.
      await k.Logger.whenWritten();
      const readBefore = logs.getNumber('log_read_index') ?? 0;
      k.Logger.log({ message: 'the 10001st' });
      await k.Logger.whenWritten();
      return {
        count: k.Logger.getCount(),
        moved: (logs.getNumber('log_read_index') ?? 0) - readBefore,
        last: k.Logger.getLogMessagesForUpload().at(-1)?.msg,
      };
    });
    expect(before).toEqual({ count: 10000, moved: 1, last: 'the 10001st' });

    await page.reload();
    await openKiosk(page);
    const after = await page.evaluate(() => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      const messages = k.Logger.getLogMessagesForUpload().map((e) => e.msg);
      return { count: k.Logger.getCount(), hasMarker: messages.includes('the 10001st') };
    });
    expect(after).toEqual({ count: 10000, hasMarker: true });
  });

  it('keeps a second tab out of the stores and leaves the first tab untouched', async () => {
    const second = await context.newPage();
    await second.goto(server.url + '/');
    await second.getByText('The kiosk is already open elsewhere').waitFor();
    // The hooks are present, so the false below is the answer of a loaded app whose logger was
    // held back.
    expect(await second.evaluate(() => '__horaloKiosk' in window)).toBe(true);
    expect(
      await second.evaluate(() =>
        (window as unknown as KioskWindow).__horaloKiosk.Logger.isInitialized(),
      ),
    ).toBe(false);
    await second.close();

    const probe = await page.evaluate(() =>
      (window as unknown as KioskWindow).__horaloKiosk
        .getStorageEngine('orgcon')
        .getString('probe'),
    );
    expect(probe).toBe('value before reload');
  });

  it('shows the texts of the build-time catalogue, and formats an unlisted ICU id with the parser it loads', async () => {
    await openKiosk(page);
    const texts = () =>
      page.evaluate(() => {
        const t = (window as unknown as KioskWindow).__horaloKiosk.createTranslate();
        return [
          t('Page Title Kiosk Setup'),
          t('Welcome to {companyName}', { companyName: 'Acme' }),
          t('Not in the catalogue'),
          t('{n, plural, one {# day left} other {# days left}}', { n: 3 }),
        ];
      });
    // The parser comes in its own chunk, asked for when the app made its first translate function.
    await expect
      .poll(texts)
      .toEqual(['Kiosk Setup', 'Welcome to Acme', 'Not in the catalogue', '3 days left']);
  });
});
