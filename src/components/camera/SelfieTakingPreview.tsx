import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageId } from '../../messages/messageCatalogue';
import { useTranslation } from '../../messages/TranslationProvider';
import { Logger, LogMessageType, sanitizeError } from '../../storage/logger';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import type { CameraPermissionStatus, PhotoFile } from '../../platform';
import { Button } from '../Button';
import { CameraFlipButton } from './CameraFlipButton';
import { openCameraSettings } from './openCameraSettings';
import { createQrScanReporter } from './qrScanReporter';
import { useCamera } from './useCamera';
import { useCameraSession } from './useCameraSession';
import {
  ALL_CAMERA_POSITIONS,
  orderCameraDevices,
  useCameraDevices,
} from './useOrderedCameraDevices';

const QR_FRAMES_PER_SECOND = 5;
const MAX_SIDE = 300;

/** What a caller takes photos through. */
export interface SelfieCameraHandle {
  /**
   * Rejects while no session is open, for example before the camera has started or while a message
   * is shown.
   */
  takePhoto(): Promise<PhotoFile>;
}

export interface SelfieTakingPreviewProps {
  isActive: boolean;
  cameraRef?: Ref<SelfieCameraHandle>;
  /** When given, QR codes in view are reported, each once while it stays in view. */
  onScanBarcode?: (text: string) => void;
  /** Accepted for callers that pass it; it changes nothing. */
  hidePermissionPopups?: boolean;
}

/**
 * The order of the checks decides which message wins. A device without cameras whose permission is
 * denied says that no camera was found, since opening the settings would not help there. Undefined
 * means the live picture may be shown.
 */
function notice(
  permission: CameraPermissionStatus | undefined,
  devices: readonly unknown[] | undefined,
): MessageId | undefined {
  if (permission === undefined) return 'Requesting Camera Permissions';
  // Not "No Camera Found" while the cameras are still being listed.
  if (devices === undefined) return 'Loading...';
  if (devices.length === 0) return 'No Camera Found';
  if (permission === 'denied') return 'Camera Permission Denied';
  if (permission === 'restricted') return 'Camera Permission Restricted';
  // Catches what is left, such as 'not-determined' while the system's question is still open.
  if (permission !== 'authorized') return 'Loading...';
  return undefined;
}

/** The live camera in a square of at most 300 points, or why it cannot be shown. */
export function SelfieTakingPreview({
  isActive,
  cameraRef,
  onScanBarcode,
}: SelfieTakingPreviewProps) {
  const t = useTranslation();
  const listed = useCameraDevices();
  // Stays undefined until the cameras are listed, which the check above needs to tell "still
  // listing" from "none present".
  const devices = useMemo(
    () => listed && orderCameraDevices(listed, ALL_CAMERA_POSITIONS),
    [listed],
  );
  const { cameraPermission } = useCamera({ enabled: isActive });
  const [chosen, setChosen] = useState(0);
  // The index only ever grows, and the remainder wraps it round: with 2 cameras, a third flip
  // gives 3 % 2 = 1, the second camera. It also keeps the index in range when a camera is
  // unplugged.
  const device = devices?.length ? devices[chosen % devices.length] : undefined;
  const text = notice(cameraPermission, devices);
  const session = useCameraSession(device?.id, isActive && text === undefined);
  const host = useRef<View>(null);

  // The host view is mounted only while there is no message, the same condition under which a
  // session is opened, so it is there by the time a session arrives. What attachPreview returns
  // runs as the cleanup before the next session is attached.
  useEffect(() => {
    if (!session || !host.current) return;
    return session.attachPreview(host.current);
  }, [session]);

  // Rebuilt with each session, so a photo is taken from the camera now open and not from a closed
  // one.
  useImperativeHandle(
    cameraRef,
    () => ({
      takePhoto: () =>
        session ? session.takePhoto() : Promise.reject(new Error('The camera is not running')),
    }),
    [session],
  );

  // The latest callback, so that a caller's new function neither restarts the scan nor makes
  // the code in view count as new.
  const onScan = useRef(onScanBarcode);
  onScan.current = onScanBarcode;
  const scanning = onScanBarcode !== undefined;
  useEffect(() => {
    if (!session || !scanning) return;
    // Each scan starts with a fresh reporter that remembers no code, so a code still in view after
    // a camera flip is reported again.
    const report = createQrScanReporter((code) => onScan.current?.(code));
    // A reader that fails on every frame would otherwise log 5 warnings a second; one is written
    // per scan.
    let failureLogged = false;
    return session.scanQrCodes({
      framesPerSecond: QR_FRAMES_PER_SECOND,
      // One frame without a usable code makes the reporter forget, so a code lost for a single
      // frame is reported a second time when it returns.
      onFrame: (frame) => report(frame.texts),
      onError: (e) => {
        if (failureLogged) return;
        failureLogged = true;
        Logger.log({
          type: LogMessageType.warn,
          message: 'SelfieTakingPreview - the QR reader failed',
          data: { err: sanitizeError(e) },
        });
      },
    });
  }, [session, scanning]);

  return (
    <View style={styles.frame}>
      {text === undefined ? (
        <>
          <View ref={host} style={StyleSheet.absoluteFill} />
          {devices && devices.length > 1 && (
            <CameraFlipButton onPress={() => setChosen((n) => n + 1)} />
          )}
        </>
      ) : text === 'Camera Permission Denied' ? (
        <Button role="button" label={t(text)} onPress={() => void openCameraSettings(t)}>
          <Text style={[styles.text, styles.link]}>{t(text)}</Text>
        </Button>
      ) : (
        <Text style={styles.text}>{t(text)}</Text>
      )}
    </View>
  );
}

const styles = deferredStyleSheet({
  frame: {
    width: '100%',
    maxWidth: MAX_SIDE,
    maxHeight: MAX_SIDE,
    aspectRatio: 1,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', padding: 12 },
  link: { textDecorationLine: 'underline' },
});
