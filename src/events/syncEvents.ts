import { isIdempotencyReplayApiError } from '../api/apiError';
import { LogMessageType, sanitizeError } from '../storage/logger';
import { fileExists, PictureUploadDir, type QueuedSelfie } from '../storage/pictureFiles';
import { sleepAsync } from '../lib/sleepAsync';
import { makeIdempotencyKeySync } from './idempotencyKey';
import { type OfflineEvent, wireEvent } from './offlineEvent';
import type {
  PictureUploadStatus,
  QueueState,
  SendState,
  SyncOutcome,
  SyncType,
} from './queueTypes';
import type { ApiUploader, EventSyncApi } from './syncApi';

/** The queue as a sync sees it: its stored state, its items and its subscribers. */
export interface SyncQueue {
  readonly syncType: SyncType;
  readonly batchPauseMs: number;
  log(message: string, data?: unknown, type?: LogMessageType): void;
  getIsSyncing(): boolean;
  setIsSyncing(): void;
  clearIsSyncing(): void;
  getState(): QueueState;
  setState(state: QueueState): void;
  readStateOrUndefined(): QueueState | undefined;
  addSendingStateToMainState(): QueueState;
  /** Resolves once every state set so far is on disk. */
  whenStateDurable(): Promise<void>;
  getItemAtIndex(index: number): OfflineEvent | undefined;
  removeItemsFromQueue(
    items: OfflineEvent[],
    api: EventSyncApi | undefined,
    apiUploader: ApiUploader | undefined,
  ): QueueState;
  updateUploadStatusSubscribers(status: PictureUploadStatus): void;
  /** Present when refused events go to a held-back lane instead of blocking the queue. */
  readonly heldBack: unknown;
  heldEmployeeGuids(): Set<string>;
  holdBackHead(reason: 'refused' | 'waiting', refusal?: string): QueueState;
}

export const UNKNOWN_REFUSAL_MESSAGE = 'Unknown error - please contact support [995432351]';

/** What an attempt that ended in an exception leaves in the sendState (besides `tries` + 1). */
type AttemptFailure = Pick<SendState, 'lastTryError' | 'needsNeedToken' | 'lastErrorReplay'>;

type SendOutcome =
  | { kind: 'success' }
  | { kind: 'refused'; errorMessage: string }
  | { kind: 'failed'; failure: AttemptFailure };

/**
 * Sends the queue to the server batch by batch. Every decision is stored before the step that
 * depends on it, so that after a stop the stored batch is sent again under its stored key.
 * Never fails: the outcome is "busy", "done" or "error".
 */
