import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError, ApiErrorCode, IdempotencyReplayApiError } from '../api/apiError';
import type { IdempotencyOptions } from '../api/apiTypes';
import { PictureUploadDir } from '../storage/pictureFiles';
import { setPlatform } from '../platform';
import type { MemoryPersisted } from '../platform/memory';
import { openTestStores } from '../testing/openTestStores';
import {
  createTestPlatform,
  durablePersisted,
  freezeMemoryPersisted,
  memoryPlatform,
} from '../testing/platform';
import { waitFor } from '../testing/waitFor';
import type { OfflineEvent } from './offlineEvent';
import type { PictureUploadStatus } from './queueTypes';
import type { PictureUploadRequest } from './syncApi';
import { UNKNOWN_REFUSAL_MESSAGE } from './syncEvents';
import { clockIn, clockOut, logMessages, makeQueues, withSelfie } from './testing/testFixtures';

/**
 * One recorded request; comparing the keys of two entries shows whether a retry counted as the
 * same request or a new one.
 */
interface SentBatch {
  events: OfflineEvent[];
  key: string;
}

type Answer = () => Promise<unknown>;
const ok: Answer = () => Promise.resolve({ success: true });
const refused =
  (errorMessage?: string): Answer =>
  () =>
    Promise.resolve(
      errorMessage === undefined ? { success: false } : { success: false, errorMessage },
    );
const networkDown: Answer = () => Promise.reject(new TypeError('Failed to fetch'));
const replayedError = (): Answer => () =>
  Promise.reject(new IdempotencyReplayApiError({ code: 'Conflict', message: 'held answer' }));

/** An event-sync endpoint that answers from a script and records what it was sent. */
function fakeApi(...script: Answer[]) {
  // Filled before the answer is awaited, so attempts that fail or hang are recorded too.
  const sent: SentBatch[] = [];
  const api = {
    syncKioskEvents: vi.fn(async (payload: object, { idempotencyKey }: IdempotencyOptions) => {
      sent.push({ events: (payload as { events: OfflineEvent[] }).events, key: idempotencyKey });
      // Each request uses up one scripted answer and later ones succeed: with one failing answer
      // the first sync fails and the second gets through.
      const answer = script.shift() ?? ok;
      return { requestId: 'r', payload: await answer() };
    }),
  };
  return { api, sent };
}

function fakeUploader(statusCode = 200) {
  const requests: PictureUploadRequest[] = [];
  const uploader = vi.fn((request: PictureUploadRequest) => {
    requests.push(request);
    // Reported before the upload resolves; 2 of 5 bytes gives the 40 percent expected further
    // down.
    request.progress?.({ bytesSent: 2, bytesToSend: 5 });
    return Promise.resolve({ statusCode });
  });
  return { uploader, requests };
}

beforeEach(async () => {
  await openTestStores();
});

