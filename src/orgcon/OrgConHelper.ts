import type { ClockResult } from '../events/clockResult';
import { clockUser, statusAfterPunch } from '../events/clockUser';
import type { ClockUserParams } from '../events/clockUserParams';
import { createCustomFieldDataFromCustomFieldMap } from '../events/customFieldData';
import { DeletedPunchStore } from '../events/deletedPunchStore';
import { deleteAllUnsent } from '../events/deleteUnsent';
import { HeldBackStore } from '../events/heldBackStore';
import { KioskEventQueue } from '../events/KioskEventQueue';
import type { OfflineEvent } from '../events/offlineEvent';
import { holdBackQueuesForPurge, releaseHeldBackForAccount } from '../events/revokedHoldBack';
import type { ApiUploader, EventSyncApi } from '../events/syncApi';
import { ApiErrorCode, isApiError } from '../api/apiError';
import { loadDeviceSettings } from '../device/deviceSettingsStore';
import { clearFirstScreen } from '../storage/firstScreenRecord';
import { Logger, LogMessageType, logSubscriberFailure, sanitizeError } from '../storage/logger';
import { getStorageEngine, type StorageEngine } from '../storage/storageEngines';
import type { CustomFieldData, EmployeeClockStatus, OrgCon } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { SubscriberList, type Unsubscribe } from '../lib/subscriberList';
import { TimeSlice, yieldInBackground, yieldToScreen } from '../platform/timeSlice';
import {
  type OrgConAnswer,
  readEmployeeStatusAnswerInSlices,
  readOrgConAnswerInSlices,
} from './orgConAnswers';
import type { OrgConApi } from './orgConApi';
import {
  mergeAndSaveOrgCon,
  mergeStatuses,
  type OrgConMergePlan,
  planOrgConMerge,
  statusChanges,
} from './orgConMerge';
import {
  clockStatusKey,
  type ClockStatusMap,
  lazyClockStatusView,
  readClockStatusFromStore,
  readClockStatusInSlices,
  readOrgConFromStore,
  readOrgConInSlices,
} from './orgConStore';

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
  /**
   * Leave the stores unread at construction; `readStoresInSlices()` reads them without holding
   * the screen, as the app's start does.
   */
  readLater?: boolean;
}

/**
 * The one owner of the configuration and the clock statuses, in memory and in their stores, and
 * of the two event queues. Changes are announced to subscribers; an `OrgCon` is never changed in
 * place, so a holder always has a consistent snapshot.
 */
export class OrgConHelper {
  private orgCon: OrgCon | null = null;
  private lastUpdateDate: string | null = null;
  private userClockStatus: ClockStatusMap | null = null;
  private refreshing = false;
  private readonly subscriptionCallbacks = {
    refreshing: new SubscriberList<boolean>('OrgConHelper refreshing', logSubscriberFailure),
    orgCon: new SubscriberList<OrgCon | null>('OrgConHelper orgCon', logSubscriberFailure),
    clockStatus: new SubscriberList<ClockStatusMap | null>(
      'OrgConHelper clockStatus',
      logSubscriberFailure,
    ),
  };
  private readonly api: OrgConApi;
  private readonly kioskClockPicQueue: KioskEventQueue;
  private readonly kioskClockEventQueue: KioskEventQueue;
  private readonly heldBack: HeldBackStore;
  private readonly deletedPunches: DeletedPunchStore;
  private readonly orgConStore: StorageEngine;
  private readonly clockStatusStore: StorageEngine;
  private punchCount = 0;
  private readonly lastPunchOf = new Map<ApiGuid, number>();
  private unopened: (() => Promise<void>) | undefined;
  private lazyStatuses: ClockStatusMap | undefined;
  /** The punches made while the start's view was held, for the full map that replaces it. */
  private readonly punchedWhileLazy = new Map<ApiGuid, EmployeeClockStatus>();
  private restOpened: Promise<void> = Promise.resolve();

