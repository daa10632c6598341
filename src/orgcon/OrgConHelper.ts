import { clockUser } from '../events/clockUser';
import type { ClockResult } from '../events/clockResult';
import type { ClockUserParams } from '../events/clockUserParams';
import { createCustomFieldDataFromCustomFieldMap } from '../events/customFieldData';
import { KioskEventQueue } from '../events/KioskEventQueue';
import type { ApiUploader, EventSyncApi } from '../events/syncApi';
import { Logger, logSubscriberFailure } from '../storage/logger';
import { getStorageEngine, type StorageEngine } from '../storage/storageEngines';
import type { ApiGuid } from '../lib/apiGuid';
import type { OrgConAnswer } from './orgConAnswers';
import type { OrgConApi } from './orgConApi';
import {
  mergeAndSaveOrgCon,
  mergeItems,
  mergeStatuses,
  type MergeItemsOptions,
} from './orgConMerge';
import { refreshClockStatus, refreshOrgCon } from './orgConRefresh';
import {
  readClockStatusFromStore,
  readOrgConFromStore,
  type ClockStatusMap,
  type ItemKind,
} from './orgConStore';
import type { CustomFieldData, EmployeeClockStatus, OrgCon } from '../records/records';
import { SubscriberList, type Unsubscribe } from '../lib/subscriberList';

export type OrgConEventType = 'refreshing' | 'orgCon' | 'clockStatus';

export interface MergeClockStatusOptions {
  /** Keep the held status of employees whose clock events are still queued. */
  skipStatusUpdateIfUnsyncedEventsInEventQueue?: boolean;
  /**
   * With the skip option: also keep the held status of employees who punched after this mark
   * (`markPunches()` when the request went out). Their events may have reached the server after
   * it formed its answer, so the answer can be older than the punch even with the queue empty.
   */
  punchedSince?: number;
}

export interface OrgConHelperOptions {
  /** Pause between two batches of a queue sync, in milliseconds. */
  batchPauseMs?: number;
}

/**
 * The one owner of the configuration and the clock statuses, in memory and in their stores, and
 * of the two event queues. Changes are announced to subscribers; an `OrgCon` is never changed in
 * place, so a holder always has a consistent snapshot.
 */
export class OrgConHelper {
  orgCon: OrgCon | null = null;
  lastUpdateDate: string | null = null;
  userClockStatus: ClockStatusMap | null = null;
  _isRefreshing = false;
  readonly subscriptionCallbacks = {
    refreshing: new SubscriberList<boolean>('OrgConHelper refreshing', logSubscriberFailure),
    orgCon: new SubscriberList<OrgCon | null>('OrgConHelper orgCon', logSubscriberFailure),
    clockStatus: new SubscriberList<ClockStatusMap | null>(
      'OrgConHelper clockStatus',
      logSubscriberFailure,
    ),
  };
  readonly api: OrgConApi;
  readonly kioskClockPicQueue: KioskEventQueue;
  readonly kioskClockEventQueue: KioskEventQueue;
  readonly orgConStore: StorageEngine;
  readonly clockStatusStore: StorageEngine;
  private punchCount = 0;
  private readonly lastPunchOf = new Map<ApiGuid, number>();

  constructor(api: OrgConApi, options: OrgConHelperOptions = {}) {
    this.api = api;
    this.orgConStore = getStorageEngine('orgcon');
    this.clockStatusStore = getStorageEngine('clockStatus');
    this.readAndInitOrgCon();
    this.readAndInitUserClockStatus();
    Logger.log({
      message: this.orgCon
        ? 'OrgConHelper.constructor() this.orgCon is present'
        : 'OrgConHelper.constructor() this.orgCon is null - not on disk',
    });
    this.kioskClockPicQueue = new KioskEventQueue({
      storageId: 'clockPicsSyncQueue',
      maxSyncBatchSize: 1,
      syncType: 'clockPics',
      batchPauseMs: options.batchPauseMs,
    });
    this.kioskClockEventQueue = new KioskEventQueue({
      storageId: 'clockEventsSyncQueue',
      maxSyncBatchSize: 2,
      syncType: 'clockEvents',
      pictureUploadQueue: this.kioskClockPicQueue,
      batchPauseMs: options.batchPauseMs,
    });
  }

  get(): OrgCon | null {
    return this.orgCon;
  }

  getUserClockStatus(): ClockStatusMap | null {
    return this.userClockStatus;
  }

  getEventQueues(): { clockEvents: KioskEventQueue; clockPics: KioskEventQueue } {
    return { clockEvents: this.kioskClockEventQueue, clockPics: this.kioskClockPicQueue };
  }

  /** Reads the stores again, then awaits a partial refresh; its failure reaches the caller. */
  async init(): Promise<void> {
    this.readAndInitOrgCon();
    this.readAndInitUserClockStatus();
    await this.refreshOrgCon(false, false);
  }

  isRefreshing(): boolean {
    return this._isRefreshing;
  }

  signalRefreshing(flag: boolean): void {
    this._isRefreshing = flag;
    this.subscriptionCallbacks.refreshing.notify(flag);
  }

