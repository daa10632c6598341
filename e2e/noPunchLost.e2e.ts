import fc from 'fast-check';
import { afterAll, beforeAll, it } from 'vitest';

import { isOperatorCode, operatorCodeSource } from '../src/settings/operatorCode';
import { gatherDeviceHealth } from '../src/orgcon/deviceHealthReport';
import { isRefusedLane } from '../src/events/heldBackTypes';
import { type OfflineEvent, wireEvent } from '../src/events/offlineEvent';
import { saveDeviceSettings } from '../src/device/deviceSettingsStore';
import { getStorageEngine, StorageEngineIds } from '../src/storage/storageEngines';
import { dayjs } from '../src/lib/kioskDayjs';
import { startTestService, type TestService } from '../server/testing';
import { SimulatedKiosk } from './support/simulatedKiosk';

// No punch the kiosk confirmed ever vanishes. Random runs of punches by several employees,
// refusals (a shift the administrator closed, alone or in a batch with other punches), retries,
// deletions with the operator code, revocations and restarts; after every step each punch ever
// confirmed is exactly one of: booked on the service once, queued, held back or waiting in the
// sync list, or deleted and reported to the service. Nothing else.

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
});

const EMPLOYEES = 2;

type Step =
  | { kind: 'punch'; who: number }
  | { kind: 'offline' }
  | { kind: 'online' }
  | { kind: 'sync' }
  | { kind: 'closeShift'; who: number }
  | { kind: 'reopenShift'; who: number }
  | { kind: 'staleStatus' }
  | { kind: 'retry'; which: number }
  | { kind: 'deleteHeld'; which: number }
  | { kind: 'deleteAll' }
  | { kind: 'revoke' }
  | { kind: 'restart' };

const who = fc.integer({ min: 0, max: EMPLOYEES - 1 });
const which = fc.integer({ min: 0, max: 3 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: who.map((w) => ({ kind: 'punch', who: w }) as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'offline' } as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'online' } as const) },
  { weight: 3, arbitrary: fc.constant({ kind: 'sync' } as const) },
  { weight: 3, arbitrary: who.map((w) => ({ kind: 'closeShift', who: w }) as const) },
  { weight: 3, arbitrary: who.map((w) => ({ kind: 'reopenShift', who: w }) as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'staleStatus' } as const) },
  { weight: 2, arbitrary: which.map((n) => ({ kind: 'retry', which: n }) as const) },
  { weight: 1, arbitrary: which.map((n) => ({ kind: 'deleteHeld', which: n }) as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'deleteAll' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'revoke' } as const) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' } as const) },
);

