import { Logger, LogMessageType, logSubscriberFailure, sanitizeError } from '../storage/logger';
import { deleteFile, emptyUploadDirectory, PictureUploadDir } from '../storage/pictureFiles';
import { getStorageEngine, type StorageEngine } from '../storage/storageEngines';
import type { ApiGuid } from '../lib/apiGuid';
import { SubscriberList, type Unsubscribe } from '../lib/subscriberList';
import { deletePicture, restorePicture } from './heldBackPictures';
import type { HeldBackStore } from './heldBackStore';
import { type HeldBackEntry, type HeldBackEvent, isRefusedLane, isWaiting } from './heldBackTypes';
import { makeIdempotencyKeySync } from './idempotencyKey';
import type { OfflineEvent } from './offlineEvent';
import { parseQueueItem, parseQueueState } from './queueRecords';
import type {
  PictureUploadStatus,
  QueueState,
  QueueStatusUpdate,
  QueueStorageId,
  SyncOutcome,
  SyncType,
} from './queueTypes';
import type { ApiUploader, EventSyncApi } from './syncApi';
import { syncEvents, type SyncQueue } from './syncEvents';

export const queueState = 'state';
export const queueItemPrefix = 'i_';

export interface KioskEventQueueOptions {
  storageId: QueueStorageId;
  maxSyncBatchSize: number;
  syncType: SyncType;
  /** Receives the items with a picture once the server has taken them. */
  pictureUploadQueue?: KioskEventQueue;
  /** Pause between two batches of one sync, in milliseconds. */
  batchPauseMs?: number;
  /** Where events the service refuses are held back; without it a refused batch stays put. */
  heldBack?: HeldBackStore;
}

const itemKey = (index: number) => queueItemPrefix + String(index);

/**
 * A persistent first-in-first-out queue of clock events in a store of its own. Items keep their
 * index for life; the state record names the queued range and the batch in flight.
 */
export class KioskEventQueue implements SyncQueue {
  readonly storageId: QueueStorageId;
  readonly maxSyncBatchSize: number;
  readonly syncType: SyncType;
  readonly pictureUploadQueue: KioskEventQueue | undefined;
  readonly batchPauseMs: number;
  readonly heldBack: HeldBackStore | undefined;
  private _isSyncing = false;
  private readonly subscribers = new SubscriberList<QueueStatusUpdate>(
    'KioskEventQueue status',
    logSubscriberFailure,
  );
  private readonly uploadProgressSubscribers = new SubscriberList<PictureUploadStatus>(
    'KioskEventQueue upload status',
    logSubscriberFailure,
  );
  // Taken once: the queue belongs to the process that opened the stores.
  private readonly storage: StorageEngine;

  constructor(options: KioskEventQueueOptions) {
    this.storageId = options.storageId;
    this.maxSyncBatchSize = options.maxSyncBatchSize;
    this.syncType = options.syncType;
    this.pictureUploadQueue = options.pictureUploadQueue;
    this.batchPauseMs = options.batchPauseMs ?? 100;
    this.heldBack = options.heldBack;
    this.storage = getStorageEngine(this.storageId);
    // Followed for the life of the queue, which is the life of the store's owner.
    this.heldBack?.subscribe(() => this.updateSubscribers());
    this.log('constructor()');
    if (this.stateExists()) {
      const text = this.storage.getString(queueState) ?? '';
      const state = parseQueueState(text);
      if (state) this.log('db already exists', { state });
      // Left as found: the items it names may still be recoverable by hand, and a sync of a
      // queue without a readable state ends in "error" rather than guessing the indices.
      else this.log('stored state is damaged', { text }, LogMessageType.error);
    } else {
      this.log('db not present, initializing');
      this.initializeDb(false);
    }
  }

  log(message: string, data?: unknown, type?: LogMessageType): void {
    Logger.log({ message: `KioskEventQueue[${this.storageId}] ${message}`, data, type });
  }

  dbg(message: string, data?: unknown): void {
    this.log(message, data);
  }

  whenStateDurable(): Promise<void> {
    return this.storage.whenDurable();
  }

