import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import {
  type CapturedPhoto,
  movePictureToPictureUploadDirectory,
  type QueuedSelfie,
} from '../storage/pictureFiles';
import { generateUUID } from '../storage/random';
import type { CustomFieldData, EmployeeClockStatus } from '../records/records';
import { afterNextPaint } from '../lib/afterNextPaint';
import type { ApiGuid } from '../lib/apiGuid';
import type { ClockResult } from './clockResult';
import type { ClockPunchData, ClockUserParams } from './clockUserParams';
import type { KioskEventQueue } from './KioskEventQueue';
import type { OfflineClockInEvent, OfflineClockOutEvent, OfflineEvent } from './offlineEvent';
import type { ApiUploader, EventSyncApi } from './syncApi';

/** What recording a punch needs of the owner of the statuses and the event queue. */
export interface PunchRecorder {
  getUserClockStatus(): Readonly<Record<ApiGuid, EmployeeClockStatus>> | null;
  createCustomFieldData(customFieldMap: Record<ApiGuid, string>): CustomFieldData[];
  readonly clockEventQueue: KioskEventQueue;
  /** Sets the held status; subscribers are told by `publishClockStatus()`. */
  setStatusFromPunch(employeeGuid: ApiGuid, status: EmployeeClockStatus): void;
  publishClockStatus(): void;
  /** Resolves once the statuses set so far are on disk. */
  whenClockStatusDurable(): Promise<void>;
}

/**
 * Events and results carry whole Unix seconds, not milliseconds: 1700000000900 ms becomes
 * 1700000000.
 */
const seconds = (time: { unix(): number }) => time.unix();

/**
 * A missing selfie and one marked invalid both give null, so the punch goes on without a photo
 * instead of failing.
 */
function validSelfie(punchData: ClockPunchData): CapturedPhoto | null {
  const selfie = punchData.selfie;
  return selfie?.isValid ? selfie : null;
}

/** Refuses a punch that does not fit the held status; nothing has been touched yet. */
function checkDirection(params: ClockUserParams, current: EmployeeClockStatus): void {
  const { clockDirection } = params;
  if (clockDirection === 'in' && current.status === 'clockedIn') {
    throw new Error('OrgConHelper.clockUser: trying to clock IN an already clocked in user!');
  }
  if (clockDirection === 'out' && current.status === 'clockedOut') {
    throw new Error('OrgConHelper.clockUser: trying to clock OUT an already clocked out user!');
  }
  // Catches what the two checks above let through: with a status that is neither 'clockedIn' nor
  // 'clockedOut', both pairs are false and the punch is refused.
  const fits =
    (clockDirection === 'in' && current.status === 'clockedOut') ||
    (clockDirection === 'out' && current.status === 'clockedIn');
  if (!fits) {
    throw new Error(
      `Status mismatch, params.clockDirection[${clockDirection}] && currentStatus.status${String(current.status)} - cannot clock`,
    );
  }
}

async function buildEvent(
  recorder: PunchRecorder,
  params: ClockUserParams,
  current: EmployeeClockStatus,
  selfie: QueuedSelfie | undefined,
): Promise<OfflineEvent> {
  const { punchData } = params;
  const customFieldData = recorder.createCustomFieldData(punchData.customFieldMap);
  if (params.clockDirection === 'in') {
    const event: OfflineClockInEvent = {
      type: 'in',
      rootGuid: await generateUUID(),
      employeeGuid: params.employeeGuid,
      jobGuid: punchData.jobGuid ?? null,
      serviceItemGuid: punchData.serviceItemGuid ?? null,
      report: punchData.clockReport ?? null,
      customFieldData,
      createTimestamp: seconds(params.createTime),
      startTimestamp: seconds(params.punchTime),
    };
    if (selfie) event.selfie = selfie;
    event.eventGuid = await generateUUID();
    return event;
  }
  const event: OfflineClockOutEvent = {
    type: 'out',
    rootGuid: current.clockInRootGuid as string,
    employeeGuid: params.employeeGuid,
    report: punchData.clockReport ?? null,
    customFieldData,
    createTimestamp: seconds(params.createTime),
    endTimestamp: seconds(params.punchTime),
  };
  if (selfie) event.selfie = selfie;
  event.eventGuid = await generateUUID();
  return event;
}

/** The status an employee has after this punch. */
export function statusAfterPunch(event: OfflineEvent): EmployeeClockStatus {
  if (event.type === 'out') return { status: 'clockedOut' };
  return {
    status: 'clockedIn',
    clockInRootGuid: event.rootGuid,
    clockInTimestamp: event.startTimestamp,
    jobGuid: event.jobGuid,
    serviceItemGuid: event.serviceItemGuid,
  };
}

/**
 * Records one punch on the kiosk, online or not: the event is queued, then the held status set,
 * and both are durable before the punch is confirmed. The sync it starts after the next frame is not
 * awaited.
 */
export async function clockUser(
  recorder: PunchRecorder,
  params: ClockUserParams,
  api: EventSyncApi,
  apiUploader: ApiUploader | undefined,
): Promise<ClockResult> {
  Logger.log({ message: `OrgConHelper.clockUser(${params.clockDirection})`, data: { params } });
  Logger.profile('OrgConHelper.clockUser() - begin', true);
  try {
    const statuses = recorder.getUserClockStatus();
    if (!statuses) {
      throw new Error(
        'OrgConHelper.clockUser: userClockStatus is null - clockUser called before any orgCon was loaded!',
      );
    }
    const previousStatus = statuses[params.employeeGuid];
    if (!previousStatus) {
      throw new Error("OrgConHelper.clockUser: could not locate user's current clock status!");
    }
    // Every refusal comes before the photo is moved, so a refused punch leaves no orphan file.
    checkDirection(params, previousStatus);

    const selfie = await movePictureToPictureUploadDirectory(validSelfie(params.punchData));
    const event = await buildEvent(recorder, params, previousStatus, selfie);

    Logger.profile('insertEvent()');
    const queue = recorder.clockEventQueue;
    queue.insertEvent(event, { announce: false });
    const status = statusAfterPunch(event);
    recorder.setStatusFromPunch(params.employeeGuid, status);
    try {
      // The punch is confirmed only once it would survive the browser being closed right now.
      await Promise.all([queue.getStorage().whenDurable(), recorder.whenClockStatusDurable()]);
    } finally {
      // In the same turn as the caller's move off the punch screens, so that one render does
      // both and the screens being left never draw the new status. Until then nothing renders
      // for the punch, and the flush it waits for is not held up behind a render.
      recorder.publishClockStatus();
      queue.updateSubscribers();
    }

    // The send starts once the result is on screen: started now, its first writes, its request
    // and on a quick network its answer came before the frame the person waits for. A "Delete
    // All" in between finds no sync under way and takes the punch with the rest.
    afterNextPaint(() => {
      Logger.profile('Trigger kioskClockEventQueue.syncEvents()');
      void queue.syncEvents(api, apiUploader, true);
    });

    const result: ClockResult = {
      result: 'storedOffline',
      status,
      punchTimestamp: seconds(params.punchTime),
      previousStatus,
    };
    Logger.profile('Returning from OrgConHelper.clockUser()');
    return result;
  } catch (e) {
    if (e instanceof Error) {
      Logger.log({
        type: LogMessageType.error,
        message: 'Error during OrgConHelper.clockUser()',
        data: { err: sanitizeError(e) },
      });
    } else {
      Logger.log({
        type: LogMessageType.error,
        message: 'Non-Error Error during OrgConHelper.clockUser()',
        data: { err: e },
      });
    }
    throw e;
  }
}
