import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { HoraloLogo } from '../../components/HoraloLogo';
import { TextButton } from '../../components/TextButton';
import { deviceNameOf } from '../../device/deviceName';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { resetStackTo } from '../../lib/navigationRef';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { ConfigurationCounts } from './components/ConfigurationCounts';
import { StepError, type StepMark, StepRow } from './components/StepRow';
import { usePostApprovalSteps } from './hooks/usePostApprovalSteps';
import { type ApprovalState, type LoadState, SetupStep } from './setupStep';

type Props = NativeStackScreenProps<RootStackParamList, 'PostApprovalScreen'>;

/**
 * Upper limit of the column. A window 360 wide gives min(400, 328) = 328, leaving 16 on each side;
 * one 800 wide gives 400.
 */
const COLUMN_WIDTH = 400;

/**
 * 'pending' and 'denied' fall through to no mark. 'pending' means that no request is running and
 * the user may check again, so a spinner would mislead.
 */
function approvalMark(state: ApprovalState): StepMark {
  if (state === 'approved') return 'done';
  if (state === 'loading') return 'pending';
  if (state === 'error') return 'error';
  return 'none';
}

/**
 * The last return stands for 'error', the one remaining value of `LoadState`.
 */
function loadMark(state: LoadState): StepMark {
  if (state === 'loading') return 'pending';
  if (state === 'done') return 'done';
  return 'error';
}

/** After the code was sent: waits for approval, stores the token, loads the company, hands over. */
export function PostApprovalScreen({ navigation, route }: Props) {
  const t = useTranslation();
  useSettingsHeaderButton(navigation, { showRefreshButton: false });
  const { width } = useWindowDimensions();
  const { step, approval, load } = usePostApprovalSteps(route.params.checkApprovalParams);
  const deviceName = deviceNameOf(useDeviceSettings().deviceGuid);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.column, { width: Math.min(COLUMN_WIDTH, width - 32) }]}>
        <HoraloLogo />
        {/* What ties this tablet to its row on the admin page, where kiosks can look alike. */}
        <Text style={styles.deviceName}>{t('About Device Name', { deviceName })}</Text>
        <StepRow text={t('Sending Configuration Code')} mark="done" />
        {step >= SetupStep.CheckApproval ? (
          <StepRow text={t('Waiting for approval')} mark={approvalMark(approval.state)}>
            {approval.approvalError ? <StepError text={approval.approvalError} /> : null}
            {approval.denyReason ? <StepError text={approval.denyReason} italicQuoted /> : null}
            {step === SetupStep.CheckApproval && approval.state !== 'approved' ? (
              <TextButton
                text={t('Check If Approved')}
                onPress={approval.retry}
                disabled={approval.busy}
              />
            ) : null}
          </StepRow>
        ) : null}
        {step >= SetupStep.LoadOrgCon ? (
          <StepRow text={t('Syncing with server')} mark={loadMark(load.state)}>
            {load.serverSyncError ? (
              <>
                <StepError text={load.serverSyncError} />
                <TextButton
                  text={t('Retry Sync')}
                  onPress={load.retry}
                  disabled={load.state === 'loading'}
                />
              </>
            ) : null}
          </StepRow>
        ) : null}
        {step === SetupStep.KioskReady ? (
          <>
            <StepRow mark="none" sub>
              <ConfigurationCounts />
            </StepRow>
            <StepRow text={t('Kiosk Configured')} mark="done" />
            <Text role="heading" style={styles.ready}>
              {t('Your kiosk is ready for use')}
            </Text>
            <TextButton text={t('Begin')} onPress={() => resetStackTo('EmployeeLoginScreen')} />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  deviceName: { fontSize: 18, textAlign: 'center', marginVertical: 8, color: '#222222' },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingVertical: 24 },
  column: { maxWidth: '100%' },
  ready: { marginTop: 32, fontSize: 22, fontWeight: '600', textAlign: 'center', color: '#000000' },
});
