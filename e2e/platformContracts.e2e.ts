/*
 * Runs each row of the contract table inside a built page in Chromium and compares the answer with
 * the expected one. Setup builds the page, serves it from a loopback server and gets a second
 * origin, which is handed to each case as the refused one. The rows share one page, so state that
 * a case leaves there is still present for the next.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { contractTable } from '../src/platform/testing/contracts/platformContracts';
import { answerHttpContract } from '../src/testing/httpContractServer';
import {
  type LoopbackServer,
  refusedOrigin,
  startLoopbackServer,
} from '../src/testing/loopbackServer';
import { buildPage, type BuiltPage } from './support/buildPage';
import { launchChromium } from './support/chromium';

// The browser twins held to the contracts that the memory twins meet in the unit tests
// (src/platform/memory/memoryTwins.test.ts), case by case.

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

let built: BuiltPage;
let server: LoopbackServer;
let refused: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  built = await buildPage('e2e/pages/contracts');
  // One origin serves the page and the HTTP contract's routes, as the kiosk's service does.
  server = await startLoopbackServer((request, response) => {
    // The contract routes get the first look; the file lookup runs when they did not answer, so a
    // response is not written twice.
    void answerHttpContract(request, response).then((answered) => {
      if (answered) return;
      const path = normalize(join(built.dir, request.url === '/' ? 'index.html' : request.url));
      // normalize has already resolved "..", so a path such as "/../x" falls outside the build
      // folder and gets a 404.
      if (!path.startsWith(built.dir) || !existsSync(path)) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      });
      response.end(readFileSync(path));
    });
  });
  refused = await refusedOrigin();
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(server.origin + '/');
  await page.getByText('contracts ready').waitFor();
  await page.waitForFunction(() => 'contracts' in window);
});

afterAll(async () => {
  // The optional calls let cleanup run even when setup failed halfway.
  await browser?.close();
  await server?.close();
  built?.remove();
});

describe('browser twins in Chromium', () => {
  it.each(contractTable())('%s: %s', async (service, name, expected) => {
    const answer = await page.evaluate(([s, n, r]) => window.contracts.run(s, n, r), [
      service,
      name,
      refused,
    ] as const);
    expect(answer).toEqual(expected);
  });
});
