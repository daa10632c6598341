import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError, ApiErrorCode, IdempotencyReplayApiError } from '../api/apiError';
import type { ApiResponse, IdempotencyOptions } from '../api/apiTypes';
import { PictureUploadDir } from '../storage/pictureFiles';
import { setPlatform } from '../platform';
import { openTestStores } from '../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../testing/platform';
import { testGuid } from '../testing/testGuids';
import { HeldBackStore } from './heldBackStore';
import type { OfflineEvent } from './offlineEvent';
import type { QueueStatusUpdate } from './queueTypes';
import { UNKNOWN_REFUSAL_MESSAGE } from './syncEvents';
import { clockIn, clockOut, makeQueues, withSelfie } from './testing/testFixtures';

/**
 * One call to the fake service, with the idempotency key it came under.
 */
interface Sent {
  events: OfflineEvent[];
  key: string;
}

/**
 * A service that refuses every batch holding an event of a refused shift (by root GUID and
 * type), as the service refuses a whole batch for one bad event, and takes every other batch.
 */
function refusingService(refuse: (event: OfflineEvent) => string | undefined) {
  // Every attempt lands in sent, refused or not, while booked gets only the events of accepted
  // batches; comparing the two shows what was retried.
  const sent: Sent[] = [];
  const booked: OfflineEvent[] = [];
  const api = {
    syncKioskEvents: vi.fn((payload: object, { idempotencyKey }: IdempotencyOptions) => {
      const { events } = payload as { events: OfflineEvent[] };
      sent.push({ events, key: idempotencyKey });
      // The first event with a reason decides for the whole batch, and nothing from that batch is
      // booked.
      const reason = events.map(refuse).find((r) => r !== undefined);
      if (reason !== undefined) {
        return Promise.resolve({
          requestId: 'r',
          payload: { success: false, errorMessage: reason },
        });
      }
      booked.push(...events);
      return Promise.resolve({ requestId: 'r', payload: { success: true } });
    }),
  };
  return { api, sent, booked };
}

const CLOSED = 'event 1 (clock-out): shift was closed by an administrator';

/**
 * Hands the same HeldBackStore to the queues and to the test, so that both see one lane. Calling
 * it again after a reopen builds new objects over the stored data.
 */
function lane() {
  const heldBack = new HeldBackStore();
  const { events, pics } = makeQueues(0, heldBack);
  return { heldBack, events, pics };
}

// The HeldBackStore constructor fetches its storage engine, so the stores are opened before a test
// calls lane().
beforeEach(async () => {
  await openTestStores();
});

