import type { RefObject } from 'react';

import { SelfieCameraProblem } from '../../../components/camera/SelfieCameraProblem';
import {
  type SelfieCameraHandle,
  SelfieTakingPreview,
} from '../../../components/camera/SelfieTakingPreview';
import { useCamera, type UseCameraResult } from '../../../components/camera/useCamera';
import { useCameraDevices } from '../../../components/camera/useOrderedCameraDevices';

export type { SelfieCameraHandle };

export interface SelfieCamera extends UseCameraResult {
  /** The cameras are listed and the permission read: the problem, if any, is known. */
  settled: boolean;
}

export function useSelfieCamera(enabled: boolean): SelfieCamera {
  const camera = useCamera({ enabled });
  const listed = useCameraDevices();
  return {
    ...camera,
    settled: listed !== undefined && camera.cameraPermission !== undefined,
  };
}

/** The live camera when a picture can be taken, else why not. */
export function CameraArea({
  camera,
  cameraRef,
}: {
  camera: SelfieCamera;
  cameraRef: RefObject<SelfieCameraHandle | null>;
}) {
  // Until the cameras are listed the preview shows its own "Loading..." rather than a problem.
  if (!camera.settled || (camera.hasCameraPermission && camera.hasCamera)) {
    return <SelfieTakingPreview isActive cameraRef={cameraRef} />;
  }
  return (
    <SelfieCameraProblem hasCamera={camera.hasCamera} cameraPermission={camera.cameraPermission} />
  );
}
