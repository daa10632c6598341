import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { useDialogContext } from '../../components/dialogs/DialogProvider';
import type { HeaderNavigation } from '../../components/header/headerNavigation';
import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { HoraloLogo } from '../../components/HoraloLogo';
import { FORM_MAX_WIDTH } from '../../components/layout';
import { TextButton } from '../../components/TextButton';
import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { CheckApprovalParams } from '../routes';
import { SetupField } from './components/SetupField';
import { SetupQrScanner } from './components/SetupQrScanner';
import { useKioskRegistration } from './hooks/useKioskRegistration';
import type { KioskConfigQrCode } from './kioskConfigQrCode';
import { handleScannedSetupText } from './scannedSetupCode';

/**
 * What the screen asks of its navigation: the stack's, or a stand-in's while the screen is drawn
 * before the stack has loaded.
 */
export interface SetupNavigation extends HeaderNavigation {
  push(route: 'PostApprovalScreen', params: { checkApprovalParams: CheckApprovalParams }): void;
}

interface Props {
  navigation: SetupNavigation;
}

/** What is typed on the setup screen, as the screen drawn before the stack hands it on. */
export interface SetupDraft {
  accountDomain: string;
  configurationCode: string;
}

/**
 * A draft the setup screen drawn before the stack keeps up to date, for the stack's setup screen
 * to start from when the stack takes over; the stack's screen empties it once taken.
 */
export const SetupDraftContext = createContext<SetupDraft | null>(null);

/**
 * The logo and form leave 32 units of the window free: at a width of 360 the logo gets 328, at
 * 1024 it stops at 400.
 */
const LOGO_MAX_WIDTH = 400;

/** Registers the kiosk to a company account, typed in or read from a setup QR code. */
export function KioskSetupScreen({ navigation }: Props) {
  const t = useTranslation();
  // In the stack, the screen's own; before it, none, and the screen counts as focused.
  const screenNavigation = useContext(NavigationContext);
  useSettingsHeaderButton(navigation, { showRefreshButton: false });
  const { width } = useWindowDimensions();
  const { mountDialog, closeDialog } = useDialogContext();
  const draft = useContext(SetupDraftContext);
  const [accountDomain, setAccountDomain] = useState(() => draft?.accountDomain ?? '');
  const [configurationCode, setConfigurationCode] = useState(() => draft?.configurationCode ?? '');
  useEffect(() => {
    if (!draft) return;
    const inStack = screenNavigation !== undefined;
    draft.accountDomain = inStack ? '' : accountDomain;
    draft.configurationCode = inStack ? '' : configurationCode;
  }, [draft, screenNavigation, accountDomain, configurationCode]);
  const [scannerOpen, setScannerOpen] = useState(false);

  const onAccepted = useCallback(
    (checkApprovalParams: CheckApprovalParams) =>
      navigation.push('PostApprovalScreen', { checkApprovalParams }),
    [navigation],
  );
  const { registering, register } = useKioskRegistration(onAccepted);
  const canRegister = !registering && accountDomain !== '' && configurationCode !== '';
  const onRegister = () => {
    if (canRegister) void register(accountDomain, configurationCode);
  };

  // The dialog's name is the hint it shows, so that a screen reader announces what it is for.
  const scannerKey = t('Scan kiosk setup code');
  const onValidCode = useCallback(
    (code: KioskConfigQrCode) => {
      closeDialog(scannerKey);
      setAccountDomain(code.d);
      setConfigurationCode(code.cc);
      void register(code.d, code.cc);
    },
    [closeDialog, scannerKey, register],
  );
  const openScanner = () => {
    if (scannerOpen) return;
    mountDialog({
      key: scannerKey,
      // The dialog is drawn outside the screen; the scanner follows this screen's focus.
      body: (
        <NavigationContext.Provider value={screenNavigation}>
          <SetupQrScanner
            onScan={(text) => handleScannedSetupText(text, onValidCode)}
            onShownChange={setScannerOpen}
          />
        </NavigationContext.Provider>
      ),
      ok: { label: t('Button Cancel'), callback: () => closeDialog(scannerKey) },
    });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={{ width: Math.min(LOGO_MAX_WIDTH, width - 32) }}>
        <HoraloLogo />
      </View>
      <TextButton
        text={t('Button Setup with QR Code')}
        icon="barcodeReader"
        onPress={openScanner}
        disabled={registering}
      />
      <View style={[styles.form, { width: Math.min(FORM_MAX_WIDTH, width - 32) }]}>
        <SetupField
          label={t('Account Domain')}
          value={accountDomain}
          onChangeText={setAccountDomain}
        />
        <SetupField
          label={t('Kiosk Configuration Code')}
          value={configurationCode}
          onChangeText={setConfigurationCode}
          onSubmitEditing={onRegister}
          masked
        />
        <TextButton
          text={t('Button Register Kiosk')}
          onPress={onRegister}
          disabled={!canRegister}
        />
      </View>
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingVertical: 24 },
  form: { marginTop: 24 },
});
