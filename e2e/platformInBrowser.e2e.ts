/*
 * Checks alert dialogs and a multipart upload on a built page in Chromium. A small HTTP server
 * hands out the page's files and also records each POST to /upload in a shared array, so the test
 * can compare what the page reported with the bytes that arrived. Setup has to build, then listen,
 * then open the page, because the port is known only once the server listens.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildPage, type BuiltPage } from './support/buildPage';
import { launchChromium } from './support/chromium';

// The alert host and the XMLHttpRequest uploader only show their worth in a real browser.

interface Received {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let built: BuiltPage;
let server: Server;
let origin: string;
let browser: Browser;
let page: Page;
/**
 * Filled by the server and never emptied, so the upload test's count of one holds only while no
 * other test here uploads.
 */
const uploads: Received[] = [];

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

beforeAll(async () => {
  built = await buildPage('e2e/pages/platform');
  const outDir = built.dir;
  // The page's own server, so the upload lands where the test can read it.
  server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/upload') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded before the answer is sent, so the entry is already there when the page learns
        // that its upload finished.
        uploads.push({ headers: req.headers, body: Buffer.concat(chunks) });
        res.writeHead(201, { 'x-upload': 'taken' }).end('ok');
      });
      return;
    }
    // Drops the query before the file lookup: "/a.js?v=1" is served from "a.js".
    const path = join(outDir, req.url === '/' ? 'index.html' : (req.url ?? '').split('?')[0]!);
    if (!path.startsWith(outDir) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(readFileSync(path));
  });
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(origin + '/');
  await page.getByText('fixture ready').waitFor();
});

afterAll(async () => {
  await browser?.close();
  // The browser is closed first, since the server's close callback waits for open connections to
  // end. If setup failed before the server existed, the promise resolves at once.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  built?.remove();
});

describe('alert host in Chromium', () => {
  it('shows stacked alerts by role and name, and a press closes only its own alert', async () => {
    // Both alerts are raised in one call, so the second is stacked on the first before anything is
    // pressed.
    await page.evaluate(() => {
      window.fixture.showAlert('Refreshed', 'All data is current', [{ text: 'OK' }]);
      window.fixture.showAlert('Delete Unsynced Events', 'Warning, this is not recoverable.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Proceed', style: 'destructive' },
      ]);
    });
    const dialogs = page.getByRole('alertdialog');
    await expect.poll(() => dialogs.count()).toBe(2);
    const top = page.getByRole('alertdialog', { name: 'Delete Unsynced Events' });
    await expect.poll(() => top.textContent()).toContain('Warning, this is not recoverable.');

    await top.getByRole('button', { name: 'Proceed' }).click();
    // One dialog left shows that the press did not reach the alert underneath.
    await expect.poll(() => dialogs.count()).toBe(1);
    await page
      .getByRole('alertdialog', { name: 'Refreshed' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect.poll(() => dialogs.count()).toBe(0);
    // The order is that of the presses, top alert first, not the order in which the alerts were
    // shown.
    expect(await page.evaluate(() => window.fixture.pressed)).toEqual([
      'Delete Unsynced Events:Proceed',
      'Refreshed:OK',
    ]);
  });
});

describe('XMLHttpRequest uploader in Chromium', () => {
  it('sends one multipart body with our headers but its own content type, reporting progress', async () => {
    const size = 2_000_000;
    const { result, progress } = await page.evaluate(([url, n]) => window.fixture.upload(url, n), [
      origin + '/upload',
      size,
    ] as const);
    expect(result).toMatchObject({ statusCode: 201, body: 'ok', headers: { 'x-upload': 'taken' } });
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload!.headers.horalo_device_guid).toBe('device-1');
    // The browser writes the boundary itself, and does so only when the request sets no content
    // type of its own.
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // Request serves as a multipart parser here and is not sent. It needs the received content
    // type, because the boundary that splits the body is in that header.
    const form = (await new Request('http://parse.invalid', {
      method: 'POST',
      headers: { 'content-type': String(upload!.headers['content-type']) },
      body: new Uint8Array(upload!.body),
    }).formData()) as unknown as globalThis.FormData;
    expect(form.get('operation')).toBe('clockIn');
    const file = form.get('file_contents') as File;
    expect(file.name).toBe('pic.jpg');
    expect(file.size).toBe(size);

    expect(progress.length).toBeGreaterThan(0);
    // The totals count the whole multipart body, so they exceed the file's 2,000,000 bytes by the
    // other field, the part headers and the boundaries.
    expect(progress.at(-1)).toEqual({
      bytesSent: upload!.body.byteLength,
      bytesToSend: upload!.body.byteLength,
    });
  });
});