  getStorage(): StorageEngine {
    return this.storage;
  }

  stateExists(): boolean {
    return this.storage.contains(queueState);
  }

  getState(): QueueState {
    const text = this.storage.getString(queueState);
    if (text === undefined) {
      this.log('state not found in KvQueue when expected');
      throw new Error('KioskEventQueue - state not found in KvQueue when expected');
    }
    const state = parseQueueState(text);
    if (!state) {
      this.log('state could not be read', { text }, LogMessageType.error);
      throw new Error('KioskEventQueue - state could not be read');
    }
    return state;
  }

  /** Stores the state; `announce: false` leaves telling the subscribers to the caller. */
  setState(state: QueueState, announce = true): void {
    this.storage.set(queueState, JSON.stringify(state));
    if (announce) this.updateSubscribers(state);
  }

  getStateAndSendState(): QueueState & { sendState: NonNullable<QueueState['sendState']> } {
    const state = this.getState();
    if (!state.sendState) {
      this.log('getStateAndSendState() - sendState not found when expected', { state });
      throw new Error('KioskEventQueue.getStateAndSendState - sendState not found when expected');
    }
    return state as QueueState & { sendState: NonNullable<QueueState['sendState']> };
  }

  initializeDb(clearDb: boolean): QueueState {
    this.log(`initializeDb(clearDb:${clearDb})`);
    if (clearDb) this.storage.clearAll();
    const state: QueueState = { start: 0, end: 0, pictureCount: 0 };
    this.setState(state);
    return state;
  }

  resetDb(): QueueState {
    return this.initializeDb(true);
  }

  /** Drops every queued item (and, for pictures, every picture file). */
  emptyQueue(options: { keepFiles?: boolean } = {}): void {
    let queueStateBefore: QueueState | undefined;
    try {
      queueStateBefore = this.getState();
    } catch {
      queueStateBefore = undefined;
    }
    this.log('emptyQueue()', { queueStateBefore });
    if (this.syncType === 'clockPics' && !options.keepFiles) {
      emptyUploadDirectory().catch((e: unknown) => {
        this.log('emptyQueue() could not empty the upload directory', { err: sanitizeError(e) });
      });
    }
    this.resetDb();
  }

  /**
   * Queues an item. With `announce: false` the subscribers hear of it from the caller's own
   * `updateSubscribers()`: a punch tells them once it is durable, so that their renders do not
   * hold up the flush it waits for.
   */
  insertEvent(item: OfflineEvent, { announce = true }: { announce?: boolean } = {}): boolean {
    this.log('insertEntry()');
    this.pushItem(item, announce);
    return true;
  }

  pushItem(item: OfflineEvent, announce = true): void {
    try {
      const text = JSON.stringify(item);
      const state = this.getState();
      // The item before the state: an interruption between the two leaves only an item beyond
      // `end`, which the next push overwrites.
      this.storage.set(itemKey(state.end), text);
      const pictureCount = state.pictureCount + (item.selfie ? 1 : 0);
      this.setState({ ...state, end: state.end + 1, pictureCount }, announce);
    } catch (e) {
      this.log(
        'pushItem() had an unexpected error! ',
        { err: sanitizeError(e), item, storageId: this.storageId },
        LogMessageType.error,
      );
      throw e;
    }
  }

  getItemAtIndex(index: number): OfflineEvent | undefined {
    const text = this.storage.getString(itemKey(index));
    if (text === undefined) return undefined;
    const item = parseQueueItem(text);
    if (!item) this.log('stored item could not be read', { index, text }, LogMessageType.error);
    return item;
  }

  getAllItems(): OfflineEvent[] {
    const began = performance.now();
    const state = this.getState();
    const items: OfflineEvent[] = [];
    for (let i = state.start; i < state.end; i++) {
      const item = this.getItemAtIndex(i);
      if (!item) {
        this.log('getAllItems() found index with no item!', { state, i });
        throw new Error('KioskEventQueue.getAllItems() found index with no item!');
      }
      items.push(item);
    }
    this.log('getAllItems()', { duration: performance.now() - began, count: items.length });
    return items;
  }

