import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';

// The production build that `npm run test:e2e` makes first, as the service serves it.
const DIST = join(process.cwd(), 'dist');

it('ships the service worker and the Workbox runtime with brotli and gzip copies like the rest', () => {
  const workbox = readdirSync(DIST).find((name) => /^workbox-.*\.js$/.test(name));
  expect(workbox).toBeDefined();
  for (const name of ['sw.js', workbox!]) {
    const original = readFileSync(join(DIST, name));
    expect(existsSync(join(DIST, `${name}.br`)), `${name}.br`).toBe(true);
    expect(brotliDecompressSync(readFileSync(join(DIST, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(DIST, `${name}.gz`)))).toEqual(original);
  }
});
