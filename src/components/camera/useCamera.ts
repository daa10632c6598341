/*
 * Joins the permission state with the list of cameras and, when enabled, asks for access by
 * itself. The effect waits for the first status, then makes at most one request, whose outcome
 * comes back through the permission hook's state.
 */
import { useEffect, useRef } from 'react';

import type { CameraPermissionStatus } from '../../platform';
import { useCameraPermission } from './useCameraPermission';
import { ALL_CAMERA_POSITIONS, useOrderedCameraDevices } from './useOrderedCameraDevices';

export interface UseCameraOptions {
  enabled?: boolean;
  autoAskForPermission?: boolean;
  /** Accepted for callers that pass it; it changes nothing. */
  logDetails?: boolean;
}

export interface UseCameraResult {
  hasCamera: boolean;
  cameraPermission: CameraPermissionStatus | undefined;
  requestPermission: () => Promise<CameraPermissionStatus | undefined>;
  hasCameraPermission: boolean;
}

/** The camera's presence and permission; asks for access once per use when allowed to. */
export function useCamera({
  enabled = true,
  autoAskForPermission = true,
}: UseCameraOptions = {}): UseCameraResult {
  const { cameraPermission, requestPermission } = useCameraPermission();
  // An empty list also stands for cameras not listed yet, so hasCamera is false at first even
  // where a camera exists.
  const devices = useOrderedCameraDevices(ALL_CAMERA_POSITIONS);
  // A refusal changes the status and reruns the effect; without this mark, a platform that may ask
  // again after 'denied' would be asked over and over.
  const asked = useRef(false);

  useEffect(() => {
    if (!enabled || !autoAskForPermission || asked.current) return;
    if (cameraPermission === undefined || cameraPermission === 'authorized') return;
    asked.current = true;
    void requestPermission();
  }, [enabled, autoAskForPermission, cameraPermission, requestPermission]);

  return {
    hasCamera: devices.length > 0,
    cameraPermission,
    requestPermission,
    hasCameraPermission: cameraPermission === 'authorized',
  };
}
