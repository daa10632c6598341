import { inject } from 'vitest';

// The service tests run a second time on PostgreSQL: every test service gets a database on
// the run's own server (see startTestService).
process.env.HORALO_TEST_POSTGRES_SERVER = inject('postgresUrl');
