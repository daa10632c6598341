import { useCallback, useRef } from 'react';

import { useDialogContext } from '../../../components/dialogs/DialogProvider';
import { SecretCodeField } from '../../../components/settings/SecretCodeField';
import { createQuickPressCounter, isDebugAccessCode } from '../../../settings/quickPressCounter';
import { useDeviceSettings } from '../../../device/DeviceSettingsProvider';
import { useTranslation } from '../../../messages/TranslationProvider';
import { buildSettings } from '../../../lib/buildSettings';

export const SECRET_DIALOG_KEY = 'secretDebugMenu';

/**
 * The hidden switch on the logo: the fourth quick press turns the debug menu off, or asks for
 * the access code and turns it on when the code is right.
 */
export function useDebugSwitch(accessCode: string | null = buildSettings.debugAccessCode) {
  const t = useTranslation();
  const { isDebugMenuEnabled, enableDebugMenu } = useDeviceSettings();
  const { mountDialog, closeDialog } = useDialogContext();
  const counter = useRef(createQuickPressCounter());
  const typed = useRef('');

  return useCallback(() => {
    if (!counter.current.press()) return;
    if (isDebugMenuEnabled) {
      enableDebugMenu(false);
      return;
    }
    typed.current = '';
    mountDialog({
      key: SECRET_DIALOG_KEY,
      title: 'Horalo',
      body: <SecretCodeField typed={typed} label={t('Secret Code')} />,
      ok: {
        label: t('ok'),
        callback: () => {
          if (isDebugAccessCode(typed.current, accessCode)) enableDebugMenu(true);
          typed.current = '';
          closeDialog(SECRET_DIALOG_KEY);
        },
      },
    });
  }, [isDebugMenuEnabled, enableDebugMenu, mountDialog, closeDialog, accessCode, t]);
}