// Done here rather than at the end of the test, so that a failed assertion cannot leave fake
// timers to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('syncEvents of clock events', () => {
  // With start equal to end the sync returns before it forms a batch, so no sendState is stored
  // either.
  it('an empty queue is done without sending anything', async () => {
    const { events } = makeQueues();
    const { api } = fakeApi();
    expect(await events.syncEvents(api, undefined)).toBe('done');
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
  });

  it('sends three events as a batch of 2 then 1, each under its own key, pausing 100 ms between', async () => {
    // A flush timer set before the fake clock would never fire under it.
    await durablePersisted();
    vi.useFakeTimers();
    const { events } = makeQueues();
    const items = [clockIn(), clockOut(), clockIn()];
    for (const item of items) events.insertEvent(item);
    const { api, sent } = fakeApi();
    const outcome = events.syncEvents(api, undefined);
    await vi.advanceTimersByTimeAsync(99);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('done');
    expect(sent.map((b) => b.events)).toEqual([items.slice(0, 2), items.slice(2)]);
    expect(sent[0]!.key).not.toBe(sent[1]!.key);
    expect(events.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
  });

  // The server may have booked the batch before the connection broke. Repeating the key lets it
  // recognise the request, where a new key could book the events twice.
  it('a batch whose request fails on the network is sent again under the same key', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    const { api, sent } = fakeApi(networkDown);
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(events.getState().sendState).toMatchObject({
      tries: 1,
      needsNeedToken: false,
      lastErrorReplay: false,
      lastTryError: 'Failed to fetch',
    });
    expect(await events.syncEvents(api, undefined)).toBe('done');
    expect(sent[1]!.key).toBe(sent[0]!.key);
  });

  // tries counts attempts that ended in an exception. A refusal is a proper answer, so it stays 0
  // although the batch did not get through.
  it.each([
    { errorMessage: 'employee unknown', recorded: 'employee unknown' },
    { errorMessage: undefined, recorded: UNKNOWN_REFUSAL_MESSAGE },
  ])(
    'a refused batch ($errorMessage) records the reason and is retried under a new key, tries unchanged',
    async ({ errorMessage, recorded }) => {
      const { events } = makeQueues();
      events.insertEvent(clockIn());
      const { api, sent } = fakeApi(refused(errorMessage));
      expect(await events.syncEvents(api, undefined)).toBe('error');
      expect(events.getState().sendState).toMatchObject({
        lastTryError: recorded,
        needsNeedToken: true,
        tries: 0,
      });
      // The new key is drawn at the start of this second sync, from the stored needsNeedToken
      // flag, and covers the same events.
      expect(await events.syncEvents(api, undefined)).toBe('done');
      expect(sent[1]!.key).not.toBe(sent[0]!.key);
      expect(sent[1]!.events).toEqual(sent[0]!.events);
    },
  );

  it('a replayed request-layer error is recorded with its own message, not the logged form', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    const held = new ApiError(
      'r',
      ApiErrorCode.UnknownContent,
      'Response is malformed',
      new Response(null, { status: 500 }),
    );
    const { api } = fakeApi(() => Promise.reject(new IdempotencyReplayApiError(held)));
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(events.getState().sendState?.lastTryError).toBe('Response is malformed');
  });

  it('a replayed error answer marks the batch and makes the next attempt use a new key', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    const { api, sent } = fakeApi(replayedError());
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(events.getState().sendState).toMatchObject({
      lastTryError: 'held answer',
      lastErrorReplay: true,
      needsNeedToken: true,
      tries: 1,
    });
    await events.syncEvents(api, undefined);
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  // The empty object makes the answer reader throw, which is handled like a network failure:
  // whether the batch was booked is unknown, so the key stays.
  it('an answer without a boolean success is retried under the same key, not taken as a refusal', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    const { api, sent } = fakeApi(() => Promise.resolve({}));
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(events.getState().sendState).toMatchObject({ needsNeedToken: false, tries: 1 });
    await events.syncEvents(api, undefined);
    expect(sent[1]!.key).toBe(sent[0]!.key);
  });

  it('after a restart the stored batch is sent first, with its stored key', async () => {
    const { events } = makeQueues();
    const first = [clockIn(), clockOut()];
    for (const item of first) events.insertEvent(item);
    // Forms and stores the batch without sending it, as if the app had stopped just before the
    // request. The third event is queued afterwards and so lies outside the batch.
    const stored = events.addSendingStateToMainState().sendState!;
    events.insertEvent(clockIn());

    // Only what had been durably stored is carried over to the new platform, which plays the part
    // of the restart.
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
    await openTestStores();
    const { events: reopened } = makeQueues(0);
    const { api, sent } = fakeApi();
    expect(await reopened.syncEvents(api, undefined)).toBe('done');
    expect(sent[0]).toEqual({ events: first, key: stored.idempotencyKey });
    // The stored batch keeps its range of two events, and the third follows in a request of its
    // own.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a new batch', []],
    ['a batch given a new key after a replayed error', [replayedError()]],
  ])(
    'a power cut while %s is out leaves its key on disk, so the same key goes out again',
    async (_case, firstAnswers: Answer[]) => {
      const { events } = makeQueues();
      events.insertEvent(clockIn());
      events.insertEvent(clockOut());
      if (firstAnswers.length > 0) {
        expect(await events.syncEvents(fakeApi(...firstAnswers).api, undefined)).toBe('error');
      }
      let onDisk: MemoryPersisted | undefined;
      const cut: Answer = () => {
        onDisk = freezeMemoryPersisted(memoryPlatform().persisted);
        return new Promise(() => undefined);
      };
      const { api, sent } = fakeApi(cut);
      void events.syncEvents(api, undefined);
      await waitFor(() => expect(onDisk).toBeDefined());

      setPlatform(createTestPlatform({ persisted: onDisk }));
      await openTestStores();
      const { events: reopened } = makeQueues(0);
      const again = fakeApi();
      expect(await reopened.syncEvents(again.api, undefined)).toBe('done');
      expect(again.sent.map((b) => b.key)).toEqual([sent[0]!.key]);
    },
  );

  // Reading the batch throws before any request is made, so the event at index 0 is not sent
  // without its neighbour. The sendState had been stored by then, hence the one difference allowed
  // in the state.
  it('a batch whose item is missing ends in "error" and leaves the state as it was', async () => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    events.insertEvent(clockIn());
    events.getStorage().delete('i_1');
    const before = events.getState();
    const { api } = fakeApi();
    expect(await events.syncEvents(api, undefined)).toBe('error');
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
    expect(events.getState()).toEqual({ ...before, sendState: expect.any(Object) as unknown });
    // The flag is cleared in a finally block; if it stayed set, later syncs would all answer
    // "busy".
    expect(events.getIsSyncing()).toBe(false);
  });

  it.each([
    { quiet: false, logged: true },
    { quiet: true, logged: false },
  ])('a second start while syncing is "busy" (quiet $quiet)', async ({ quiet, logged }) => {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    let release!: () => void;
    const { api } = fakeApi(
      () => new Promise((resolve) => (release = () => resolve({ success: true }))),
    );
    const running = events.syncEvents(api, undefined);
    expect(await events.syncEvents(api, undefined, quiet)).toBe('busy');
    const busyLine =
      'KioskEventQueue[clockEventsSyncQueue] syncEvents() called while already syncing...returning';
    expect(logMessages().includes(busyLine)).toBe(logged);
    await waitFor(() => expect(api.syncKioskEvents).toHaveBeenCalled());
    release();
    expect(await running).toBe('done');
  });
});