export async function syncEvents(
  queue: SyncQueue,
  api: EventSyncApi | undefined,
  apiUploader: ApiUploader | undefined,
  quiet: boolean,
): Promise<SyncOutcome> {
  if (queue.getIsSyncing()) {
    if (!quiet) queue.log('syncEvents() called while already syncing...returning');
    return 'busy';
  }
  queue.log('syncEvents() begin');
  queue.setIsSyncing();
  try {
    for (;;) {
      let state = queue.getState();
      if (state.start === state.end) {
        queue.log('  state.start == state.end => No more events in the queue, nothing to sync');
        return 'done';
      }
      if (!state.sendState) {
        if (queue.heldBack && followsHeldBackEvent(queue, state)) {
          queue.log('syncEvents() - event follows a held-back event of its employee, waiting');
          queue.holdBackHead('waiting');
          continue;
        }
        queue.log('state.sendState - creating');
        state = queue.addSendingStateToMainState();
        // A batch leaves only under a key that is on disk: after a crash the same key goes out
        // again, never a new one for a batch the service may already have taken.
        await queue.whenStateDurable();
      } else if (state.sendState.needsNeedToken) {
        queue.log('state.sendState.needsNeedToken is true - generating and storing new token');
        state = {
          ...state,
          sendState: {
            ...state.sendState,
            idempotencyKey: makeIdempotencyKeySync(),
            needsNeedToken: false,
          },
        };
        queue.setState(state);
        await queue.whenStateDurable();
      }
      const sent = state.sendState as SendState;
      const items = readBatch(queue, state, sent);

      const outcome =
        queue.syncType === 'clockEvents'
          ? await sendClockEvents(queue, api, items, sent.idempotencyKey)
          : await sendClockPics(queue, apiUploader, items);

      // The queue may have been emptied (a purge) while the batch was out; its stored state then
      // no longer holds the batch, and the answer must not touch what is there now.
      const current = queue.readStateOrUndefined();
      if (
        !current?.sendState ||
        current.sendState.idempotencyKey !== sent.idempotencyKey ||
        current.sendState.sendStart !== sent.sendStart
      ) {
        queue.log(
          'syncEvents() the batch sent is no longer in the queue - answer dropped',
          { sent, outcome: outcome.kind, state: current },
          LogMessageType.warn,
        );
        return current && current.start === current.end ? 'done' : 'error';
      }

      if (outcome.kind === 'refused' && queue.heldBack) {
        // The order rule holds for what the service has not refused: a refused batch is sent
        // again one by one, and a single refused event steps aside so the queue goes on.
        if (sent.sendEnd - sent.sendStart > 1) {
          queue.log('syncEvents() - batch refused, sending its events one by one', {
            errorMessage: outcome.errorMessage,
          });
          const { sendState: _refused, ...rest } = current;
          queue.setState({ ...rest, oneByOneUntil: sent.sendEnd });
        } else {
          queue.holdBackHead('refused', outcome.errorMessage);
        }
        await sleepAsync(queue.batchPauseMs);
        continue;
      }

      if (outcome.kind !== 'success') {
        const sendState: SendState =
          outcome.kind === 'refused'
            ? { ...current.sendState, lastTryError: outcome.errorMessage, needsNeedToken: true }
            : { ...current.sendState, ...outcome.failure, tries: current.sendState.tries + 1 };
        queue.setState({ ...current, sendState });
        queue.log('api.syncKioskEvents did not succeed');
        return 'error';
      }

      queue.log('api.syncKioskEvents() success, updating state');
      const after = queue.removeItemsFromQueue(items, api, apiUploader);
      if (after.start === after.end) {
        // removeItemsFromQueue has already reset the emptied store.
        queue.log('done - no more events in queue - reseting the db');
        return 'done';
      }
      queue.log(' events still in queue, updating idempotency indexes');
      await sleepAsync(queue.batchPauseMs);
    }
  } catch (e) {
    queue.log('syncEvents()', { err: sanitizeError(e) }, LogMessageType.error);
    return 'error';
  } finally {
    queue.clearIsSyncing();
  }
}

/**
 * The service judges a punch by the employee's state, which a held event leaves behind: every
 * later event of that employee waits behind it rather than being refused in turn.
 */
function followsHeldBackEvent(queue: SyncQueue, state: QueueState): boolean {
  const head = queue.getItemAtIndex(state.start);
  return head !== undefined && queue.heldEmployeeGuids().has(head.employeeGuid);
}

function readBatch(queue: SyncQueue, state: QueueState, sent: SendState): OfflineEvent[] {
  const items: OfflineEvent[] = [];
  for (let i = sent.sendStart; i < sent.sendEnd; i++) {
    const item = queue.getItemAtIndex(i);
    if (!item) {
      queue.log('syncEvents() Index snafu', { state, i }, LogMessageType.error);
      throw new Error(
        'KioskEventQueue.syncEvents() Index snafu - expecting to find an item, but did not!',
      );
    }
    items.push(item);
  }
  return items;
}

/** `success` must be a boolean: an answer of another form says nothing about the batch. */
function readEventSyncAnswer(payload: unknown): { success: boolean; errorMessage?: string } {
  if (typeof payload === 'object' && payload !== null && 'success' in payload) {
    const { success, errorMessage } = payload as { success: unknown; errorMessage?: unknown };
    if (typeof success === 'boolean') {
      return typeof errorMessage === 'string' ? { success, errorMessage } : { success };
    }
  }
  throw new Error('Unexpected answer to api.syncKioskEvents(): ' + JSON.stringify(payload));
}

