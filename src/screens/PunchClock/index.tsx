import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { ClockInButton, ClockOutButton } from '../../components/clockButtons/ClockButtons';
import { ErrorScreen } from '../../components/ErrorScreen';
import { useHeaderTitle } from '../../components/header/useHeaderTitle';
import { useSettingsHeaderButton } from '../../components/header/useSettingsHeaderButton';
import { useIdleReturn } from '../../components/useIdleReturn';
import { useEmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import { executeClockIn } from '../../punch/executeClockIn';
import type { GatheredData } from '../../punch/punchTypes';
import { useKioskPunchClock } from '../../punch/useKioskPunchClock';
import { useNavigationHelper } from '../../punch/useNavigationHelper';
import { useTranslation } from '../../messages/TranslationProvider';
import { Logger, LogMessageType, sanitizeError } from '../../storage/logger';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { RootStackParamList } from '../routes';
import { CameraArea, type SelfieCameraHandle, useSelfieCamera } from './components/CameraArea';
import { PhotoApprovalDialog } from './components/PhotoApprovalDialog';
import { PunchDataForm } from './components/PunchDataForm';
import { useDecodePunchClockState } from './hooks/useDecodePunchClockState';
import { NO_SELFIE, selfieOfPhoto } from './photoRecord';

type Props = NativeStackScreenProps<RootStackParamList, 'PunchClockScreen'>;

/** Where a punch is completed: the form of what it needs, then the selfie where one is due. */
export function PunchClockScreen({ navigation, route }: Props) {
  const { employeeGuid, punchState } = route.params;
  const t = useTranslation();
  const [gatheredData, setGatheredData] = useState<GatheredData>(
    () => punchState.gatheredData ?? {},
  );
  const [busy, setBusy] = useState(false);
  const [showErrors, setShowErrors] = useState(false);
  const [approving, setApproving] = useState(false);
  const [recording, setRecording] = useState(false);
  // State lags a press by a render; these refs stop a double press within it.
  const taking = useRef(false);
  const punching = useRef(false);
  const cameraRef = useRef<SelfieCameraHandle>(null);

  // A punch under way stops the model following statuses: the screen is left for the result.
  const model = useKioskPunchClock({ employeeGuid, gatheredData, following: !recording });
  const decoded = useDecodePunchClockState(punchState, model);
  const { setEmployeeImage } = useEmployeeImageProvider();
  const { navigateToPostClockScreen } = useNavigationHelper(navigation);
  const isPicStep = punchState.state === 'gatherPic';
  // Employees are asked for the camera only when a picture is due.
  const camera = useSelfieCamera(isPicStep);
  const cameraReady = camera.hasCameraPermission && camera.hasCamera;
  useHeaderTitle({ title: decoded.pageTitle }, navigation);
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
  // The next person must not find this punch half done, but a punch in flight or a photo being
  // approved is never cut short.
  useIdleReturn({ paused: recording ? 'recordingPunch' : approving ? 'approvingPhoto' : null });

  const setBusyFlag = (value: boolean) => {
    taking.current = value;
    setBusy(value);
  };

  const discardPicture = () => {
    setApproving(false);
    setGatheredData((held) => ({ ...held, selfie: NO_SELFIE }));
    setBusyFlag(false);
  };

  const clockAndUpdateScreenState = async () => {
    if (punching.current || !model.isPunchClockReady) return;
    punching.current = true;
    setRecording(true);
    Logger.log({ message: 'PunchClockScreen:clockAndUpdateScreenState()' });
    let result = null;
    try {
      result = await executeClockIn(model, gatheredData, setEmployeeImage);
    } finally {
      discardPicture();
      // After a punch the screen is going away: it must not take another press meanwhile.
      if (!result) {
        punching.current = false;
        setRecording(false);
      }
    }
    if (result) navigateToPostClockScreen(result);
  };

  const takePicture = async () => {
    if (!cameraReady) {
      Logger.log({
        type: LogMessageType.warn,
        message:
          'onClockInOutPressed() yet (!hasCameraPermission || !hasCamera) is true! getting out of here',
        data: { hasCamera: camera.hasCamera, cameraPermission: camera.cameraPermission },
      });
      showAlert(
        t('Cannot Proceed'),
        t('A picture is required, but the device lacks a camera, or permissions have been denied'),
      );
      return;
    }
    if (taking.current) return;
    setBusyFlag(true);
    try {
      const handle = cameraRef.current;
      if (!handle) throw new Error('The camera is not running');
      const photo = await handle.takePhoto();
      setGatheredData((held) => ({ ...held, selfie: selfieOfPhoto(photo) }));
      setApproving(true);
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'Error taking picture: ' + (e instanceof Error ? e.toString() : 'unknown'),
        data: { err: sanitizeError(e) },
      });
      showAlert(
        t('Selife Error'),
        t('Error taking picture - try again and if the problem persists, contact support'),
      );
      setBusyFlag(false);
    }
  };

  const onClockInOutPressed = () => {
    if (punching.current || !model.isPunchClockReady) return;
    if (isPicStep) {
      void takePicture();
      return;
    }
    if (!model.isPunchDataValid) {
      setShowErrors(true);
      showAlert(t('You must fix the remaining errors', { errorCount: model.punchDataErrorCount }));
      return;
    }
    if (model.dataToGather.selfie) {
      navigation.push('PunchClockScreen', {
        employeeGuid,
        punchState: { state: 'gatherPic', gatheredData },
      });
      return;
    }
    void clockAndUpdateScreenState();
  };

  const onUseIt = () => {
    if (!model.isPunchClockReady) discardPicture();
    else void clockAndUpdateScreenState();
  };

  const onRetake = () => {
    // The punch under way holds its picture; it is discarded when the punch returns.
    if (!punching.current) discardPicture();
  };

  if (model.isLoading) return null;
  if (!model.isPunchClockReady) return <ErrorScreen msg={model.loadError ?? ''} />;

  const ClockButton =
    model.currentClockStatus.status === 'clockedIn' ? ClockOutButton : ClockInButton;
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {decoded.takeSelfieNow ? <CameraArea camera={camera} cameraRef={cameraRef} /> : null}
          {isPicStep ? null : (
            <PunchDataForm
              model={model}
              gatheredData={gatheredData}
              onChange={setGatheredData}
              showErrors={showErrors}
            />
          )}
          <View style={styles.button}>
            <ClockButton
              title={decoded.clockButtonTitle}
              onPress={onClockInOutPressed}
              disabled={busy || (decoded.takeSelfieNow && !cameraReady)}
            />
          </View>
        </View>
      </ScrollView>
      <PhotoApprovalDialog
        visible={approving}
        selfie={gatheredData.selfie}
        useItLabel={decoded.useItLabel}
        onUseIt={onUseIt}
        onRetake={onRetake}
      />
    </KeyboardAvoidingView>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 500 },
  button: { marginTop: 20 },
});