describe('syncEvents when the queue is emptied while a batch is out', () => {
  async function purgeDuringRequest(answer: 'ok' | 'fail', pushAfterPurge: boolean) {
    const { events } = makeQueues();
    events.insertEvent(clockIn());
    let settle!: () => void;
    const { api } = fakeApi(
      () =>
        new Promise((resolve, reject) => {
          settle = () => (answer === 'ok' ? resolve({ success: true }) : reject(new Error('503')));
        }),
    );
    const running = events.syncEvents(api, undefined);
    await waitFor(() => expect(api.syncKioskEvents).toHaveBeenCalled());
    events.emptyQueue();
    const late = clockOut();
    if (pushAfterPurge) events.insertEvent(late);
    settle();
    return { outcome: await running, events, late };
  }

  // The sync reads the state again after the answer and no longer finds its batch. Nothing is left
  // to send, so even a failed request ends in "done", and no sendState is written back.
  it.each(['ok', 'fail'] as const)(
    'the late answer (%s) is dropped and the emptied queue stays empty',
    async (answer) => {
      const { outcome, events } = await purgeDuringRequest(answer, false);
      expect(outcome).toBe('done');
      expect(events.getState()).toEqual({ start: 0, end: 0, pictureCount: 0 });
      expect(logMessages()).toContain(
        'KioskEventQueue[clockEventsSyncQueue] syncEvents() the batch sent is no longer in the queue - answer dropped',
      );
    },
  );

  // The new event takes index 0, where the purged batch had been. Removing the sent items on the
  // late success would drop an event that was never sent, so the sync stops with "error" and
  // leaves it for the next run.
  it('a success for the purged batch does not remove an item queued after the purge', async () => {
    const { outcome, events, late } = await purgeDuringRequest('ok', true);
    expect(outcome).toBe('error');
    expect(events.getAllItems()).toEqual([late]);
    expect(events.getState().sendState).toBeUndefined();
  });
});

