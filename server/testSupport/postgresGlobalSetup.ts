import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from './throwawayPostgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the test run's own PostgreSQL server (its `postgres` database). */
    postgresUrl: string;
  }
}

/** One throwaway PostgreSQL for the whole run of the service's tests; each test makes its databases. */
export default async function setup(project: TestProject) {
  const server = await startThrowawayPostgres();
  project.provide('postgresUrl', server.url());
  return () => server.stop();
}