const SECOND_CLOCK_OUT_OF_A_HELD_SHIFT: Step[] = [
  { kind: 'punch', who: 1 },
  { kind: 'punch', who: 1 },
  { kind: 'punch', who: 1 },
  { kind: 'closeShift', who: 1 },
  { kind: 'punch', who: 1 },
  { kind: 'reopenShift', who: 1 },
  { kind: 'staleStatus' },
  { kind: 'punch', who: 1 },
  { kind: 'retry', which: 0 },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One kiosk's run: the kiosk, what it confirmed, and the steps that drive it. */
class Run {
  kiosk!: SimulatedKiosk;
  /** Every punch confirmed, by its own GUID. */
  readonly confirmed = new Map<string, OfflineEvent>();
  employees: string[] = [];

  async start(): Promise<void> {
    service.faults.reset();
    this.kiosk = await SimulatedKiosk.register(service, { batchPauseMs: 0 });
    this.rememberAccount();
    this.employees = this.kiosk.helper
      .get()!
      .employeeList.slice(0, EMPLOYEES)
      .map((e) => e.guid);
    this.follow();
  }

  /** The account the device settings hold, as setup stores it. */
  private rememberAccount(): void {
    const accountGuid = this.kiosk.identity.accountGuid!;
    saveDeviceSettings({
      sequence: 0,
      appVersion: '1.0.0',
      deviceGuid: this.kiosk.identity.deviceGuid,
      currentAccountGuid: accountGuid,
      accountGuids: [accountGuid],
    });
  }

  private lastQueued: OfflineEvent | undefined;

  /** The event a punch queues, confirmed once clockUser has answered. */
  private follow(): void {
    const queue = this.kiosk.helper.getEventQueues().clockEvents;
    const insert = queue.insertEvent.bind(queue);
    queue.insertEvent = (item) => {
      this.lastQueued = item;
      return insert(item);
    };
  }

  private get queues() {
    return this.kiosk.helper.getEventQueues();
  }

  /** Waits for the syncs a step started, as the screens would by the time anyone looks. */
  async settle(): Promise<void> {
    while (this.queues.clockEvents.getIsSyncing() || this.queues.clockPics.getIsSyncing()) {
      await sleep(5);
    }
  }

  private async operatorCodeIsRight(): Promise<boolean> {
    const { code } = await service.db.raw
      .selectFrom('kiosk_config_operator_codes')
      .select('code')
      .executeTakeFirstOrThrow();
    return isOperatorCode(code, operatorCodeSource(this.kiosk.helper.get(), null));
  }

  /** The device-health report the kiosk sends after a deletion, as it sends it. */
  private async report(): Promise<void> {
    const helper = this.kiosk.helper;
    const deleted = helper.getDeletedPunchStore();
    const report = await gatherDeviceHealth({
      ...this.queues,
      appVersion: '1.0.0',
      lastSync: null,
      storage: { estimate: () => Promise.resolve(null), isPersisted: () => Promise.resolve(null) },
      deletedPunches: deleted.unreported(this.kiosk.identity.accountGuid),
    });
    await this.kiosk.api.reportDeviceHealth(report);
    deleted.markReported(report.deletedPunches.map((p) => p.id));
  }

  /** The employee of the oldest held punch: the administrator's and the refresh's usual target. */
  private heldEmployee(): string | undefined {
    return this.queues.clockEvents.getHeldBackEvents()[0]?.event.employeeGuid;
  }

  private async openShiftOf(employeeGuid: string) {
    return (await service.db.shifts()).find(
      (s) => s.employeeGuid === employeeGuid && !s.endTimestamp,
    );
  }

  async do(s: Step): Promise<void> {
    const helper = this.kiosk.helper;
    switch (s.kind) {
      case 'punch': {
        // Half the punches are the held employee's, whose later punches must wait.
        const employeeGuid =
          (s.who === 0 ? this.heldEmployee() : undefined) ?? this.employees[s.who]!;
        const held = helper.getUserClockStatus()?.[employeeGuid]?.status;
        const now = dayjs();
        this.lastQueued = undefined;
        const { result } = await helper.clockUser(
          {
            employeeGuid,
            clockDirection: held === 'clockedIn' ? 'out' : 'in',
            punchData: {
              jobGuid: null,
              serviceItemGuid: null,
              clockReport: `step ${this.confirmed.size}`,
              customFieldMap: {},
              selfie: null,
            },
            punchTime: now,
            createTime: now.clone(),
          },
          this.kiosk.api,
          this.kiosk.apiUploader,
        );
        const event = this.lastQueued as OfflineEvent | undefined;
        if (result === 'storedOffline' && event?.eventGuid)
          this.confirmed.set(event.eventGuid, event);
        return;
      }
      case 'offline':
        service.faults.refuse(['/kiosks/eventSync']);
        return;
      case 'online':
        service.faults.reset();
        return;
      case 'sync':
        await this.kiosk.drain();
        return;
      case 'closeShift': {
        const shift = await this.openShiftOf(this.employees[s.who]!);
        if (shift) await service.admin.closeShift(shift.rootGuid);
        return;
      }
      case 'reopenShift': {
        const target = this.heldEmployee() ?? this.employees[s.who]!;
        const booked = new Set(
          (await service.db.clockEvents()).filter((e) => e.type === 'out').map((e) => e.rootGuid),
        );
        const closed = (await service.db.shifts())
          .filter((x) => x.employeeGuid === target && x.endTimestamp && !booked.has(x.rootGuid))
          .at(-1);
        // Reopening gives the employee a second open shift only when they have none.
        if (closed && !(await this.openShiftOf(target))) {
          await service.admin.reopenShift(closed.rootGuid);
        }
        return;
      }
      case 'staleStatus': {
        // A status written without protection beside a held punch, as kiosks wrote the service's
        // statuses before (they protected only queued punches): an upgraded kiosk may hold one.
        const employeeGuid = this.heldEmployee();
        const queued = this.queues.clockEvents.getEmployeeGuidsInQueue();
        if (!employeeGuid || queued.has(employeeGuid)) return;
        const { payload } = await this.kiosk.api.getKioskEmployeeStatus<{
          employeeStatus: Record<string, never>;
        }>({ employeeGuids: [employeeGuid] });
        helper.mergeEmployeeClockStatus({ [employeeGuid]: payload.employeeStatus[employeeGuid]! });
        return;
      }
      case 'retry': {
        const refused = this.queues.clockEvents
          .getHeldBackEvents()
          .filter((h) => h.reason === 'refused');
        const entry = refused[s.which % Math.max(1, refused.length)];
        if (entry) await this.queues.clockEvents.retryHeldBackEvent(entry.id);
        return;
      }
      case 'deleteHeld': {
        const held = this.queues.clockEvents.getHeldBackEvents();
        const entry = held[s.which % Math.max(1, held.length)];
        if (entry && (await this.operatorCodeIsRight())) {
          await helper.deleteHeldBackEvent(entry.id);
          await this.report();
        }
        return;
      }
      case 'deleteAll':
        if (await this.operatorCodeIsRight()) {
          await helper.deleteAllUnsent();
          await this.report();
        }
        return;
      case 'revoke': {
        // The administrator revokes; the kiosk's next request is refused and it purges (the
        // unsent punches held for the account); it is registered and approved again.
        await this.settle();
        await service.admin.revokeKiosk(this.kiosk.identity.deviceGuid);
        await helper.purge();
        const approval = {
          accountDomain: service.demo.accountDomain,
          configurationCode: service.demo.configurationCode,
        };
        await this.kiosk.api.checkKioskApproval(approval);
        await service.admin.approveKiosk(this.kiosk.identity.deviceGuid);
        const { payload } = await this.kiosk.api.checkKioskApproval<{
          accountGuid: string;
          kiosk: { kioskAuthToken: string };
        }>(approval);
        this.kiosk.signIn(payload.accountGuid, payload.kiosk.kioskAuthToken);
        await helper.refreshOrgCon(true);
        await helper.refreshClockStatus();
        return;
      }
      case 'restart': {
        // The app closed and opened again; a power cut is the crash tests' concern.
        await this.settle();
        await Promise.all(StorageEngineIds.map((id) => getStorageEngine(id).whenDurable()));
        const persisted = this.kiosk.crash();
        this.kiosk = await SimulatedKiosk.start(service, this.kiosk.identity, persisted, {
          batchPauseMs: 0,
        });
        this.follow();
        return;
      }
    }
  }

  /** Where each confirmed punch is now; exactly one place is allowed. */
  async check(after: string): Promise<void> {
    // The service's own identity of a booking: a shift's clock-in or clock-out.
    const booking = (a: OfflineEvent, b: unknown) => {
      const other = b as OfflineEvent;
      return a.rootGuid === other.rootGuid && a.type === other.type;
    };
    // A report of a deletion carries the punch as it was.
    const same = (a: OfflineEvent, b: unknown) =>
      JSON.stringify(Object.entries(wireEvent(a)).sort()) ===
      JSON.stringify(Object.entries(wireEvent(b as OfflineEvent)).sort());
    const { clockEvents } = this.queues;
    const queued = clockEvents.readUnsyncedItems();
    const held = this.kiosk.helper
      .getHeldBackStore()
      .list()
      .filter(isRefusedLane)
      .map((e) => e.event);
    const deleted = this.kiosk.helper
      .getDeletedPunchStore()
      .list()
      .map((d) => d.event);
    const reported = (await service.db.deletedPunches()).map((d) => JSON.parse(d.json) as unknown);
    const booked = (await service.db.clockEvents()).map((e) => JSON.parse(e.json) as unknown);
    const confirmed = [...this.confirmed.values()];
    // A booking is a punch's when it holds the punch as sent; one that holds none of them (the
    // service took a later clock-out of the shift as the one it had) counts for each of its shift.
    const bookedAs = (punch: OfflineEvent, isDeleted: boolean) => {
      const exact = booked.filter((b) => same(punch, b)).length;
      // The service takes a second clock-out of a shift as the one it holds: that punch is
      // booked all the same. A deleted one is not, whatever the shift holds.
      return exact > 0 || isDeleted ? exact : booked.filter((b) => booking(punch, b)).length;
    };
    for (const punch of confirmed) {
      const isDeleted = deleted.some((d) => d.eventGuid === punch.eventGuid);
      const places = {
        booked: bookedAs(punch, isDeleted),
        queued: queued.filter((q) => q.eventGuid === punch.eventGuid).length,
        held: held.filter((h) => h.eventGuid === punch.eventGuid).length,
        deleted: isDeleted && reported.some((r) => same(punch, r)) ? 1 : 0,
      };
      const where = Object.entries(places).filter(([, n]) => n > 0);
      if (where.length !== 1 || where[0]![1] !== 1) {
        throw new Error(
          `after ${after}: punch ${punch.type} ${punch.rootGuid} (${punch.report}) is ` +
            JSON.stringify(places),
        );
      }
    }
  }
}

it('keeps every confirmed punch booked once, queued, held back or deleted with a report, whatever happens', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 30 }), async (steps) => {
      const run = new Run();
      await run.start();
      try {
        for (const [n, s] of steps.entries()) {
          await run.do(s);
          await run.settle();
          await run.check(`step ${n + 1} (${s.kind})`);
        }
      } finally {
        service.faults.reset();
        run.kiosk.crash();
      }
    }),
    {
      numRuns: 200,
      seed: Number(process.env.HORALO_PROPERTY_SEED ?? 19_019),
      // Tried first in every run: a refused clock-out, the shift reopened and the employee shown
      // clocked in on it again, and a second real clock-out, which must wait beside the first.
      examples: [[SECOND_CLOCK_OUT_OF_A_HELD_SHIFT]],
    },
  );
});
