/**
 * Chromium for the end-to-end tests and browser benchmarks, always the one installed on the
 * machine (PATH or CHROMIUM_PATH), never a downloaded build.
 *
 * - findChromium(): the executable's path, or an error saying how to install one.
 * - launchChromium(): a headless browser with a fresh profile.
 * - launchProfile(dir): a persistent context on a profile folder, so a test can close the
 *   browser and start it again on the same stored data.
 * - freshProfileDir(): a new empty profile folder under the system's temp directory.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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
