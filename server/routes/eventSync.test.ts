import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS } from '../store/idempotencyKeys';
import { startTestService, type TestService } from '../testing';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

type SyncAnswer = { payload: { success: boolean; errorMessage?: string } };

describe('clock event sync', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let employees: string[];
  let now: number;

  // The default kiosk is looked up at each call, so it is the one the latest beforeEach
  // registered. Leaving out the key sends the batch without idempotency.
  const sync = (events: unknown[], idempotencyKey?: string, from = kiosk) =>
    from.post<SyncAnswer>('/kiosks/eventSync', { events }, { idempotencyKey });

  beforeEach(async () => {
    now = Date.UTC(2027, 0, 4, 12);
    service = await startTestService({ now: () => now });
    kiosk = await new TestKiosk(service).register();
    employees = (await service.admin.listEmployees()).map((e) => e.guid);
  });
  afterEach(() => service.close());

  it('opens a shift with a clock-in and closes it with the clock-out that names it', async () => {
    const job = (await service.admin.listRecords('job'))[0]!.guid;
    const inEvent = clockIn(employees[0]!, { jobGuid: job, report: 'starting' });
    expect((await sync([inEvent], 'a')).body.payload).toMatchObject({ success: true });
    expect(await service.db.shifts()).toMatchObject([
      {
        rootGuid: inEvent.rootGuid,
        employeeGuid: employees[0],
        jobGuid: job,
        endTimestamp: null,
      },
    ]);
    const status = await kiosk.post<{ payload: { employeeStatus: Record<string, unknown> } }>(
      '/kiosks/employeeStatus',
      {},
    );
    expect(status.body.payload.employeeStatus[employees[0]!]).toMatchObject({
      status: 'clockedIn',
      clockInRootGuid: inEvent.rootGuid,
      jobGuid: job,
    });

    const outEvent = clockOut(inEvent);
    expect((await sync([outEvent], 'b')).body.payload).toMatchObject({ success: true });
    expect((await service.db.shifts())[0]!.endTimestamp).toBe(outEvent.endTimestamp);
    const after = await kiosk.post<{ payload: { employeeStatus: Record<string, unknown> } }>(
      '/kiosks/employeeStatus',
      {},
    );
    expect(after.body.payload.employeeStatus[employees[0]!]).toEqual({ status: 'clockedOut' });
    // The event is held whole, fields the service does not read included.
    expect((await service.db.clockEvents())[0]!.event).toMatchObject({
      report: 'starting',
      customFieldData: [],
    });
  });

  it('takes a clock-in and its clock-out in the same batch', async () => {
    const inEvent = clockIn(employees[1]!);
    expect((await sync([inEvent, clockOut(inEvent)], 'k')).body.payload.success).toBe(true);
    expect((await service.db.shifts())[0]!.endTimestamp).not.toBeNull();
  });

  describe('a refused batch', () => {
    // Well formed on purpose: a malformed GUID would fail validation with 400 and not reach the
    // lookup that these cases test.
    const unknown = '11111111-2222-4333-8444-555555555555';
    // The events are built by functions because the table is read while tests are collected,
    // before beforeEach has filled employees.
    const cases: [string, () => unknown[], RegExp][] = [
      [
        'an unknown employee',
        () => [clockIn(employees[0]!), clockIn(unknown)],
        /event 2.*unknown employee/,
      ],
      ['an unknown job', () => [clockIn(employees[0]!, { jobGuid: unknown })], /unknown job/],
      [
        'an unknown service item',
        () => [clockIn(employees[0]!, { serviceItemGuid: unknown })],
        /unknown service item/,
      ],
      [
        'a clock-out of a shift never opened',
        () => [clockIn(employees[0]!), clockOut(clockIn(employees[2]!))],
        /event 2.*unknown shift/,
      ],
      [
        'a clock-out by another employee than the shift’s',
        () => {
          // The changed clock-out keeps the rootGuid of the shift just opened, so the shift is
          // found and only the employee differs.
          const inEvent = clockIn(employees[0]!);
          return [inEvent, { ...clockOut(inEvent), employeeGuid: employees[1] }];
        },
        /belongs to another employee/,
      ],
    ];

    it.each(cases)(
      'with %s changes nothing and says what is wrong',
      async (_label, events, message) => {
        const answer = await sync(events(), 'refused');
        expect(answer.status).toBe(200);
        expect(answer.body.payload.success).toBe(false);
        expect(answer.body.payload.errorMessage).toMatch(message);
        expect(await service.db.clockEvents()).toEqual([]);
        expect(await service.db.shifts()).toEqual([]);
      },
    );
  });

  it('refuses the clock-out of a shift an administrator closed, and takes it once the shift is reopened', async () => {
    const inEvent = clockIn(employees[0]!);
    const rootGuid = inEvent.rootGuid as string;
    await sync([inEvent], 'in');
    await service.admin.closeShift(rootGuid);
    const outEvent = clockOut(inEvent);
    const refused = await sync([outEvent], 'out');
    expect(refused.body.payload).toMatchObject({
      success: false,
      errorMessage: expect.stringMatching(/closed by an administrator/) as unknown,
    });
    expect(await service.db.clockEvents()).toHaveLength(1);
    await service.admin.reopenShift(rootGuid);
    expect((await sync([outEvent], 'out again')).body.payload.success).toBe(true);
    expect((await service.db.shifts())[0]!.endTimestamp).toBe(outEvent.endTimestamp);
    // A shift its clock-out closed is not reopened by hand.
    await expect(service.admin.reopenShift(rootGuid)).rejects.toThrow(/closed by its clock-out/);
  });

  it('never applies an event twice, even under a new key', async () => {
    const inEvent = clockIn(employees[0]!);
    await sync([inEvent], 'first');
    const again = await sync([inEvent, clockOut(inEvent)], 'second');
    expect(again.body.payload).toMatchObject({ success: true, applied: 1, alreadyApplied: 1 });
    expect(await service.db.clockEvents()).toHaveLength(2);
    expect(await service.db.shifts()).toHaveLength(1);
  });

  it('refuses a rootGuid already used for another employee’s clock-in', async () => {
    const inEvent = clockIn(employees[0]!);
    await sync([inEvent], 'first');
    const clash = await sync([{ ...inEvent, employeeGuid: employees[1] }], 'second');
    expect(clash.body.payload).toMatchObject({ success: false });
    expect(await service.db.shifts()).toHaveLength(1);
  });

  it('still takes the punches of an employee deactivated while the kiosk was offline', async () => {
    const inEvent = clockIn(employees[4]!);
    await service.admin.deactivateEmployee(employees[4]!);
    const answer = await sync([inEvent, clockOut(inEvent)], 'offline');
    expect(answer.body.payload.success).toBe(true);
    expect(await service.db.shifts()).toHaveLength(1);
  });

  it('takes a clock-in made on a second kiosk while a shift is open, and shows the later one', async () => {
    const elsewhere = await new TestKiosk(service).register();
    const first = clockIn(employees[0]!);
    // Neither clock-in gets a clock-out, so the employee has two open shifts and the status has to
    // choose between them.
    const second = clockIn(employees[0]!);
    await sync([first], 'here');
    expect((await sync([second], 'there', elsewhere)).body.payload.success).toBe(true);
    const status = await kiosk.post<{ payload: { employeeStatus: Record<string, unknown> } }>(
      '/kiosks/employeeStatus',
      {},
    );
    expect(status.body.payload.employeeStatus[employees[0]!]).toMatchObject({
      clockInRootGuid: second.rootGuid,
    });
  });

  describe('idempotency keys', () => {
    it('replays the stored answer for a repeat, marked replayed, without applying again', async () => {
      const events = [clockIn(employees[0]!)];
      const first = await sync(events, 'key-1');
      const second = await sync(events, 'key-1');
      expect(first.headers.get('idempotent_replayed')).toBeNull();
      expect(second.headers.get('idempotent_replayed')).toBe('true');
      expect(second.status).toBe(first.status);
      expect(second.body).toEqual(first.body);
      expect(await service.db.clockEvents()).toHaveLength(1);
    });

    it('replays a stored refusal and a stored error the same way', async () => {
      // This clock-out belongs to a clock-in that was never sent, so the batch is refused with
      // success false.
      const refusedEvents = [clockOut(clockIn(employees[0]!))];
      const refused = await sync(refusedEvents, 'key-refused');
      const refusedAgain = await sync(refusedEvents, 'key-refused');
      expect(refusedAgain.headers.get('idempotent_replayed')).toBe('true');
      expect(refusedAgain.body).toEqual(refused.body);

      const invalid = [{ type: 'in', rootGuid: 'not-a-guid' }];
      // A validation error is turned into an answer and stored like any other result below 500, so
      // the repeat receives the same 400 from the store.
      const error = await sync(invalid, 'key-invalid');
      const errorAgain = await sync(invalid, 'key-invalid');
      expect(error.status).toBe(400);
      expect(errorAgain.status).toBe(400);
      expect(errorAgain.headers.get('idempotent_replayed')).toBe('true');
      expect(errorAgain.body).toEqual(error.body);
    });

    it('refuses the same key with another body with 422, and applies nothing of it', async () => {
      await sync([clockIn(employees[0]!)], 'key-2');
      const other = await sync([clockIn(employees[1]!)], 'key-2');
      expect(other.status).toBe(422);
      expect(other.body).toMatchObject({ code: 'IdempotencyKeyReuse' });
      expect(await service.db.clockEvents()).toHaveLength(1);
    });

    it('does not see a body with its keys in another order as another body', async () => {
      const event = clockIn(employees[0]!);
      await sync([event], 'key-order');
      // Same fields and values in reverse order: the fingerprint must not depend on the order in
      // which a client serialises them.
      const reordered = Object.fromEntries(Object.entries(event).reverse());
      const again = await sync([reordered], 'key-order');
      expect(again.headers.get('idempotent_replayed')).toBe('true');
    });

    it('refuses a repeat while the first request is still being processed with 409', async () => {
      const events = [clockIn(employees[0]!)];
      service.faults.delay(400);
      const first = sync(events, 'key-3');
      await new Promise((resolve) => setTimeout(resolve, 100));
      const concurrent = await sync(events, 'key-3');
      expect(concurrent.status).toBe(409);
      expect(concurrent.body).toMatchObject({ code: 'IdempotencyKeyInUse' });
      expect((await first).body.payload.success).toBe(true);
      service.faults.reset();
      const later = await sync(events, 'key-3');
      expect(later.headers.get('idempotent_replayed')).toBe('true');
      expect(await service.db.clockEvents()).toHaveLength(1);
    });

    it('scopes a key to its kiosk: another kiosk’s same key is a request of its own', async () => {
      const second = await new TestKiosk(service).register();
      await sync([clockIn(employees[0]!)], 'shared-key');
      const theirs = await sync([clockIn(employees[1]!)], 'shared-key', second);
      expect(theirs.status).toBe(200);
      expect(theirs.headers.get('idempotent_replayed')).toBeNull();
      expect(await service.db.clockEvents()).toHaveLength(2);
    });

    it('keeps a key for the set time and forgets it after', async () => {
      const events = [clockIn(employees[0]!)];
      await sync(events, 'key-ttl');
      now += 7 * DAY_MS - 1000;
      expect((await sync(events, 'key-ttl')).headers.get('idempotent_replayed')).toBe('true');
      now += 2000;
      const afterExpiry = await sync(events, 'key-ttl');
      expect(afterExpiry.headers.get('idempotent_replayed')).toBeNull();
      // Processed anew, yet the event it carries is still not booked twice.
      expect(afterExpiry.body.payload).toMatchObject({ success: true, alreadyApplied: 1 });
      expect(await service.db.clockEvents()).toHaveLength(1);
    });

    it('answers a retry with the stored answer when the connection dropped after applying', async () => {
      const inEvent = clockIn(employees[0]!);
      const events = [inEvent, clockOut(inEvent)];
      service.faults.dropAfterApply(1);
      await expect(sync(events, 'key-drop')).rejects.toThrow();
      expect(await service.db.clockEvents()).toHaveLength(2);
      const retry = await sync(events, 'key-drop');
      expect(retry.headers.get('idempotent_replayed')).toBe('true');
      expect(retry.body.payload).toMatchObject({ success: true, applied: 2 });
      expect(await service.db.clockEvents()).toHaveLength(2);
    });

    it('does not hold a key taken by a request refused with 503 before processing', async () => {
      const events = [clockIn(employees[0]!)];
      service.faults.fail503(1);
      // The 503 comes before the key is claimed, so the retry is a first request and carries no
      // replay header. A claim left behind would answer it with 409.
      expect((await sync(events, 'key-503')).status).toBe(503);
      const retry = await sync(events, 'key-503');
      expect(retry.headers.get('idempotent_replayed')).toBeNull();
      expect(retry.body.payload.success).toBe(true);
    });

    it('keeps keys across a restart of the service', async () => {
      const events = [clockIn(employees[0]!)];
      const first = await sync(events, 'key-restart');
      const restarted = await service.restart({ now: () => now });
      // The variable is reassigned so that the assertions and afterEach work on the restarted
      // service.
      service = restarted;
      const again = await sync(events, 'key-restart');
      expect(again.headers.get('idempotent_replayed')).toBe('true');
      expect(again.body).toEqual(first.body);
    });
  });
});
