// The sync of 1000 queued clock events to the reference service on loopback: events per second
// through KioskEventQueue.syncEvents (batches of 2, each stored with its key before it is sent),
// with no pause between batches (the sync's own cost) and with the production pause of 100 ms,
// against direct eventSync requests of 2 events each to the same service in the same run.
// The direct requests and the queue without pause run twice: on the service as it runs, whose
// commits wait for the disk (synchronous FULL), and on one with synchronous NORMAL as before,
// the cost of the durable commit. Then the direct requests again, on both settings, against
// services built from earlier commits in the same run (HORALO_BENCH_SERVICE_COMMITS, comma-
// separated, "none" for none): by default the last one before the store moved to Kysely and
// the last one before its hot statements were compiled once.
import { randomUUID } from 'node:crypto';
import dayjs from 'dayjs';

import { Logger } from '../src/storage/logger';
import { SimulatedKiosk } from '../e2e/support/simulatedKiosk';
import { startTestService, type TestService } from '../server/testing';
import { baselineServiceCommits, removeServiceTrees, serviceTrees } from './serviceTrees';

const EVENTS = 1000;
const offline = { syncKioskEvents: () => Promise.reject(new TypeError('Failed to fetch')) };

async function queueEvents(kiosk: SimulatedKiosk, count: number): Promise<void> {
  const employees = kiosk.helper.get()!.employeeList.map((e) => e.guid);
  let time = dayjs('2026-03-02T07:00:00Z');
  for (let n = 0; n < count; n++) {
    const employeeGuid = employees[n % employees.length]!;
    const held = kiosk.helper.getUserClockStatus()?.[employeeGuid];
    time = time.add(1, 'minute');
    await kiosk.helper.clockUser(
      {
        employeeGuid,
        clockDirection: held?.status === 'clockedIn' ? 'out' : 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport: null,
          customFieldMap: {},
          selfie: null,
        },
        punchTime: time,
        createTime: time,
      },
      offline,
      undefined,
    );
  }
  // Let the failed sync attempts that the punches started settle.
  await new Promise((r) => setTimeout(r, 50));
}

async function timedSync(kiosk: SimulatedKiosk): Promise<number> {
  const queue = kiosk.helper.getEventQueues().clockEvents;
  const start = performance.now();
  const outcome = await queue.syncEvents(kiosk.api, kiosk.apiUploader);
  const seconds = (performance.now() - start) / 1000;
  if (outcome !== 'done' || queue.getState().end !== 0) throw new Error('sync did not finish');
  return EVENTS / seconds;
}

/** Direct requests: the same client and server, no queue. Events per second. */
async function directRate(service: TestService): Promise<number> {
  const direct = await SimulatedKiosk.register(service);
  Logger.localEcho = false;
  const guid = direct.helper.get()!.employeeList[0]!.guid;
  const requests = EVENTS / 2;
  let clock = 1_800_000_000;
  const directStart = performance.now();
  for (let n = 0; n < requests; n++) {
    const rootGuid = randomUUID();
    clock += 120;
    const events = [
      {
        type: 'in',
        rootGuid,
        employeeGuid: guid,
        jobGuid: null,
        serviceItemGuid: null,
        report: null,
        customFieldData: [],
        createTimestamp: clock,
        startTimestamp: clock,
      },
      {
        type: 'out',
        rootGuid,
        employeeGuid: guid,
        report: null,
        customFieldData: [],
        createTimestamp: clock + 60,
        endTimestamp: clock + 60,
      },
    ];
    await direct.api.syncKioskEvents(
      { events },
      { idempotencyKey: randomUUID().replace(/-/g, '') },
    );
  }
  return EVENTS / ((performance.now() - directStart) / 1000);
}

async function engineRate(service: TestService): Promise<number> {
  const engine = await SimulatedKiosk.register(service, { batchPauseMs: 0 });
  Logger.localEcho = false;
  await queueEvents(engine, EVENTS);
  return timedSync(engine);
}

const change = (after: number, before: number) =>
  `${after >= before ? '+' : ''}${((100 * (after - before)) / before).toFixed(0)}%`;

const normal = await startTestService({ synchronous: 'NORMAL' });
let normalDirect: number;
let normalEngine: number;
try {
  // A first round warms up the client and the service's code paths, so that NORMAL, measured
  // first, is not the one that pays for it.
  await directRate(normal);
  normalDirect = await directRate(normal);
  normalEngine = await engineRate(normal);
} finally {
  await normal.close();
}

const service = await startTestService();
try {
  const fullDirect = await directRate(service);
  const fullEngine = await engineRate(service);

  const production = await SimulatedKiosk.register(service);
  Logger.localEcho = false;
  await queueEvents(production, EVENTS);
  const productionRate = await timedSync(production);

  console.log(
    `event sync (node, loopback, ${EVENTS} events in batches of 2), commits synchronous FULL ` +
      `against NORMAL in the same run: ` +
      `direct eventSync requests ${fullDirect.toFixed(0)} events/s ` +
      `(NORMAL ${normalDirect.toFixed(0)}, ${change(fullDirect, normalDirect)}); ` +
      `queue sync without pause ${fullEngine.toFixed(0)} events/s ` +
      `(NORMAL ${normalEngine.toFixed(0)}, ${change(fullEngine, normalEngine)}; ` +
      `${((100 * fullEngine) / fullDirect).toFixed(0)}% of direct); ` +
      `queue sync with the 100 ms pause between batches ${productionRate.toFixed(1)} events/s ` +
      `(${((100 * productionRate) / fullDirect).toFixed(1)}% of direct)`,
  );
} finally {
  await service.close();
}

// Each variant three times, taking turns, so that a busy moment of the machine (or its disk)
// falls on all of them; the best round of each is printed.
const trees = await serviceTrees(
  baselineServiceCommits('HORALO_BENCH_SERVICE_COMMITS', 'ac9c9bd,6a274cc'),
);
try {
  for (const synchronous of ['FULL', 'NORMAL'] as const) {
    const best = new Map<string, number>();
    for (let round = 0; round < 3; round++) {
      for (const tree of trees) {
        const variant = await tree.start({ synchronous });
        try {
          if (round === 0) await directRate(variant);
          const rate = await directRate(variant);
          best.set(tree.which, Math.max(best.get(tree.which) ?? 0, rate));
        } finally {
          await variant.close();
        }
      }
    }
    const after = best.get('after')!;
    console.log(
      `direct eventSync requests, synchronous ${synchronous}, by service: after ` +
        `${after.toFixed(0)} events/s` +
        [...best]
          .filter(([which]) => which !== 'after')
          .map(([which, rate]) => `; ${which} ${rate.toFixed(0)} (after ${change(after, rate)})`)
          .join(''),
    );
  }
} finally {
  removeServiceTrees(trees);
}
