/**
 * The Chromium harness of the end-to-end tests and the browser benchmarks. It always drives the
 * Chromium installed on the machine (CHROMIUM_PATH, else "chromium", "chromium-browser" or
 * "google-chrome" on PATH), never a downloaded build, and serves pages only on 127.0.0.1.
 *
 * This file:
 * - findChromium(): the executable's path, or an error saying how to install one.
 * - launchChromium(): a headless browser; each newContext() of it is a fresh profile.
 * - launchChromiumWith(extraArgs): the same, with further flags after the usual ones, such as
 *   --host-resolver-rules to open a loopback service under another host name.
 * - launchProfile(dir): a persistent context on a profile folder, so a test can reload, open a
 *   second tab on the same profile, or close the browser and start it again on the same stored
 *   data (IndexedDB, the origin private file system, Web Locks).
 * - freshProfileDir(): a new empty profile folder under the system's temp directory.
 * - crashProfile(dir): kills the browser that this test launched on that profile, at once and
 *   without letting it close (SIGKILL), as a power cut or crash would.
 *
 * Beside it:
 * - staticServer.ts, serveFolder(dir): serves a built folder on a free loopback port; unknown
 *   paths get index.html. close() stops it.
 * - buildPage.ts, buildPage(folder): builds a page folder such as e2e/pages/storage with the kiosk's Vite settings into
 *   a temp folder, to serve with serveFolder; remove() deletes it.
 * - qrVideo.ts, writeQrVideo(path, segments): a .y4m of QR codes for Chromium's fake camera,
 *   started with launchChromiumWith(fakeCameraArgs(path)).
 * - storagePage.ts, openStoragePage(): the storage page (e2e/pages/storage/) built, served and
 *   open in a persistent profile; see there for what it offers.
 * - kioskHooks.ts: the types of what the kiosk's e2e build puts on window.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-sync',
];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}

export function launchChromiumWith(extraArgs: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...ARGS, ...extraArgs],
  });
}

export function freshProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'horalo-profile-'));
}

export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
  });
}

/** The browser process started on this profile (not its renderers or helpers), by its pid. */
export function crashProfile(userDataDir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const browsers = lines
    .filter((l) => l.includes(`--user-data-dir=${userDataDir}`) && !l.includes('--type='))
    .map((l) => Number(l.trim().split(/\s+/)[0]));
  if (browsers.length === 0) throw new Error(`No browser runs on ${userDataDir}`);
  for (const pid of browsers) process.kill(pid, 'SIGKILL');
}
