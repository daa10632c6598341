import { ApiErrorCode, isApiError } from '../api/apiError';
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import type { ApiGuid } from '../lib/apiGuid';
import { readEmployeeStatusAnswer, readOrgConAnswer } from './orgConAnswers';
import { mergeStatuses } from './orgConMerge';
import type { OrgConHelper } from './OrgConHelper';

/**
 * Fetches the configuration, whole or the changes since the held `lastUpdateDate`, and merges
 * it. Returns at once while a refresh of either kind runs. The answer is checked before the
 * store is touched, so a failure leaves store and memory as they were.
 */
export async function refreshOrgCon(
  helper: OrgConHelper,
  fullRefresh: boolean,
  swallowErrors: boolean,
): Promise<void> {
  if (helper.isRefreshing()) return;
  helper.signalRefreshing(true);
  try {
    const mark = helper.markPunches();
    const response = await helper.api.getKioskOrgcon({
      modifiedSinceDate: fullRefresh ? null : helper.lastUpdateDate,
    });
    const answer = readOrgConAnswer(response.payload);
    if (fullRefresh) helper.orgConStore.clearAll();
    helper.orgCon = helper.mergeAndSaveOrgCon(fullRefresh, answer);
    helper.updateOrgConSubscriptions();
    if (answer.employeeClockStatus) {
      helper.mergeEmployeeClockStatus(answer.employeeClockStatus, {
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
    helper.signalRefreshing(false);
  }
}

/**
 * Replaces the held statuses with the server's, but for employees whose punches have not
 * reached the server yet (still queued, or recorded while the request was out). Naming
 * employees (the app never does) asks for those only and merges them over the others.
 */
export async function refreshClockStatus(
  helper: OrgConHelper,
  employeeGuids: ApiGuid[] | undefined,
  swallowErrors: boolean,
): Promise<void> {
  if (helper.isRefreshing()) return;
  helper.signalRefreshing(true);
  try {
    const mark = helper.markPunches();
    const response = await helper.api.getKioskEmployeeStatus(
      employeeGuids ? { employeeGuids } : {},
    );
    const answer = readEmployeeStatusAnswer(response.payload);
    if (employeeGuids) {
      helper.mergeEmployeeClockStatus(answer.employeeStatus, {
        skipStatusUpdateIfUnsyncedEventsInEventQueue: true,
        punchedSince: mark,
      });
      return;
    }
    const noted = helper.userClockStatus ?? {};
    const protectedGuids = helper.protectedEmployees(mark);
    helper.clockStatusStore.clearAll();
    helper.userClockStatus = {};
    helper.userClockStatus = mergeStatuses(helper.clockStatusStore, {
      base: {},
      held: noted,
      incoming: answer.employeeStatus,
      protectedGuids,
    });
    helper.updateUserClockStatusSubscriptions();
  } catch (e) {
    Logger.log({
      type: LogMessageType.error,
      message: 'fetchClockStatus api error',
      data: { err: sanitizeError(e) },
    });
    if (!swallowErrors) throw e;
  } finally {
    helper.signalRefreshing(false);
  }
}