  getEmployeeGuidsInQueue(): Set<ApiGuid> {
    return new Set(this.getAllItems().map((item) => item.employeeGuid));
  }

  /** Forms the next batch and stores it, with a new key, before anything is sent. */
  addSendingStateToMainState(): QueueState {
    const state = this.getState();
    const size = this.nextBatchSize(state);
    if (state.sendState) {
      this.log('addSendingStateToMainState - found sendState - expecting it to be empty', {
        state,
      });
      throw new Error('addSendingStateToMainState - found sendState - expecting it to be empty');
    }
    const newState: QueueState = {
      ...state,
      sendState: {
        sendStart: state.start,
        sendEnd: state.start + size,
        idempotencyKey: makeIdempotencyKeySync(),
        tries: 0,
        lastTryTimestamp: Math.round(Date.now() / 1000),
        needsNeedToken: false,
      },
    };
    this.setState(newState);
    return newState;
  }

  /**
   * Up to `maxSyncBatchSize`, one while a refused batch is being sent one by one, and never
   * past an event that must wait behind a held-back event of its employee.
   */
  private nextBatchSize(state: QueueState): number {
    const oneByOne = state.oneByOneUntil !== undefined && state.start < state.oneByOneUntil;
    let size = Math.min(state.end - state.start, oneByOne ? 1 : this.maxSyncBatchSize);
    const held = size > 1 ? this.heldEmployeeGuids() : undefined;
    if (held && held.size > 0) {
      for (let i = 1; i < size; i++) {
        const employeeGuid = this.getItemAtIndex(state.start + i)?.employeeGuid;
        if (employeeGuid !== undefined && held.has(employeeGuid)) size = i;
      }
    }
    return size;
  }

  /** Employees with an event in the refused lane, refused or waiting behind one. */
  heldEmployeeGuids(): Set<string> {
    const guids = new Set<string>();
    for (const entry of this.heldBack?.list() ?? []) {
      if (isRefusedLane(entry)) guids.add(entry.event.employeeGuid);
    }
    return guids;
  }

  /**
   * Moves the oldest item into the refused lane and takes it off the queue. The entry is
   * written first: a stop between the two leaves it in both, and holding it again is a no-op.
   */
  holdBackHead(reason: 'refused' | 'waiting', refusal?: string): QueueState {
    const heldBack = this.heldBack;
    if (!heldBack) throw new Error('KioskEventQueue.holdBackHead() - no held-back store');
    const state = this.getState();
    const item = this.getItemAtIndex(state.start);
    if (state.start === state.end || !item) {
      throw new Error('KioskEventQueue.holdBackHead() - no item at the head of the queue');
    }
    const entry = heldBack.add({
      event: item,
      reason,
      ...(refusal === undefined ? {} : { refusal }),
      heldAt: Math.round(Date.now() / 1000),
      queue: this.syncType,
      accountGuid: null,
    });
    this.log('holdBackHead() - event held back', {
      id: entry.id,
      reason,
      refusal,
      rootGuid: item.rootGuid,
      type: item.type,
    });
    return this.advanceStart(state, 1, item.selfie ? 1 : 0);
  }

  /**
   * The state after the oldest `count` items are gone, written once and without a sendState;
   * an emptied queue is reset.
   */
  private advanceStart(state: QueueState, count: number, withPicture: number): QueueState {
    const start = state.start + count;
    const pictureCount = state.pictureCount - withPicture;
    if (start !== state.end) {
      const newState: QueueState = { start, end: state.end, pictureCount };
      if (state.oneByOneUntil !== undefined && start < state.oneByOneUntil) {
        newState.oneByOneUntil = state.oneByOneUntil;
      }
      this.setState(newState);
      return newState;
    }
    if (pictureCount !== 0) {
      this.log(
        `newPictureCount[${pictureCount}] !== 0 -- Something went wrong in keeping this counter in sync! Ignoring and resetting DB`,
        {
          oldState: state,
          newState: { start, end: state.end, pictureCount },
          pictureQueueState: this.pictureUploadQueue?.readStateOrUndefined(),
        },
      );
    }
    return this.resetDb();
  }

