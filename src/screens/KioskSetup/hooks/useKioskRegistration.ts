/*
 * Runs one registration request and turns its outcome into a callback, an alert or a log entry.
 * The hook owns the busy flag, while the caller supplies the domain and code on each call and
 * decides where an accepted registration leads. Answers of the service are sorted by status;
 * anything thrown on the way ends in one shared error path.
 */
import { useCallback, useState } from 'react';

import { isApiError } from '../../../api/apiError';
import { readApprovalAnswer } from '../../../api/approvalCheck';
import { useHoraloApi } from '../../../api/HoraloApiProvider';
import { useTranslation } from '../../../messages/TranslationProvider';
import { Logger, LogMessageType, sanitizeError } from '../../../storage/logger';
import { showAlert } from '../../../platform/alert';
import type { CheckApprovalParams } from '../../routes';

export interface KioskRegistration {
  /**
   * True from the start of a call until its outcome has been handled. The hook does not refuse a
   * second call meanwhile, so callers must check this flag.
   */
  registering: boolean;
  register: (accountDomain: string, configurationCode: string) => Promise<void>;
}

/**
 * Sends the domain and code to the service: approved or pending go on to the post-approval
 * screen with what was sent; a denial, wrong details or a failure are told in an alert.
 */
export function useKioskRegistration(
  onAccepted: (checkApprovalParams: CheckApprovalParams) => void,
): KioskRegistration {
  const t = useTranslation();
  const { api } = useHoraloApi();
  const [registering, setRegistering] = useState(false);

  // Memoised because the setup screen builds its scan callback on this function; its identity
  // changes only with the API, the callback or the translation.
  const register = useCallback(
    async (accountDomain: string, configurationCode: string) => {
      setRegistering(true);
      // One object serves as the request body and as the parameters handed on, so the next screen
      // asks about exactly what was sent.
      const body: CheckApprovalParams = { configurationCode, accountDomain };
      try {
        const { payload } = await api.checkKioskApproval(body);
        const answer = readApprovalAnswer(payload);
        switch (answer.status) {
          case 'approved':
          case 'approvedWithoutToken':
          case 'pending':
            onAccepted(body);
            break;
          // The fallback applies to an empty reason as well as a missing one, so the sentence
          // never ends after the colon.
          case 'denied':
            showAlert(
              t('Kiosk Approval Denied'),
              t("This kiosk's registration request has been denied: {reason}", {
                reason: answer.denyReason || t('No reason given'),
              }),
            );
            break;
          case 'invalidConfigurationCodeOrDomain':
            showAlert(
              t('Invalid Info'),
              t(
                'The account domain or configuration code were incorrect, please check your info and try again. Consider using the QR Code setup option.',
              ),
            );
            break;
          case 'unknown':
            break;
        }
      } catch (e) {
        // The error is sanitised before logging, and the request body is left out because it holds
        // the configuration code.
        Logger.log({
          type: LogMessageType.error,
          message: 'Error registering kiosk',
          data: { err: sanitizeError(e) },
        });
        showAlert(
          t('Setup Error'),
          isApiError(e)
            ? t(
                'There was an error trying to register this Kiosk. If the error persists, please contact support. Error: [{code}] {errorMessage}',
                { code: String(e.code), errorMessage: String(e.message) },
              )
            : t(
                'There was an unknown error trying to register this Kiosk. If the error persists, please contact support.',
              ),
        );
      } finally {
        // Runs after success and failure alike; without it a failed attempt would leave the form
        // locked.
        setRegistering(false);
      }
    },
    [api, onAccepted, t],
  );

  return { registering, register };
}
