// The sync of 1000 queued clock events to the reference service on loopback: events per second
// through KioskEventQueue.syncEvents (batches of 2, each stored with its key before it is sent),
// with no pause between batches (the sync's own cost) and with the production pause of 100 ms,
// against direct eventSync requests of 2 events each to the same service in the same run.
import { randomUUID } from 'node:crypto';
import dayjs from 'dayjs';

import { Logger } from '../src/storage/logger';
import { SimulatedKiosk } from '../e2e/support/simulatedKiosk';
import { startTestService } from '../server/testing';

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

const service = await startTestService();
try {
  // Direct requests: the same client and server, no queue.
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
  const directSeconds = (performance.now() - directStart) / 1000;
  const directEventsPerSecond = EVENTS / directSeconds;

  const engine = await SimulatedKiosk.register(service, { batchPauseMs: 0 });
  Logger.localEcho = false;
  await queueEvents(engine, EVENTS);
  const engineRate = await timedSync(engine);

  const production = await SimulatedKiosk.register(service);
  Logger.localEcho = false;
  await queueEvents(production, EVENTS);
  const productionRate = await timedSync(production);

  console.log(
    `event sync (node, loopback, ${EVENTS} events in batches of 2): ` +
      `direct eventSync requests ${(requests / directSeconds).toFixed(0)} req/s = ` +
      `${directEventsPerSecond.toFixed(0)} events/s; ` +
      `queue sync without pause ${engineRate.toFixed(0)} events/s ` +
      `(${((100 * engineRate) / directEventsPerSecond).toFixed(0)}% of direct); ` +
      `queue sync with the 100 ms pause between batches ${productionRate.toFixed(1)} events/s ` +
      `(${((100 * productionRate) / directEventsPerSecond).toFixed(1)}% of direct)`,
  );
} finally {
  await service.close();
}