  /** The refused lane, oldest first. */
  getHeldBackEvents(): HeldBackEvent[] {
    return (this.heldBack?.list() ?? []).filter(isRefusedLane).map((entry) => ({
      id: entry.id,
      event: entry.event,
      reason: entry.reason,
      ...(entry.refusal === undefined ? {} : { refusal: entry.refusal }),
      heldAt: entry.heldAt,
    }));
  }

  /**
   * Puts a held-back event back into the queue, where a new batch (and so a new key) takes it,
   * with the events of its employee held after it, in their order and before any event of that
   * employee still queued. False when there is no such held event.
   */
  async retryHeldBackEvent(id: string): Promise<boolean> {
    const heldBack = this.heldBack;
    const entry = heldBack?.get(id);
    if (!heldBack || !entry || !isRefusedLane(entry)) return false;
    const group = this.laneOf(entry.event.employeeGuid).filter((e) => Number(e.id) >= Number(id));
    this.log('retryHeldBackEvent()', { id, followers: group.slice(1).map((e) => e.id) });
    await this.requeue(group);
    return true;
  }

  /**
   * Drops one held-back event for good, with its picture, and hands it to `onDeleted` first.
   * Events that waited only behind it go back into the queue.
   */
  async deleteHeldBackEvent(
    id: string,
    onDeleted?: (event: OfflineEvent) => void,
  ): Promise<boolean> {
    const heldBack = this.heldBack;
    const entry = heldBack?.get(id);
    if (!heldBack || !entry || !isRefusedLane(entry)) return false;
    this.log('deleteHeldBackEvent()', {
      id,
      rootGuid: entry.event.rootGuid,
      type: entry.event.type,
    });
    onDeleted?.(entry.event);
    heldBack.remove(id);
    await deletePicture(entry);
    const rest = this.laneOf(entry.event.employeeGuid);
    if (rest[0] && isWaiting(rest[0])) await this.requeue(rest);
    return true;
  }

  /** The refused lane's entries of one employee, oldest first. */
  private laneOf(employeeGuid: string): HeldBackEntry[] {
    return (this.heldBack?.list() ?? []).filter(
      (e) => isRefusedLane(e) && e.event.employeeGuid === employeeGuid,
    );
  }

  /**
   * Queues lane entries of one employee again, ahead of that employee's events still queued:
   * those events and the entries are laid, in order, into the employee's slots and new slots at
   * the end, so every employee's events keep their order while the others' are not moved. New
   * slots and the state are written before the slots rewritten, and the entries leave the lane
   * last: a stop on the way may queue an event twice (the service books it once), never lose it.
   */
  private async requeue(entries: HeldBackEntry[]): Promise<void> {
    const heldBack = this.heldBack;
    const first = entries[0];
    if (!heldBack || !first) return;
    for (const each of entries) await restorePicture(each);
    // From here on synchronous: no sync can form a batch between the reads and the writes.
    const employeeGuid = first.event.employeeGuid;
    const state = this.getState();
    const inFlightEnd = state.sendState?.sendEnd ?? state.start;
    const slots: number[] = [];
    const queued: OfflineEvent[] = [];
    for (let i = Math.max(state.start, inFlightEnd); i < state.end; i++) {
      const item = this.getItemAtIndex(i);
      if (item?.employeeGuid !== employeeGuid) continue;
      slots.push(i);
      queued.push(item);
    }
    const ordered = [...entries.map((e) => e.event), ...queued];
    for (let n = 0; n < entries.length; n++) slots.push(state.end + n);
    for (let n = queued.length; n < ordered.length; n++) {
      this.storage.set(itemKey(slots[n]!), JSON.stringify(ordered[n]));
    }
    const pictures = entries.filter((e) => e.event.selfie).length;
    this.setState({
      ...state,
      end: state.end + entries.length,
      pictureCount: state.pictureCount + pictures,
    });
    for (let n = 0; n < queued.length; n++) {
      this.storage.set(itemKey(slots[n]!), JSON.stringify(ordered[n]));
    }
    for (const each of entries) heldBack.remove(each.id);
  }