describe('a refused event steps aside into the held-back lane', () => {
  it('a refused batch is sent again one by one under new keys; the refused event is held with the reason and the queue goes on', async () => {
    const { events } = lane();
    const before = clockIn({ employeeGuid: testGuid(1) });
    const refusedOut = clockOut({ employeeGuid: testGuid(2) });
    const after = clockIn({ employeeGuid: testGuid(3) });
    for (const e of [before, refusedOut, after]) events.insertEvent(e);
    const { api, sent, booked } = refusingService((e) =>
      e.rootGuid === refusedOut.rootGuid ? CLOSED : undefined,
    );

    expect(await events.syncEvents(api, undefined)).toBe('done');

    expect(booked).toEqual([before, after]);
    // The first call carries before and refusedOut and is refused. Then before, refusedOut and
    // after each go alone, which makes four calls.
    expect(sent.map((s) => s.events.length)).toEqual([2, 1, 1, 1]);
    // As many distinct keys as calls: no key is used twice, even for an event that is sent again.
    expect(new Set(sent.map((s) => s.key)).size).toBe(sent.length);
    // The id is '0' because the store numbers its entries from 0 and this is the first one held.
    expect(events.getHeldBackEvents()).toEqual([
      {
        id: '0',
        event: refusedOut,
        reason: 'refused',
        refusal: CLOSED,
        heldAt: expect.any(Number) as unknown,
      },
    ]);
    // The refused event has left the queue too, so it cannot block later events.
    expect(events.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
  });

  it('later events of the same employee wait behind the refused one, whatever their shift; other employees are not held up', async () => {
    const { events } = lane();
    const refusedIn = clockIn({ employeeGuid: testGuid(1) });
    const other = clockIn({ employeeGuid: testGuid(2) });
    const sameShiftOut = clockOut({ employeeGuid: testGuid(1), rootGuid: refusedIn.rootGuid });
    const nextShiftIn = clockIn({ employeeGuid: testGuid(1) });
    const last = clockOut({ employeeGuid: testGuid(2), rootGuid: other.rootGuid });
    events.insertEvent(refusedIn);
    const { api, booked } = refusingService((e) =>
      e.rootGuid === refusedIn.rootGuid && e.type === 'in' ? 'unknown job' : undefined,
    );
    expect(await events.syncEvents(api, undefined)).toBe('done');
    for (const e of [other, sameShiftOut, nextShiftIn, last]) events.insertEvent(e);
    expect(await events.syncEvents(api, undefined)).toBe('done');

    expect(booked).toEqual([other, last]);
    expect(events.getHeldBackEvents().map((h) => [h.event, h.reason])).toEqual([
      [refusedIn, 'refused'],
      [sameShiftOut, 'waiting'],
      [nextShiftIn, 'waiting'],
    ]);
    // The waiting events never reached the service.
    const sentEvents = api.syncKioskEvents.mock.calls.flatMap(([p]) => (p as Sent).events);
    expect(sentEvents).not.toContainEqual(sameShiftOut);
    expect(sentEvents).not.toContainEqual(nextShiftIn);
  });

  const earlier = clockOut({ employeeGuid: testGuid(1) });
  const mine = clockOut({ employeeGuid: testGuid(1), eventGuid: testGuid(76) });
  it.each([
    [
      'queued before events had a GUID, at a new time',
      earlier,
      { ...earlier, endTimestamp: 1_800_000_999 },
    ],
    ['in the same second, told apart by its own GUID', mine, { ...mine, eventGuid: testGuid(77) }],
  ])(
    'a second real clock-out of a shift whose clock-out was refused is kept beside it, %s',
    async (_label, first, second) => {
      const { events } = lane();
      const { api } = refusingService((e) => (e.type === 'out' ? CLOSED : undefined));
      events.insertEvent(first);
      expect(await events.syncEvents(api, undefined)).toBe('done');
      events.insertEvent(second);
      expect(await events.syncEvents(api, undefined)).toBe('done');
      expect(events.getHeldBackEvents().map((h) => [h.event, h.reason])).toEqual([
        [first, 'refused'],
        [second, 'waiting'],
      ]);
    },
  );

  it('the kiosk keeps its own GUID of an event to itself', async () => {
    const { events } = lane();
    const event = clockIn({ eventGuid: testGuid(78) });
    events.insertEvent(event);
    const { api, sent } = refusingService(() => undefined);
    expect(await events.syncEvents(api, undefined)).toBe('done');
    const { eventGuid: _own, ...wire } = event;
    expect(sent[0]!.events).toEqual([wire]);
  });

  it('a refusal without a reason is held with the default text', async () => {
    const { events } = lane();
    events.insertEvent(clockIn());
    // The answer has success false but no errorMessage.
    const api = {
      syncKioskEvents: vi.fn(() =>
        Promise.resolve({ requestId: 'r', payload: { success: false } }),
      ),
    };
    expect(await events.syncEvents(api, undefined)).toBe('done');
    expect(events.getHeldBackEvents()[0]?.refusal).toBe(UNKNOWN_REFUSAL_MESSAGE);
  });

  // None of these answers is a plain success: false, so none proves that the service turned the
  // events down. Holding events back on such an answer would take good punches out of the queue.
  it.each<[string, () => Promise<ApiResponse<unknown>>]>([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a 5xx answer',
      () =>
        Promise.reject(
          new ApiError(
            'r',
            ApiErrorCode.UnknownContent,
            'HTTP 503',
            new Response(null, { status: 503 }),
          ),
        ),
    ],
    ['an answer that does not say', () => Promise.resolve({ requestId: 'r', payload: { ok: 1 } })],
    [
      'a replayed error',
      () => Promise.reject(new IdempotencyReplayApiError({ code: 'Conflict', message: 'held' })),
    ],
  ])('%s moves nothing: the batch stays at the head', async (_, answer) => {
    const { events } = lane();
    const items = [clockIn(), clockOut()];
    for (const e of items) events.insertEvent(e);
    const api = { syncKioskEvents: vi.fn(answer) };
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(events.getHeldBackEvents()).toEqual([]);
    // Both events are still queued, and sendEnd 2 still marks them as the batch being sent.
    expect(events.getState()).toMatchObject({ start: 0, end: 2, sendState: { sendEnd: 2 } });
    // The queue has not switched to sending singly either; only a refusal does that.
    expect(events.getState().oneByOneUntil).toBeUndefined();
  });

  it('sending one by one survives a restart: the rest of the refused batch still goes singly', async () => {
    const { events } = lane();
    const items = [clockIn(), clockIn(), clockIn()];
    for (const e of items) events.insertEvent(e);
    let calls = 0;
    const api = {
      syncKioskEvents: vi.fn(() => {
        // Counts the calls so that the first answer is a refusal and each later one a network
        // failure.
        calls++;
        // The batch of two is refused, then the network goes.
        if (calls === 1) return Promise.resolve({ requestId: 'r', payload: { success: false } });
        return Promise.reject(new TypeError('Failed to fetch'));
      }),
    };
    expect(await events.syncEvents(api, undefined)).toBe('error');
    // Events 0 and 1 formed the refused batch, so single sending lasts until index 2. sendEnd 1
    // shows that event 0 was already out alone when the network failed.
    expect(events.getState()).toMatchObject({ oneByOneUntil: 2, sendState: { sendEnd: 1 } });

    // The new platform starts from what had become durable, so state held only in memory is lost,
    // as in a real restart.
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    const reopened = lane();
    const { api: service, sent } = refusingService(() => undefined);
    expect(await reopened.events.syncEvents(service, undefined)).toBe('done');
    // Without the stored oneByOneUntil, the first two events would go out together again.
    expect(sent.map((s) => s.events)).toEqual([[items[0]], [items[1]], [items[2]]]);
  });
});