  subscribeToEvent(eventType: 'refreshing', callback: (refreshing: boolean) => void): Unsubscribe;
  subscribeToEvent(eventType: 'orgCon', callback: (orgCon: OrgCon | null) => void): Unsubscribe;
  subscribeToEvent(
    eventType: 'clockStatus',
    callback: (statuses: ClockStatusMap | null) => void,
  ): Unsubscribe;
  subscribeToEvent(eventType: OrgConEventType, callback: (value: never) => void): Unsubscribe {
    const lists = this.subscriptionCallbacks;
    // The overloads tie each event type to its callback's argument.
    const cb = callback as (value: unknown) => void;
    switch (eventType) {
      case 'refreshing':
        return this.subscribeNow(lists.refreshing, cb, this._isRefreshing);
      case 'orgCon':
        return this.subscribeNow(lists.orgCon, cb, this.orgCon);
      case 'clockStatus':
        return this.subscribeNow(lists.clockStatus, cb, this.userClockStatus);
      default:
        throw new Error('Unknown event type');
    }
  }

  private subscribeNow<T>(list: SubscriberList<T>, callback: (value: T) => void, now: T) {
    const unsubscribe = list.add(callback);
    callback(now);
    return unsubscribe;
  }

  updateOrgConSubscriptions(): void {
    this.subscriptionCallbacks.orgCon.notify(this.orgCon);
  }

  updateUserClockStatusSubscriptions(): void {
    this.subscriptionCallbacks.clockStatus.notify(this.userClockStatus);
  }

  /** Takes the stored configuration, if one is stored; subscribers are not called. */
  readAndInitOrgCon(): void {
    this.lastUpdateDate = this.orgConStore.getString('lastUpdateDate') ?? null;
    if (this.lastUpdateDate === null) return;
    this.orgCon = readOrgConFromStore(this.orgConStore);
  }

  readAndInitUserClockStatus(): void {
    this.userClockStatus = readClockStatusFromStore(this.clockStatusStore);
  }

  /** Forgets the configuration, the statuses and both queues; subscribers stay, uncalled. */
  purge(): void {
    this.lastUpdateDate = null;
    this.userClockStatus = null;
    this.orgCon = null;
    this.clockStatusStore.clearAll();
    this.orgConStore.clearAll();
    this.kioskClockEventQueue.emptyQueue();
    this.kioskClockPicQueue.emptyQueue();
    this.lastPunchOf.clear();
    this.readAndInitOrgCon();
    this.readAndInitUserClockStatus();
    const lists = this.subscriptionCallbacks;
    Logger.log({
      message: 'OrgConHelper.purge subscriptions removed',
      data: {
        refreshing: lists.refreshing.size,
        orgCon: lists.orgCon.size,
        clockStatus: lists.clockStatus.size,
      },
    });
  }

  refreshOrgCon(fullRefresh: boolean, swallowErrors = false): Promise<void> {
    return refreshOrgCon(this, fullRefresh, swallowErrors);
  }

  refreshClockStatus(employeeGuids?: ApiGuid[], swallowErrors = false): Promise<void> {
    return refreshClockStatus(this, employeeGuids, swallowErrors);
  }

  mergeAndSaveOrgCon(fullRefresh: boolean, answer: OrgConAnswer): OrgCon {
    const merged = mergeAndSaveOrgCon(
      { orgcon: this.orgConStore, clockStatus: this.clockStatusStore },
      this.orgCon,
      fullRefresh,
      answer,
    );
    this.lastUpdateDate = answer.lastUpdateDate;
    return merged;
  }

  mergeItems<T extends { guid: ApiGuid; status: string }>(
    prefix: ItemKind,
    fullRefresh: boolean,
    heldMap: Record<ApiGuid, T> | null | undefined,
    items: readonly T[],
    options?: MergeItemsOptions<T>,
  ): Record<ApiGuid, T> {
    return mergeItems(this.orgConStore, prefix, fullRefresh, heldMap, items, options);
  }

  /** Merges statuses into the held map and the store, and tells the "clockStatus" subscribers. */
  mergeEmployeeClockStatus(
    statuses: Record<ApiGuid, EmployeeClockStatus>,
    options: MergeClockStatusOptions = {},
  ): void {
    const held = this.userClockStatus ?? {};
    this.userClockStatus = mergeStatuses(this.clockStatusStore, {
      base: held,
      held,
      incoming: statuses,
      protectedGuids: options.skipStatusUpdateIfUnsyncedEventsInEventQueue
        ? this.protectedEmployees(options.punchedSince)
        : null,
    });
    this.updateUserClockStatusSubscriptions();
  }

  /** A mark for `punchedSince`: punches recorded after this call are protected. */
  markPunches(): number {
    return this.punchCount;
  }

  /** Employees with queued clock events, and those who punched after the mark. */
  protectedEmployees(punchedSince?: number): Set<ApiGuid> {
    const guids = this.kioskClockEventQueue.getEmployeeGuidsInQueue();
    if (punchedSince !== undefined) {
      for (const [guid, count] of this.lastPunchOf) if (count > punchedSince) guids.add(guid);
    }
    return guids;
  }

  /** The status a punch sets: written at once, without protection. */
  setStatusFromPunch(employeeGuid: ApiGuid, status: EmployeeClockStatus): void {
    this.punchCount++;
    this.lastPunchOf.set(employeeGuid, this.punchCount);
    this.mergeEmployeeClockStatus({ [employeeGuid]: status });
  }

  clockUser(
    params: ClockUserParams,
    api: EventSyncApi,
    apiUploader: ApiUploader | undefined,
  ): Promise<ClockResult> {
    return clockUser(this, params, api, apiUploader);
  }

  createCustomFieldDataFromCustomFieldMap(
    customFieldMap: Record<ApiGuid, string>,
  ): CustomFieldData[] {
    return createCustomFieldDataFromCustomFieldMap(this.orgCon, customFieldMap);
  }
}