async function sendClockEvents(
  queue: SyncQueue,
  api: EventSyncApi | undefined,
  events: OfflineEvent[],
  idempotencyKey: string,
): Promise<SendOutcome> {
  try {
    if (!api) throw new Error('api has not been provided - dev error');
    const response = await api.syncKioskEvents(
      { events: events.map(wireEvent) },
      { idempotencyKey },
    );
    const answer = readEventSyncAnswer(response.payload);
    if (answer.success) return { kind: 'success' };
    queue.log('Response from api.syncKioskEvents() was failure', {
      errorMessage: answer.errorMessage,
    });
    // A refused batch is a new request next time, under a new key.
    return { kind: 'refused', errorMessage: answer.errorMessage ?? UNKNOWN_REFUSAL_MESSAGE };
  } catch (e) {
    if (isIdempotencyReplayApiError(e)) {
      const { stack: _stack, ...replayed } = sanitizeError(e._idempotentReplayActualErr);
      queue.log('api.syncKioskEvents threw an IdempotencyReplayApiError', { err: replayed });
      // The server holds an error answer for this key; only a new key gets a new hearing.
      return {
        kind: 'failed',
        failure: { lastTryError: e.getMessage(), needsNeedToken: true, lastErrorReplay: true },
      };
    }
    const err = sanitizeError(e);
    queue.log('api.syncKioskEvents threw an error', { err }, LogMessageType.warn);
    // Same key next time: the server may have taken the batch before the failure.
    return {
      kind: 'failed',
      failure: { lastTryError: err.message, needsNeedToken: false, lastErrorReplay: false },
    };
  }
}

async function sendClockPics(
  queue: SyncQueue,
  apiUploader: ApiUploader | undefined,
  items: OfflineEvent[],
): Promise<SendOutcome> {
  try {
    if (!apiUploader) throw new Error('apiUploader() has not been provided - dev error');
    const [event] = items;
    if (items.length !== 1 || !event) {
      throw new Error('KioskEventQueue for clockPics must have a batchsize of 1 only');
    }
    if (!event.selfie) {
      queue.log('event in pic queue does not have a selfie, that should not be possible', {
        event,
      });
      return { kind: 'success' };
    }
    try {
      await sendSelfie(queue, apiUploader, event, event.selfie);
    } catch (e) {
      queue.log('apiUploader err', { err: sanitizeError(e, { maxStackLength: 100 }) });
      throw e;
    }
    return { kind: 'success' };
  } catch (e) {
    return {
      kind: 'failed',
      failure: {
        lastTryError: sanitizeError(e).message,
        needsNeedToken: false,
        lastErrorReplay: false,
      },
    };
  }
}

async function sendSelfie(
  queue: SyncQueue,
  apiUploader: ApiUploader,
  event: OfflineEvent,
  selfie: QueuedSelfie,
): Promise<void> {
  const fields = {
    clockEventRootGuid: event.rootGuid,
    operation: event.type === 'in' ? 'clockIn' : 'clockOut',
  };
  const filepath = PictureUploadDir() + selfie.filename;
  if (!(await fileExists(filepath))) queue.log('file has vanished on us!', { selfie });
  const result = await apiUploader({
    fields,
    filename: selfie.filename,
    filepath,
    progress: ({ bytesSent, bytesToSend }) => {
      queue.updateUploadStatusSubscribers({
        size: bytesToSend,
        sent: bytesSent,
        progressPercent: bytesToSend > 0 ? (100 * bytesSent) / bytesToSend : 0,
        state: 'uploading',
        event,
      });
    },
  });
  const size = selfie.extraData.size;
  queue.updateUploadStatusSubscribers({
    size,
    sent: size,
    progressPercent: 100,
    state: 'done',
    event,
  });
  if (result.statusCode !== 200) {
    throw new Error(`Non-200 response[statusCode:${result.statusCode}] to file upload`);
  }
}
