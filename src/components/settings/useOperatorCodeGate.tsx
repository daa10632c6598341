import { useCallback, useRef } from 'react';

import {
  isOperatorCode,
  OPERATOR_LOCK_KEY,
  operatorCodeLockouts,
  operatorCodeSource,
} from '../../settings/operatorCode';
import { useOrgCon } from '../../orgcon/orgConContext';
import type { AttemptLockouts } from '../../device/attemptLockouts';
import { useTranslation } from '../../messages/TranslationProvider';
import { Logger } from '../../storage/logger';
import { buildSettings } from '../../lib/buildSettings';
import { showAlert } from '../../platform/alert';
import { useDialogContext } from '../dialogs/DialogProvider';
import { SecretCodeField } from './SecretCodeField';

export const OPERATOR_DIALOG_KEY = 'operatorCode';

/**
 * A manager's action on a shared tablet ("Delete All", deleting a held punch, "Reset Kiosk"):
 * the returned function asks for the operator code and runs the action only when it is right.
 * A wrong code is refused; five in a row lock the prompt as the PIN pad locks.
 */
export function useOperatorCodeGate(
  accessCode: string | null = buildSettings.debugAccessCode,
  lockouts: AttemptLockouts = operatorCodeLockouts,
) {
  const t = useTranslation();
  const { mountDialog, closeDialog } = useDialogContext();
  const { orgConHelper } = useOrgCon();
  const typed = useRef('');

  return useCallback(
    (action: () => void) => {
      const lockedFor = (ms: number) =>
        showAlert(
          t('Operator Code'),
          t('Operator Code Locked {seconds}', { seconds: Math.ceil(ms / 1000) }),
        );
      const remaining = lockouts.remainingMs(OPERATOR_LOCK_KEY);
      if (remaining > 0) {
        lockedFor(remaining);
        return;
      }
      let answered = false;
      const check = () => {
        if (answered) return;
        answered = true;
        const code = typed.current;
        typed.current = '';
        closeDialog(OPERATOR_DIALOG_KEY);
        // Read at the moment of asking: a refresh may have brought a new code.
        const source = operatorCodeSource(orgConHelper.get(), accessCode);
        isOperatorCode(code, source).then(
          (right) => {
            if (right) {
              lockouts.recordSuccess(OPERATOR_LOCK_KEY);
              action();
              return;
            }
            Logger.log({ message: 'useOperatorCodeGate() - wrong operator code' });
            const lockMs = lockouts.recordFailure(OPERATOR_LOCK_KEY);
            if (lockMs > 0) lockedFor(lockMs);
            else showAlert(t('Operator Code'), t('Operator Code Wrong'));
          },
          (e: unknown) => Logger.logUnknownError('useOperatorCodeGate() - check failed', e),
        );
      };
      typed.current = '';
      mountDialog({
        key: OPERATOR_DIALOG_KEY,
        title: t('Operator Code'),
        body: <SecretCodeField typed={typed} label={t('Operator Code Prompt')} onSubmit={check} />,
        ok: { label: t('Button Continue'), callback: check },
      });
    },
    [t, mountDialog, closeDialog, orgConHelper, accessCode, lockouts],
  );
}