describe('syncEvents of clock pictures', () => {
  it.each([
    { make: clockIn, operation: 'clockIn' },
    { make: clockOut, operation: 'clockOut' },
  ])(
    'an accepted event with a selfie is uploaded after it as $operation, and the file deleted on 200',
    async ({ make, operation }) => {
      const { events, pics } = makeQueues();
      const item = await withSelfie(make(), 'self.jpg');
      events.insertEvent(item);
      const { api } = fakeApi();
      const { uploader, requests } = fakeUploader();
      const statuses: PictureUploadStatus[] = [];
      pics.subscribeUploadStatus((s) => statuses.push(s));

      expect(await events.syncEvents(api, uploader)).toBe('done');
      await waitFor(() => expect(pics.getState().end).toBe(0));
      expect(api.syncKioskEvents.mock.invocationCallOrder[0]).toBeLessThan(
        uploader.mock.invocationCallOrder[0]!,
      );
      expect(requests[0]).toMatchObject({
        fields: { clockEventRootGuid: item.rootGuid, operation },
        filename: 'self.jpg',
        filepath: PictureUploadDir() + 'self.jpg',
      });
      expect(statuses.map((s) => [s.state, s.sent, s.size, s.progressPercent])).toEqual([
        ['uploading', 2, 5, 40],
        ['done', 5, 5, 100],
      ]);
      await waitFor(async () =>
        expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'self.jpg')).toBe(false),
      );
    },
  );

  // The upload status "done" says that the transfer ended, not that it was accepted: it is
  // published before the status code is checked. Item and file both stay for the next attempt.
  it('an upload answered 500 stays queued with the failure recorded and still reports "done"', async () => {
    const { pics } = makeQueues();
    pics.insertEvent(await withSelfie(clockIn(), 'x.jpg'));
    const { uploader } = fakeUploader(500);
    const statuses: string[] = [];
    pics.subscribeUploadStatus((s) => statuses.push(s.state));
    expect(await pics.syncEvents(undefined, uploader)).toBe('error');
    expect(pics.getState()).toMatchObject({
      start: 0,
      end: 1,
      sendState: { lastTryError: 'Non-200 response[statusCode:500] to file upload', tries: 1 },
    });
    expect(statuses).toContain('done');
    expect(await memoryPlatform().fs.exists(PictureUploadDir() + 'x.jpg')).toBe(true);
  });

  // The missing file is only logged; the uploader's status code decides, and the 200 here lets the
  // item leave the queue.
  it('a picture whose file has vanished is still attempted and logged', async () => {
    const { pics } = makeQueues();
    const item = await withSelfie(clockIn(), 'gone.jpg');
    await memoryPlatform().fs.delete(PictureUploadDir() + 'gone.jpg');
    pics.insertEvent(item);
    const { uploader } = fakeUploader();
    expect(await pics.syncEvents(undefined, uploader)).toBe('done');
    expect(uploader).toHaveBeenCalledTimes(1);
    expect(logMessages()).toContain('KioskEventQueue[clockPicsSyncQueue] file has vanished on us!');
  });

  // The missing uploader is raised inside the send step, so it is recorded in the sendState like a
  // failed upload and does not escape to the caller.
  it('without an uploader the picture stays queued with the reason recorded', async () => {
    const { pics } = makeQueues();
    pics.insertEvent(await withSelfie(clockIn(), 'y.jpg'));
    expect(await pics.syncEvents(undefined, undefined)).toBe('error');
    expect(pics.getState().sendState?.lastTryError).toBe(
      'apiUploader() has not been provided - dev error',
    );
  });
});