  /** The queued items that can be read, oldest first; a missing one is logged and passed. */
  readUnsyncedItems(): OfflineEvent[] {
    const state = this.readStateOrUndefined();
    if (!state) return [];
    const items: OfflineEvent[] = [];
    for (let i = state.start; i < state.end; i++) {
      const item = this.getItemAtIndex(i);
      if (item) items.push(item);
      else this.log('readUnsyncedItems() found index with no item!', { state, i });
    }
    return items;
  }

  /**
   * Removes a batch the server has taken. The state is written once, without the batch's
   * sendState: a stored state whose `start` had moved past a batch still named in its
   * sendState would, after a restart, send that old batch again and then skip the next one.
   */
  removeItemsFromQueue(
    items: OfflineEvent[],
    api: EventSyncApi | undefined,
    apiUploader: ApiUploader | undefined,
  ): QueueState {
    const oldState = this.getState();
    let withPicture = 0;
    for (const item of items) {
      if (!item.selfie) continue;
      withPicture++;
      const pictureQueue = this.pictureUploadQueue;
      if (pictureQueue) {
        pictureQueue.insertEvent(item);
        void pictureQueue.syncEvents(api, apiUploader, true);
      }
      if (this.syncType === 'clockPics') {
        const path = PictureUploadDir() + item.selfie.filename;
        deleteFile(path).catch((e: unknown) => {
          this.log('could not delete an uploaded picture', { path, err: sanitizeError(e) });
        });
      }
    }
    return this.advanceStart(oldState, items.length, withPicture);
  }

  getIsSyncing(): boolean {
    return this._isSyncing;
  }

  setIsSyncing(): void {
    if (this._isSyncing) this.log('setIsSyncing() called when isSyncing is already true');
    this._isSyncing = true;
    this.updateSubscribers();
  }

  clearIsSyncing(): void {
    if (!this._isSyncing) this.log('clearIsSyncing() called when isSyncing is already false');
    this._isSyncing = false;
    this.updateSubscribers();
  }

  subscribeToQueueStatusUpdates(callback: (update: QueueStatusUpdate) => void): Unsubscribe {
    const unsubscribe = this.subscribers.add(callback);
    callback(this.makeUpdateForSubscription());
    return unsubscribe;
  }

  subscribeUploadStatus(callback: (status: PictureUploadStatus) => void): Unsubscribe {
    if (this.syncType === 'clockEvents') {
      throw new Error(
        'no upload progress subscription currently available for clockEvents typed queue',
      );
    }
    return this.uploadProgressSubscribers.add(callback);
  }

  updateSubscribers(state?: QueueState): void {
    const update = state
      ? { ...state, isSyncing: this._isSyncing, heldBackCount: this.heldBackCount() }
      : this.makeUpdateForSubscription();
    this.subscribers.notify(update);
  }

  updateUploadStatusSubscribers(status: PictureUploadStatus): void {
    this.uploadProgressSubscribers.notify(status);
  }

  makeUpdateForSubscription(): QueueStatusUpdate {
    // A damaged state is shown as empty rather than breaking the screens that follow the queue.
    const state = this.readStateOrUndefined() ?? { start: 0, end: 0, pictureCount: 0 };
    return { ...state, isSyncing: this._isSyncing, heldBackCount: this.heldBackCount() };
  }

  private heldBackCount(): number {
    return this.heldBack ? this.heldBack.list().filter(isRefusedLane).length : 0;
  }

  /** The stored state, or undefined when it is absent or damaged; never fails. */
  readStateOrUndefined(): QueueState | undefined {
    const text = this.storage.getString(queueState);
    return text === undefined ? undefined : parseQueueState(text);
  }

  syncEvents(
    api: EventSyncApi | undefined,
    apiUploader: ApiUploader | undefined,
    quiet = false,
  ): Promise<SyncOutcome> {
    return syncEvents(this, api, apiUploader, quiet);
  }
}