describe('held-back events: retry, delete and the count', () => {
  // Leaves two entries in the lane: the clock-in with a picture, refused by the service, and its
  // clock-out, held because it belongs to the same shift. Calling allow() makes the same service
  // accept the shift from then on.
  async function heldRefusal() {
    const { events, heldBack } = lane();
    const refusedIn = await withSelfie(clockIn({ employeeGuid: testGuid(1) }), 'a.jpg');
    const follower = clockOut({ employeeGuid: testGuid(1), rootGuid: refusedIn.rootGuid });
    // Read afresh on each call through the closure, so changing it later affects the service
    // already built.
    let refusing = true;
    const service = refusingService((e) =>
      refusing && e.rootGuid === refusedIn.rootGuid ? 'unknown job' : undefined,
    );
    events.insertEvent(refusedIn);
    events.insertEvent(follower);
    await events.syncEvents(service.api, undefined);
    const allow = () => (refusing = false);
    return { events, heldBack, refusedIn, follower, service, allow };
  }

  it('the queue status counts the lane, and every change of it is announced', async () => {
    const { events } = await heldRefusal();
    const seen: QueueStatusUpdate[] = [];
    events.subscribeToQueueStatusUpdates((u) => seen.push(u));
    // Nothing has changed since subscribing, so this count comes from the update a new subscriber
    // is given at once.
    expect(seen.at(-1)?.heldBackCount).toBe(2);
    await events.deleteHeldBackEvent(events.getHeldBackEvents()[1]!.id);
    expect(seen.at(-1)?.heldBackCount).toBe(1);
  });

  it('a retried event goes back into the queue with the events of its shift, under a new key, and is booked', async () => {
    const { events, refusedIn, follower, service, allow } = await heldRefusal();
    // The key of the first batch, which held both events and was refused.
    const firstKey = service.sent[0]!.key;
    allow();
    // Only the first entry is named, yet both leave the lane: a clock-out must not stay behind
    // when its clock-in is sent again.
    expect(await events.retryHeldBackEvent(events.getHeldBackEvents()[0]!.id)).toBe(true);
    expect(events.getHeldBackEvents()).toEqual([]);
    // The clock-in is queued ahead of its clock-out, the order they had before.
    expect(events.getAllItems()).toEqual([refusedIn, follower]);
    expect(await events.syncEvents(service.api, undefined)).toBe('done');
    expect(service.booked).toEqual([refusedIn, follower]);
    // Under the old key the service could replay its stored refusal instead of judging the event
    // again.
    expect(service.sent.at(-1)!.key).not.toBe(firstKey);
  });

  it('a deleted event is gone with its picture; the event waiting only behind it is queued again', async () => {
    const { events, follower } = await heldRefusal();
    const [refused] = events.getHeldBackEvents();
    expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'a.jpg')).toBe(true);
    expect(await events.deleteHeldBackEvent(refused!.id)).toBe(true);
    expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'a.jpg')).toBe(false);
    expect(events.getHeldBackEvents()).toEqual([]);
    expect(events.getAllItems()).toEqual([follower]);
    expect(await events.deleteHeldBackEvent(refused!.id)).toBe(false);
    expect(await events.retryHeldBackEvent(refused!.id)).toBe(false);
  });

  it('a deleted waiting event leaves the refused one held', async () => {
    const { events, refusedIn } = await heldRefusal();
    expect(await events.deleteHeldBackEvent(events.getHeldBackEvents()[1]!.id)).toBe(true);
    expect(events.getHeldBackEvents().map((h) => h.event)).toEqual([refusedIn]);
    expect(events.getAllItems()).toEqual([]);
  });

  it("a retried event goes before its employee's events still queued, and the others' keep their place", async () => {
    const { events, refusedIn, follower, service, allow } = await heldRefusal();
    // Behind a batch the network failed, the employee punched again.
    const otherIn = clockIn({ employeeGuid: testGuid(2) });
    const again = clockIn({ employeeGuid: testGuid(1) });
    const otherOut = clockOut({ employeeGuid: testGuid(2), rootGuid: otherIn.rootGuid });
    for (const e of [otherIn, again, otherOut]) events.insertEvent(e);
    allow();
    expect(await events.retryHeldBackEvent(events.getHeldBackEvents()[0]!.id)).toBe(true);
    expect(events.getAllItems()).toEqual([otherIn, refusedIn, otherOut, follower, again]);
    expect(events.getState().pictureCount).toBe(1);
    expect(await events.syncEvents(service.api, undefined)).toBe('done');
    const of1 = service.booked.filter((e) => e.employeeGuid === testGuid(1));
    expect(of1).toEqual([refusedIn, follower, again]);
  });
});
