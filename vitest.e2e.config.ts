import { defineConfig } from 'vitest/config';

import { reactNativeAlias, sharedDefine, webExtensions } from './vite.config.ts';

// End-to-end tests run in Node: they start the reference service and drive Chromium or the
// kiosk's own modules against it.
export default defineConfig({
  resolve: { alias: reactNativeAlias, extensions: webExtensions, mainFields: ['module', 'main'] },
  define: sharedDefine,
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll waits for what must come, not for a speed: one second, the default, is a race on a
    // busy machine.
    expect: { poll: { timeout: 30_000 } },
  },
});