  constructor(api: OrgConApi, options: OrgConHelperOptions = {}) {
    this.api = api;
    this.orgConStore = getStorageEngine('orgcon');
    this.clockStatusStore = getStorageEngine('clockStatus');
    if (!options.readLater) {
      this.readAndInitOrgCon();
      this.readAndInitUserClockStatus();
      this.logHeld();
    }
    this.heldBack = new HeldBackStore();
    this.deletedPunches = new DeletedPunchStore();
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
      heldBack: this.heldBack,
    });
  }

  private logHeld(): void {
    Logger.log({
      message: this.orgCon
        ? 'OrgConHelper.constructor() this.orgCon is present'
        : 'OrgConHelper.constructor() this.orgCon is null - not on disk',
    });
  }

  /**
   * Reads the configuration in slices, with the employees held by what the lists show, and
   * leaves the statuses to be opened one by one as the screens ask for them: the login list needs
   * the employees' names, not their records or statuses. `openTheRest()` then opens the rest in
   * the background. Subscribers are not called for the configuration.
   */
  async readStoresInSlices(): Promise<void> {
    this.lastUpdateDate = this.orgConStore.getString('lastUpdateDate') ?? null;
    const read = this.lastUpdateDate === null ? null : await readOrgConInSlices(this.orgConStore);
    this.orgCon = read?.orgCon ?? null;
    this.lazyStatuses = lazyClockStatusView(this.clockStatusStore);
    this.userClockStatus = this.lazyStatuses;
    this.punchedWhileLazy.clear();
    this.unopened = read?.openTheRest;
    this.logHeld();
  }

  /**
   * After the first screen is up: opens the employee records and the statuses the start left
   * sealed, in slices that give way to everything else.
   */
  openTheRest(): Promise<void> {
    this.restOpened = this.openRest();
    return this.restOpened;
  }

  /** Resolves once `openTheRest()` has ended; at once before it starts. */
  whenRestOpened(): Promise<void> {
    return this.restOpened;
  }

  private async openRest(): Promise<void> {
    const unopened = this.unopened;
    this.unopened = undefined;
    // Not in the task that drew the first screen, which is long enough.
    await yieldInBackground();
    await unopened?.();
    if (!this.holdsLazyStatuses()) return;
    const statuses = await readClockStatusInSlices(this.clockStatusStore);
    // A merge or a purge meanwhile has made its own map from the store.
    if (!this.holdsLazyStatuses()) return;
    this.leaveLazyStatuses(statuses);
    this.updateUserClockStatusSubscriptions();
  }

  private holdsLazyStatuses(): boolean {
    return this.lazyStatuses !== undefined && this.userClockStatus === this.lazyStatuses;
  }

  /**
   * Holds the statuses read whole in place of the start's view, with the punches made meanwhile
   * on top: a status read before its punch is the older one.
   */
  private leaveLazyStatuses(statuses: ClockStatusMap): void {
    const punched = Object.fromEntries(this.punchedWhileLazy);
    this.punchedWhileLazy.clear();
    this.lazyStatuses = undefined;
    this.userClockStatus =
      Object.keys(punched).length === 0
        ? statuses
        : mergeStatuses(this.clockStatusStore, {
            base: statuses,
            held: statuses,
            incoming: punched,
            protectedGuids: null,
          });
  }

  /**
   * The held statuses as a merge takes them: while the start's view is held, first read whole in
   * slices, as a merge would otherwise open every status of the view in one go.
   */
  private async statusesToMerge(): Promise<ClockStatusMap> {
    if (this.holdsLazyStatuses()) {
      // The merge waits for this one, unlike the start's reading of the rest.
      const statuses = await readClockStatusInSlices(this.clockStatusStore, new TimeSlice());
      if (this.holdsLazyStatuses()) this.leaveLazyStatuses(statuses);
    }
    return this.userClockStatus ?? {};
  }

  getHeldBackStore(): HeldBackStore {
    return this.heldBack;
  }

  getDeletedPunchStore(): DeletedPunchStore {
    return this.deletedPunches;
  }

  /** File names of the photos queued and held punches still need. */
  referencedPictureNames(): Set<string> {
    const names = new Set<string>();
    const events = [
      ...this.kioskClockEventQueue.readUnsyncedItems(),
      ...this.kioskClockPicQueue.readUnsyncedItems(),
      ...this.heldBack.list().map((e) => e.event),
    ];
    for (const event of events) if (event.selfie) names.add(event.selfie.filename);
    return names;
  }

  /** "Delete All": every unsent punch goes, each kept in the record of deleted punches. */
  deleteAllUnsent(): Promise<number> {
    const accountGuid = loadDeviceSettings()?.currentAccountGuid ?? null;
    return deleteAllUnsent(this.getEventQueues(), this.heldBack, this.deletedPunches, accountGuid);
  }

  /** Deletes one held-back punch, kept in the record of deleted punches. */
  deleteHeldBackEvent(id: string): Promise<boolean> {
    const accountGuid = loadDeviceSettings()?.currentAccountGuid ?? null;
    return this.kioskClockEventQueue.deleteHeldBackEvent(id, (event) =>
      this.deletedPunches.record([event], accountGuid),
    );
  }

  /**
   * Moves every unsent event (and its picture) into the held-back store, for the account the
   * kiosk is registered to, and empties both queues.
   */
  async holdBackQueues(): Promise<void> {
    const accountGuid = loadDeviceSettings()?.currentAccountGuid ?? null;
    await holdBackQueuesForPurge(this.heldBack, this.getEventQueues(), accountGuid);
  }

  /**
   * Queues again what a purge held back for the account the kiosk now talks to. Called after an
   * answer of the service, which proves the kiosk is approved for that account.
   */
  private async releaseHeldBack(): Promise<void> {
    if (!this.heldBack.list().some((e) => e.reason === 'revoked')) return;
    const accountGuid = loadDeviceSettings()?.currentAccountGuid;
    if (!accountGuid) return;
    try {
      await releaseHeldBackForAccount(this.heldBack, this.getEventQueues(), accountGuid);
    } catch (e) {
      Logger.logUnknownError('OrgConHelper.releaseHeldBack() failed', e);
    }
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
    return this.refreshing;
  }

  signalRefreshing(flag: boolean): void {
    this.refreshing = flag;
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
        return this.subscribeNow(lists.refreshing, cb, this.refreshing);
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

  private updateOrgConSubscriptions(): void {
    this.subscriptionCallbacks.orgCon.notify(this.orgCon);
  }

  private updateUserClockStatusSubscriptions(): void {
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

  /**
   * Forgets the configuration, the statuses and both queues; subscribers stay, uncalled. The
   * unsent events are held back first, to be sent once the kiosk is approved again for the same
   * account.
   */
  async purge(): Promise<void> {
    try {
      await this.holdBackQueues();
    } catch (e) {
      // Nothing is purged that was not held: the queues stay for the next attempt.
      Logger.logUnknownError('OrgConHelper.purge() - holding back unsent events failed', e);
      throw e;
    }
    // A start must not draw the login list of the configuration purged.
    try {
      await clearFirstScreen();
    } catch (e) {
      Logger.logUnknownError('OrgConHelper.purge() - forgetting the first screen failed', e);
    }
    this.lastUpdateDate = null;
    this.userClockStatus = null;
    this.lazyStatuses = undefined;
    this.punchedWhileLazy.clear();
    this.orgCon = null;
    this.clockStatusStore.clearAll();
    this.orgConStore.clearAll();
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

  /**
   * Fetches the configuration, whole or the changes since the held `lastUpdateDate`, and merges
   * it. Returns at once while a refresh of either kind runs. The answer is checked before the
   * store is touched, so a failure leaves store and memory as they were.
   */
  async refreshOrgCon(fullRefresh: boolean, swallowErrors = false): Promise<void> {
    if (this.refreshing) return;
    this.signalRefreshing(true);
    try {
      const mark = this.markPunches();
      const response = await this.api.getKioskOrgcon({
        modifiedSinceDate: fullRefresh ? null : this.lastUpdateDate,
      });
      const answer = await readOrgConAnswerInSlices(response.payload);
      await this.releaseHeldBack();
      // The comparisons and the new maps are made in slices ahead; the writes, only of what
      // changed, in one go.
      const plan = await planOrgConMerge(this.orgConStore, this.orgCon, fullRefresh, answer);
      const statuses = answer.employeeClockStatus;
      const changes =
        statuses && (await statusChanges(await this.statusesToMerge(), statuses, null));
      if (changes) await this.kioskClockEventQueue.learnEmployeesInSlices();
      this.orgCon = this.mergeAndSaveOrgCon(fullRefresh, answer, plan);
      // The screens redraw in a task of their own, not on top of the merge.
      await yieldToScreen();
      this.updateOrgConSubscriptions();
      if (changes) {
        this.mergeEmployeeClockStatus(changes.changed, {
          skipStatusUpdateIfUnsyncedEventsInEventQueue: true,
          punchedSince: mark,
        });
      }
    } catch (e) {
      // The upgrade notice takes over; this is not a failure of the refresh.
      if (isApiError(e) && e.code === ApiErrorCode.ObsoleteClientVersionError) return;
      Logger.log({
        type: LogMessageType.error,
        message: 'Unable to update OrgCon: ',
        data: { err: sanitizeError(e) },
      });
      if (!swallowErrors) throw e;
    } finally {
      this.signalRefreshing(false);
    }
  }

  /**
   * Replaces the held statuses with the server's, but for employees whose punches have not
   * reached the server yet (still queued, or recorded while the request was out). Naming
   * employees (the app never does) asks for those only and merges them over the others.
   */
  async refreshClockStatus(employeeGuids?: ApiGuid[], swallowErrors = false): Promise<void> {
    if (this.refreshing) return;
    this.signalRefreshing(true);
    try {
      const mark = this.markPunches();
      const response = await this.api.getKioskEmployeeStatus(
        employeeGuids ? { employeeGuids } : {},
      );
      const answer = await readEmployeeStatusAnswerInSlices(response.payload);
      if (employeeGuids) {
        this.mergeEmployeeClockStatus(answer.employeeStatus, {
          skipStatusUpdateIfUnsyncedEventsInEventQueue: true,
          punchedSince: mark,
        });
        return;
      }
      const { changed, absent } = await statusChanges(
        await this.statusesToMerge(),
        answer.employeeStatus,
        { store: this.clockStatusStore },
      );
      // The queue's employees are read ahead in slices: at a full queue, thousands of items.
      await this.kioskClockEventQueue.learnEmployeesInSlices();
      const protectedGuids = this.protectedEmployees(mark);
      const base = this.userClockStatus ?? {};
      this.userClockStatus = mergeStatuses(this.clockStatusStore, {
        base,
        held: this.withOwnStatuses(base, protectedGuids),
        incoming: changed,
        protectedGuids,
        remove: absent,
      });
      this.updateUserClockStatusSubscriptions();
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'fetchClockStatus api error',
        data: { err: sanitizeError(e) },
      });
      if (!swallowErrors) throw e;
    } finally {
      this.signalRefreshing(false);
    }
  }

  mergeAndSaveOrgCon(fullRefresh: boolean, answer: OrgConAnswer, plan?: OrgConMergePlan): OrgCon {
    const merged = mergeAndSaveOrgCon(
      { orgcon: this.orgConStore, clockStatus: this.clockStatusStore },
      this.orgCon,
      fullRefresh,
      answer,
      plan,
    );
    this.lastUpdateDate = answer.lastUpdateDate;
    return merged;
  }

  /** Merges statuses into the held map and the store, and tells the "clockStatus" subscribers. */
  mergeEmployeeClockStatus(
    statuses: Record<ApiGuid, EmployeeClockStatus>,
    options: MergeClockStatusOptions = {},
  ): void {
    const base = this.userClockStatus ?? {};
    const protectedGuids = options.skipStatusUpdateIfUnsyncedEventsInEventQueue
      ? this.protectedEmployees(options.punchedSince)
      : null;
    this.userClockStatus = mergeStatuses(this.clockStatusStore, {
      base,
      held: protectedGuids ? this.withOwnStatuses(base, protectedGuids) : base,
      incoming: statuses,
      protectedGuids,
    });
    this.updateUserClockStatusSubscriptions();
  }

  /** A mark for `punchedSince`: punches recorded after this call are protected. */
  markPunches(): number {
    return this.punchCount;
  }

  /**
   * Employees with queued clock events or events held back (refused, or waiting behind one), and
   * those who punched after the mark: for them the kiosk's own punches tell the status.
   */
  protectedEmployees(punchedSince?: number): Set<ApiGuid> {
    const guids = this.kioskClockEventQueue.getEmployeeGuidsInQueue();
    for (const guid of this.kioskClockEventQueue.heldEmployeeGuids()) guids.add(guid);
    if (punchedSince !== undefined) {
      for (const [guid, count] of this.lastPunchOf) if (count > punchedSince) guids.add(guid);
    }
    return guids;
  }

  /**
   * The held statuses, and for a protected employee without one (the statuses were purged while
   * the punches were kept) the status the employee's latest punch on this kiosk gives.
   */
  private withOwnStatuses(
    held: ClockStatusMap,
    protectedGuids: ReadonlySet<ApiGuid>,
  ): ClockStatusMap {
    const missing = [...protectedGuids].filter((guid) => !held[guid]);
    if (missing.length === 0) return held;
    const latest = new Map<ApiGuid, OfflineEvent>();
    const queue = this.kioskClockEventQueue;
    const own = [...queue.getHeldBackEvents().map((h) => h.event), ...queue.readUnsyncedItems()];
    for (const event of own) latest.set(event.employeeGuid, event);
    const statuses: ClockStatusMap = { ...held };
    for (const guid of missing) {
      const event = latest.get(guid);
      if (event) statuses[guid] = statusAfterPunch(event);
    }
    return statuses;
  }

  /**
   * The status a punch sets: written at once, without protection. Subscribers hear of it from
   * `publishClockStatus()`, once the punch is durable: the screens that made the punch are
   * then on their way out and need not draw the new status first.
   */
  setStatusFromPunch(employeeGuid: ApiGuid, status: EmployeeClockStatus): void {
    this.punchCount++;
    this.lastPunchOf.set(employeeGuid, this.punchCount);
    if (this.holdsLazyStatuses()) {
      // Still the start's view, which opens a status as it is read: a map of it would open
      // every status in one go, a long task on the first punch after a start. A new view reads
      // the punched status from the store.
      this.clockStatusStore.set(clockStatusKey(employeeGuid), JSON.stringify(status));
      this.punchedWhileLazy.set(employeeGuid, status);
      this.lazyStatuses = lazyClockStatusView(this.clockStatusStore);
      this.userClockStatus = this.lazyStatuses;
      return;
    }
    const base = this.userClockStatus ?? {};
    this.userClockStatus = mergeStatuses(this.clockStatusStore, {
      base,
      held: base,
      incoming: { [employeeGuid]: status },
      protectedGuids: null,
    });
  }

  publishClockStatus(): void {
    this.updateUserClockStatusSubscriptions();
  }

  clockUser(
    params: ClockUserParams,
    api: EventSyncApi,
    apiUploader: ApiUploader | undefined,
  ): Promise<ClockResult> {
    return clockUser(
      {
        getUserClockStatus: () => this.userClockStatus,
        createCustomFieldData: (map) => this.createCustomFieldDataFromCustomFieldMap(map),
        clockEventQueue: this.kioskClockEventQueue,
        setStatusFromPunch: (employeeGuid, status) => this.setStatusFromPunch(employeeGuid, status),
        publishClockStatus: () => this.publishClockStatus(),
        whenClockStatusDurable: () => this.clockStatusStore.whenDurable(),
      },
      params,
      api,
      apiUploader,
    );
  }

  createCustomFieldDataFromCustomFieldMap(
    customFieldMap: Record<ApiGuid, string>,
  ): CustomFieldData[] {
    return createCustomFieldDataFromCustomFieldMap(this.orgCon, customFieldMap);
  }
}
