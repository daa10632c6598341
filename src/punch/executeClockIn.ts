/*
 * Performs the punch of a ready model and turns the outcome into either a result for the screen or
 * an alert. The picture, if a valid one is in the punch data, is first stored as the employee's
 * avatar, and then the model's doClock records the punch. An avatar failure is only logged, while
 * a punch failure is logged, shown and answered with null.
 */
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import type { ApiGuid } from '../lib/apiGuid';
import { showAlert } from '../platform/alert';
import type { GatheredData, PunchClockModel, PunchResult } from './punchTypes';

/**
 * The resolved value is ignored; only a rejection matters, and it is logged.
 */
export type SetEmployeeImage = (employeeGuid: ApiGuid, picturePath: string) => Promise<unknown>;

const PUNCH_FAILED_TEXT =
  'There was a problem punching in/out. Please try again, if the problem persists please try a device reset, or check that the device has sufficient free storage. Contact support if the problem persists.';

/**
 * Carries out a punch for a ready model. Every failure of the punch is logged and shown in an
 * alert, and answers null so that the screen stays where it is.
 */
export async function executeClockIn(
  model: PunchClockModel,
  _gatheredData: GatheredData,
  setEmployeeImage?: SetEmployeeImage,
): Promise<PunchResult | null> {
  // Thrown outside the try blocks below, so a caller that skips the readiness check gets a
  // rejected promise and no alert.
  if (!model.isPunchClockReady) {
    throw new Error('Calling executeClockIn when isPunchClockReady is false is incorrect');
  }
  const employeeGuid = model.employee.guid;
  const direction = model.clockDirection;
  const selfie = model.punchData.selfie;
  // The punch data can hold a bare { isValid: false } without a path, so the path is tested before
  // it is used.
  const picture = selfie?.isValid && 'path' in selfie && selfie.path ? selfie : undefined;

  // Before the punch: the recorder moves the picture file away.
  if (setEmployeeImage && picture) {
    // Has its own try block so that a failed avatar cannot stop the punch from being recorded.
    try {
      await setEmployeeImage(employeeGuid, picture.path);
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'setEmployeeImage fail',
        data: { err: sanitizeError(e) },
      });
    }
  }

  try {
    const clockResult = await model.doClock(direction);
    // The status was read before the punch, so the action is its opposite: "clockedIn" gives
    // "clockedOut".
    return {
      employeeGuid,
      clockResult,
      action: {
        type: model.currentClockStatus.status === 'clockedIn' ? 'clockedOut' : 'clockedIn',
        punchTimestamp: clockResult.punchTimestamp,
        ...(picture?.uri !== undefined ? { selfiePicUri: picture.uri } : {}),
      },
    };
  } catch (e) {
    // JavaScript can throw any value, and only an Error is sure to have a name and a message for
    // the alert.
    if (e instanceof Error) {
      Logger.log({
        type: LogMessageType.error,
        message: `Error running punchClock.doClock(${direction})`,
        data: { err: sanitizeError(e) },
      });
      showAlert(e.name, `${PUNCH_FAILED_TEXT} Error Message: ${e.message}`);
    } else {
      Logger.log({
        type: LogMessageType.error,
        message: `Non-Error error running punchClock.doClock(${direction})`,
        data: { err: e },
      });
      showAlert('Unknown Error', `${PUNCH_FAILED_TEXT} Error[661666]: ${String(e)}`);
    }
    return null;
  }
}
