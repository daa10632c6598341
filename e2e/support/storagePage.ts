import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { buildPage } from './buildPage';
import { freshProfileDir, launchProfile } from './chromium';
import { serveFolder } from './staticServer';

/** What window.storagePage and window.pageBenches of the storage page offer. */
export type { StoragePageWindow } from '../pages/storage/types';

export interface StoragePageSession {
  url: string;
  context: BrowserContext;
  /** The first tab, open on the storage page. */
  page: Page;
  /** Another tab of the same profile, open on the storage page. */
  newTab(): Promise<Page>;
  /** Closes the browser and starts it again on the same profile; answers the new first tab. */
  restart(): Promise<Page>;
  close(): Promise<void>;
}

export async function gotoStoragePage(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByText('storage page ready').waitFor();
}

/** The storage page built, served on loopback and open in a fresh persistent profile. */
export async function openStoragePage(): Promise<StoragePageSession> {
  const built = await buildPage('e2e/pages/storage');
  const server = await serveFolder(built.dir);
  const profile = freshProfileDir();
  let context = await launchProfile(profile);
  const open = async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await gotoStoragePage(page, server.url);
    return page;
  };
  const session: StoragePageSession = {
    url: server.url,
    context,
    page: await open(),
    async newTab() {
      const tab = await context.newPage();
      await gotoStoragePage(tab, server.url);
      return tab;
    },
    async restart() {
      await context.close();
      context = await launchProfile(profile);
      session.context = context;
      session.page = await open();
      return session.page;
    },
    async close() {
      await context.close();
      await server.close();
      built.remove();
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return session;
}
