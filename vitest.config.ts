import { defineConfig } from 'vitest/config';

import { reactNativeAlias, sharedDefine, webExtensions } from './vite.config.ts';

export default defineConfig({
  resolve: { alias: reactNativeAlias, extensions: webExtensions, mainFields: ['module', 'main'] },
  define: sharedDefine,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'kiosk',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // The page's fetch stands in for Node's here and, like Node's, sends no CORS preflight:
          // the test DOM's preflight does not listen to the request's signal, so an abort that
          // came while it was out was lost, and the request went out anyway and waited for good.
          environmentOptions: {
            happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } },
          },
          setupFiles: ['src/testing/setup.ts'],
          // Above the twelve seconds a Testing Library wait may take (src/testing/setup.ts), so
          // a slow wait fails as itself, not as the whole test running out of time.
          testTimeout: 30_000,
          server: { deps: { inline: [/react-native/, /@react-navigation/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // A PostgreSQL of the run's own, for the tests that run on both engines.
          globalSetup: ['server/testSupport/postgresGlobalSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The API and admin tests again, against the service on PostgreSQL.
          name: 'server-postgres',
          include: ['server/{routes,http,admin}/**/*.test.ts'],
          // Reads the SQLite file itself; the instances test covers PostgreSQL.
          exclude: ['server/routes/eventSyncAfterKill.test.ts'],
          environment: 'node',
          globalSetup: ['server/testSupport/postgresGlobalSetup.ts'],
          setupFiles: ['server/testSupport/postgresTestSetup.ts'],
        },
      },
    ],
  },
});
