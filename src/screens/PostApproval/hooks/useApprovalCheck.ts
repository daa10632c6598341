/*
 * Runs the approval request and turns its outcome into state that a screen can draw. A run starts
 * in an effect, logs what came back, then passes a gate that drops outdated runs before any state
 * or storage is touched. A usable approval saves the account first and the token second; other
 * outcomes end as a text or as plain waiting. There is no timer, so after a pending answer the
 * next request comes from `retry`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isApiError } from '../../../api/apiError';
import { approvalAnswerForLog, readApprovalAnswer } from '../../../api/approvalCheck';
import { useHoraloApi } from '../../../api/HoraloApiProvider';
import { useDeviceSettings } from '../../../device/DeviceSettingsProvider';
import { useTranslation } from '../../../messages/TranslationProvider';
import { Logger, LogMessageType, sanitizeError } from '../../../storage/logger';
import type { CheckApprovalParams } from '../../routes';
import { type ApprovalState, approvalStateOf } from '../setupStep';

export interface ApprovalCheck {
  state: ApprovalState;
  busy: boolean;
  approvalError: string;
  denyReason: string;
  retry: () => void;
}

/**
 * An Error without own enumerable fields becomes "{}", which is why the caller shows `String(e)`
 * beside it. `JSON.stringify` gives undefined for undefined or a function and throws on a circular
 * object; both cases fall back to `String`.
 */
function jsonOf(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Asks the service whether this kiosk is approved, once each time `active` turns on and again
 * on each retry; stores the account and the token once it is. An answer that arrives after the
 * screen closed, or after a newer check began, changes nothing.
 */
export function useApprovalCheck(params: CheckApprovalParams, active: boolean): ApprovalCheck {
  const t = useTranslation();
  const { api, showUserError } = useHoraloApi();
  const { saveAccountGuid, authentication } = useDeviceSettings();
  const { setAuthToken } = authentication;
  const [approved, setApproved] = useState(false);
  const [approvalError, setApprovalError] = useState('');
  const [denyReason, setDenyReason] = useState('');
  const [busy, setBusy] = useState(false);
  // The value itself is not shown; raising it is what makes the effect run again.
  const [retries, setRetries] = useState(0);
  // Counts the answers received while the hook is mounted, for the logs. Retries don't reset it,
  // and a failed request logs the count reached so far.
  const answered = useRef(0);
  const latestCheck = useRef(0);

  useEffect(() => {
    if (!active) return;
    // Numbers this run. If a retry starts run 2 while run 1 still waits, run 1 later finds 2 in
    // the ref and stops at the gate.
    const check = ++latestCheck.current;
    let closed = false;
    const run = async () => {
      setBusy(true);
      let payload: unknown;
      let failed = false;
      try {
        // Reading the answer stays inside the `try`, so a payload that makes the reader throw is
        // reported like a failed request.
        payload = (await api.checkKioskApproval(params)).payload;
        const count = ++answered.current;
        const answer = readApprovalAnswer(payload);
        const response = approvalAnswerForLog(payload);
        if (answer.status === 'approved') {
          Logger.log({ message: 'api.checkKioskApproval - approved', data: { count } });
        } else if (answer.status === 'approvedWithoutToken') {
          Logger.log({
            type: LogMessageType.error,
            message: 'api.checkKioskApproval - approved. but NO AUTHTOKEN sent!',
            data: { response, count },
          });
        } else if (answer.status !== 'pending') {
          // Logs the status as the service sent it, not the value it was read as. A null payload
          // or a missing status gives "undefined" in the message.
          const status = (payload as { status?: unknown } | null)?.status;
          Logger.log({
            message: 'api.checkKioskApproval - ' + String(status),
            data: { response, count },
          });
        }
      } catch (e) {
        failed = true;
        const count = answered.current;
        if (isApiError(e)) {
          Logger.log({
            type: LogMessageType.error,
            message: 'ApiError in api.checkKioskApproval',
            data: { code: e.code, message: e.message, count },
          });
          showUserError('ApiError: ' + e.code + '\n ' + e.message);
        } else {
          Logger.log({
            type: LogMessageType.error,
            message: 'Unknown err in api.checkKioskApproval',
            data: { err: sanitizeError(e), count },
          });
          showUserError('ApiError[2]: ' + String(e) + '\n' + jsonOf(e));
        }
      }
      // Must come before every state change below. Without it an older run could clear `busy`
      // while a newer one is still waiting, or put its text over the newer result.
      if (closed || check !== latestCheck.current) return;
      setBusy(false);
      if (failed) {
        setApprovalError(
          t('There was an error checking for approval - please wait a moment and try again'),
        );
        return;
      }
      const answer = readApprovalAnswer(payload);
      switch (answer.status) {
        case 'approved':
          setApprovalError('');
          setApproved(true);
          // The account is saved before the token is awaited. `approved` alone doesn't move the
          // flow on: the next step also needs `isAuthenticated`.
          saveAccountGuid(answer.accountGuid, true);
          await setAuthToken(answer.token);
          return;
        case 'denied':
          // Both texts are set, and `approvalStateOf` looks at the error text first, so the state
          // reads 'error'. Without a reason the second text stays empty and isn't drawn.
          setApprovalError(t('This kiosk registraion request was denied'));
          setDenyReason(answer.denyReason ?? '');
          return;
        case 'invalidConfigurationCodeOrDomain':
          setApprovalError(
            t(
              'The account domain or configuration code were incorrect, please check your info and try again. Consider using the QR Code setup option.',
            ),
          );
          return;
        case 'pending':
          // No text is set, so with `busy` off and no earlier error the state reads 'pending' and
          // the user can check again.
          return;
        // An approval without a token ends here too: `approved` stays false, so the load can't
        // start.
        case 'approvedWithoutToken':
        case 'unknown':
          setApprovalError(
            t(
              'An unknown error occured, please try again and if the error persists contact support. Error: {msg}',
              { msg: 'unknown approval status' },
            ),
          );
          Logger.log({
            message: 'Unknown approval status',
            data: { payload: approvalAnswerForLog(payload) },
          });
          return;
      }
    };
    void run();
    return () => {
      closed = true;
    };
    // params comes from the route and stays the same while the screen is open.
  }, [active, retries, api, params, showUserError, saveAccountGuid, setAuthToken, t]);

  // Clears the texts before the new run because a pending answer leaves them alone; otherwise an
  // old error would stay on screen. While `active` is off, the raised counter starts no request.
  const retry = useCallback(() => {
    setApprovalError('');
    setDenyReason('');
    setRetries((n) => n + 1);
  }, []);

  return {
    state: approvalStateOf({ approved, busy, approvalError, denyReason }),
    busy,
    approvalError,
    denyReason,
    retry,
  };
}
