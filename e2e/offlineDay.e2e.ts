/**
 * A working day at one kiosk against the reference service with its faults switched on: many
 * employees clock in and out, some with selfies, jobs and custom-field answers, while the
 * service answers 503, applies requests and drops the answer, answers slowly, and the kiosk is
 * cut off in the middle of its syncs and started again on what its stores held at that instant.
 * At the end the service must hold every confirmed punch exactly once, each selfie exactly once
 * and after its event, the kiosk's queues must be empty, and its statuses the service's.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { ClockPunchData } from '../src/events/clockUserParams';
import type { EmployeeClockStatus } from '../src/records/records';
import type { ApiGuid } from '../src/lib/apiGuid';
import { sleepAsync } from '../src/lib/sleepAsync';
import { getPlatform } from '../src/platform';
import { startTestService, type TestService } from '../server/testing';
import { type KioskIdentity, SimulatedKiosk } from './support/simulatedKiosk';

const SEED = Number(process.env.OFFLINE_DAY_SEED ?? 20261223);
const PUNCHES = Number(process.env.OFFLINE_DAY_PUNCHES ?? 120);

/** A small seeded generator, so that a failing day can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

interface ExpectedPunch {
  rootGuid: ApiGuid;
  type: 'in' | 'out';
  employeeGuid: ApiGuid;
  selfie: boolean;
}

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
});

it('a faulty day loses and doubles no punch', async () => {
  const random = mulberry32(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const chance = (p: number) => random() < p;

  let kiosk = await SimulatedKiosk.register(service);
  const identity: KioskIdentity = { ...kiosk.identity };
  const orgCon = kiosk.helper.get()!;
  const employees = orgCon.employeeList.map((e) => e.guid);
  expect(employees.length).toBeGreaterThan(5);
  const fields = orgCon.customFields;

  const expected: ExpectedPunch[] = [];
  let restarts = 0;
  let restartsWithRequestOut = 0;
  let uploadsBeforeEvent = 0;
  let clock: Dayjs = dayjs('2026-03-02T07:00:00Z');
  let selfies = 0;

  const punchData = (direction: 'in' | 'out'): ClockPunchData => {
    const customFieldMap: Record<ApiGuid, string> = {};
    if (chance(0.4)) {
      for (const field of fields) {
        if (field.type === 'list' && field.listItems[0])
          customFieldMap[field.guid] = field.listItems[0].guid;
        if (field.type === 'number')
          customFieldMap[field.guid] = String(Math.floor(random() * 100) / 4);
        if (field.type === 'string') customFieldMap[field.guid] = `note ${expected.length}`;
      }
    }
    return {
      jobGuid: direction === 'in' && chance(0.5) ? pick(orgCon.jobList).guid : null,
      serviceItemGuid: null,
      clockReport: chance(0.2) ? `report ${expected.length}` : null,
      customFieldMap,
      selfie: null,
    };
  };

  const punch = async (employeeGuid: ApiGuid) => {
    const held = kiosk.helper.getUserClockStatus()?.[employeeGuid];
    const direction = held?.status === 'clockedIn' ? 'out' : 'in';
    const data = punchData(direction);
    const withSelfie = chance(0.3);
    if (withSelfie) {
      selfies++;
      const path = `/cache/selfie-${selfies}.jpg`;
      await getPlatform().fs.writeFile(path, JPEG);
      data.selfie = {
        isValid: true,
        path,
        extraData: { width: 1, height: 1, orientation: 'portrait' },
      };
    }
    clock = clock.add(1 + Math.floor(random() * 9), 'minute');
    const result = await kiosk.helper.clockUser(
      {
        employeeGuid,
        clockDirection: direction,
        punchData: data,
        punchTime: clock,
        createTime: clock,
      },
      kiosk.api,
      kiosk.apiUploader,
    );
    expected.push({
      rootGuid: (direction === 'in' ? result.status : result.previousStatus).clockInRootGuid!,
      type: direction,
      employeeGuid,
      selfie: withSelfie,
    });
  };

  /** Cuts the power while a request of a sync is out, and starts the kiosk again. */
  const crashDuringSync = async () => {
    service.faults.delay(300 + Math.floor(random() * 300));
    await punch(pick(employees));
    // Catch a batch or an upload on its way: the cut falls somewhere inside the request.
    for (let attempt = 0; attempt < 5; attempt++) {
      for (let i = 0; i < 200 && kiosk.inflightSync === 0; i++) {
        void kiosk.drain();
        await sleepAsync(5);
      }
      await sleepAsync(Math.floor(random() * 150));
      if (kiosk.inflightSync > 0) break;
    }
    if (kiosk.inflightSync > 0) restartsWithRequestOut++;
    uploadsBeforeEvent += kiosk.uploadsBeforeEvent;
    const frozen = kiosk.crash();
    restarts++;
    service.faults.delay(0);
    kiosk = await SimulatedKiosk.start(service, { ...identity }, frozen);
    // The drainer's first tick after a start.
    void kiosk.drain();
  };

  for (let n = 0; n < PUNCHES; n++) {
    const roll = random();
    if (roll < 0.1) service.faults.fail503(1 + Math.floor(random() * 3));
    else if (roll < 0.2) service.faults.dropAfterApply(1 + Math.floor(random() * 2));
    else if (roll < 0.26) service.faults.delay(100 + Math.floor(random() * 300));
    else if (roll < 0.34) service.faults.delay(0);

    if (chance(0.07)) await crashDuringSync();
    else await punch(pick(employees));

    // Background work as the provider runs it, overlapping with the punches.
    if (chance(0.15)) void kiosk.helper.refreshClockStatus(undefined, true);
    if (chance(0.05)) void kiosk.helper.refreshOrgCon(false, true);
    if (chance(0.3)) void kiosk.drain();
    // Employees walk up one after the other; some come in a rush.
    await sleepAsync(chance(0.3) ? 0 : Math.floor(random() * 60));
  }

  // The day is over: faults off, the drainer runs until nothing is left.
  service.faults.delay(0);
  const faults = service.faults.state;
  service.faults.reset();
  for (let i = 0; i < 600 && kiosk.queuedCount() > 0; i++) {
    await kiosk.drain();
    await sleepAsync(50);
  }
  await sleepAsync(200);
  uploadsBeforeEvent += kiosk.uploadsBeforeEvent;

  // What the service holds.
  const events = await service.db.clockEvents();
  const pictures = await service.db.pictures();
  const eventKey = (rootGuid: string, type: string) => `${rootGuid.toLowerCase()}/${type}`;
  const held = new Map<string, number>();
  for (const e of events)
    held.set(eventKey(e.rootGuid, e.type), (held.get(eventKey(e.rootGuid, e.type)) ?? 0) + 1);
  const lost = expected.filter((p) => !held.has(eventKey(p.rootGuid, p.type))).length;
  const wanted = new Set(expected.map((p) => eventKey(p.rootGuid, p.type)));
  const doubled =
    [...held.values()].reduce((sum, count) => sum + count - 1, 0) +
    [...held.keys()].filter((k) => !wanted.has(k)).length;

  const receivedAt = new Map(events.map((e) => [eventKey(e.rootGuid, e.type), e.receivedAt]));
  const pictureKey = (rootGuid: string, operation: string) =>
    eventKey(rootGuid, operation === 'clockIn' ? 'in' : 'out');
  const pictureCounts = new Map<string, number>();
  for (const p of pictures) {
    const key = pictureKey(p.rootGuid, p.operation);
    pictureCounts.set(key, (pictureCounts.get(key) ?? 0) + 1);
    expect(p.receivedAt, `picture ${key} arrived before its event`).toBeGreaterThanOrEqual(
      receivedAt.get(key) ?? Infinity,
    );
  }
  // A batch the service had applied and then received again under a new key shows here: the
  // service skips its events as already held. With the key rules kept, this never happens.
  const resentUnderNewKey = (await service.db.idempotencyKeys())
    .map(
      (row) =>
        JSON.parse(typeof row.body === 'string' ? row.body : '{}') as {
          payload?: { alreadyApplied?: number };
        },
    )
    .filter((answer) => (answer.payload?.alreadyApplied ?? 0) > 0).length;
  const withSelfie = expected.filter((p) => p.selfie).map((p) => eventKey(p.rootGuid, p.type));

  console.log(
    `offline day (seed ${SEED}): punches ${expected.length} (${withSelfie.length} with a selfie); ` +
      `faults injected: ${faults.failed503} x 503, ${faults.dropped} answers dropped after apply, ` +
      `${faults.delayed} delayed requests; restarts ${restarts} (${restartsWithRequestOut} with a sync request out); ` +
      `events lost ${lost}, doubled ${doubled}, ` +
      `applied batches re-sent under a new key ${resentUnderNewKey}; pictures held ${pictures.length}, ` +
      `uploads tried before their event ${uploadsBeforeEvent}`,
  );

  expect(lost).toBe(0);
  expect(doubled).toBe(0);
  expect(resentUnderNewKey).toBe(0);
  expect(events).toHaveLength(expected.length);
  expect([...pictureCounts.keys()].sort()).toEqual([...withSelfie].sort());
  expect([...pictureCounts.values()].every((c) => c === 1)).toBe(true);
  expect(uploadsBeforeEvent).toBe(0);
  expect(restartsWithRequestOut).toBeGreaterThan(0);

  const { clockEvents, clockPics } = kiosk.helper.getEventQueues();
  expect(clockEvents.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
  expect(clockPics.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });

  const { payload } = await kiosk.api.getKioskEmployeeStatus<{
    employeeStatus: Record<ApiGuid, EmployeeClockStatus>;
  }>({});
  const brief = (s: EmployeeClockStatus | undefined) =>
    s && {
      status: s.status,
      clockInRootGuid: s.status === 'clockedIn' ? s.clockInRootGuid?.toLowerCase() : undefined,
    };
  const heldStatuses = kiosk.helper.getUserClockStatus()!;
  for (const guid of employees) {
    expect(brief(heldStatuses[guid]), `status of ${guid}`).toEqual(
      brief(payload.employeeStatus[guid]),
    );
  }
});
