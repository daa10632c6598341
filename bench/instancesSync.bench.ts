// Event sync from 100 kiosks at once, each sending batches of a clock-in and its clock-out under
// its own idempotency keys, one batch after the other: events per second over the whole run
// and the 95th percentile of a request's time. On SQLite (the embedded default, as the baseline
// in the same run), on PostgreSQL with one service instance, and on PostgreSQL with two
// instances on the one database, each kiosk's batches going to the two in turn. PostgreSQL is
// a server of the bench's own on this machine, waiting for the disk at every commit as the
// SQLite service does (synchronous FULL).
import { randomUUID } from 'node:crypto';

import { startTestService, type TestService } from '../server/testing';
import { clockIn, clockOut, TestKiosk } from '../server/testSupport/testKiosk';
import {
  createTestDatabase,
  startThrowawayPostgres,
} from '../server/testSupport/throwawayPostgres';

const KIOSKS = 100;
const BATCHES = 10;
const EVENTS = KIOSKS * BATCHES * 2;

interface Figures {
  eventsPerSecond: number;
  p95Ms: number;
}

/** The kiosk as registered on the first instance, speaking to another one. */
function kioskAt(kiosk: TestKiosk, service: TestService): TestKiosk {
  return Object.assign(new TestKiosk(service, { deviceGuid: kiosk.deviceGuid }), {
    accountGuid: kiosk.accountGuid,
    token: kiosk.token,
  });
}

async function syncFromKiosks(instances: TestService[], batches: number): Promise<Figures> {
  const first = instances[0]!;
  const employees = (await first.admin.listEmployees()).map((e) => e.guid);
  const kiosks = await Promise.all(
    Array.from({ length: KIOSKS }, () => new TestKiosk(first).register()),
  );
  const latencies: number[] = [];
  const start = performance.now();
  await Promise.all(
    kiosks.map(async (kiosk, k) => {
      const views = instances.map((service) => kioskAt(kiosk, service));
      for (let b = 0; b < batches; b++) {
        const inEvent = clockIn(employees[(k + b) % employees.length]!);
        const sent = performance.now();
        const answer = await views[b % views.length]!.post<{ payload: { applied: number } }>(
          '/kiosks/eventSync',
          { events: [inEvent, clockOut(inEvent)] },
          { idempotencyKey: randomUUID() },
        );
        latencies.push(performance.now() - sent);
        if (answer.status !== 200 || answer.body.payload.applied !== 2) {
          throw new Error(`batch not applied: ${answer.status} ${JSON.stringify(answer.body)}`);
        }
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    eventsPerSecond: (kiosks.length * batches * 2) / seconds,
    p95Ms: latencies[Math.floor(latencies.length * 0.95)]!,
  };
}

async function measure(instances: TestService[]): Promise<Figures> {
  try {
    // A first round warms up the client, the services and the database's caches.
    await syncFromKiosks(instances, 2);
    return await syncFromKiosks(instances, BATCHES);
  } finally {
    for (const service of instances) await service.close();
  }
}

const settings = { autoApproveDemo: false };
const postgres = await startThrowawayPostgres({ durable: true });
try {
  const sqlite = await measure([await startTestService({ settings })]);

  const oneUrl = await createTestDatabase(postgres.url());
  const one = await measure([await startTestService({ databaseUrl: oneUrl, settings })]);

  const twoUrl = await createTestDatabase(postgres.url());
  const a = await startTestService({ databaseUrl: twoUrl, settings });
  const b = await startTestService({ databaseUrl: twoUrl, settings });
  const two = await measure([a, b]);

  const show = (name: string, f: Figures) =>
    `${name} ${f.eventsPerSecond.toFixed(0)} events/s, p95 ${f.p95Ms.toFixed(0)} ms ` +
    `(${((100 * f.eventsPerSecond) / sqlite.eventsPerSecond).toFixed(0)}% of SQLite's rate)`;
  console.log(
    `event sync from ${KIOSKS} kiosks at once (node, loopback, ${EVENTS} events in batches of 2, ` +
      `one service process per instance in this process, commits waiting for the disk): ` +
      `SQLite ${sqlite.eventsPerSecond.toFixed(0)} events/s, p95 ${sqlite.p95Ms.toFixed(0)} ms; ` +
      `${show('PostgreSQL one instance', one)}; ${show('PostgreSQL two instances', two)}`,
  );
} finally {
  await postgres.stop();
}
