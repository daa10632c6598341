import { useEffect, useMemo, useState } from 'react';

import { type CameraDevice, type CameraPosition, getPlatform } from '../../platform';

export const ALL_CAMERA_POSITIONS: readonly CameraPosition[] = [
  'external',
  'front',
  'back',
  'unspecified',
];

export function orderCameraDevices(
  devices: readonly CameraDevice[],
  positions: readonly CameraPosition[],
): CameraDevice[] {
  return positions.flatMap((position) => devices.filter((d) => d.position === position));
}

/** The cameras present, followed as they come and go; undefined until first listed. */
export function useCameraDevices(): CameraDevice[] | undefined {
  const [devices, setDevices] = useState<CameraDevice[]>();
  useEffect(() => {
    const camera = getPlatform().camera;
    let live = true;
    let announced = false;
    const unsubscribe = camera.subscribeDevices((next) => {
      announced = true;
      if (live) setDevices(next);
    });
    void camera
      .devices()
      .catch(() => [])
      .then((first) => {
        // A change announced meanwhile is newer than this first list.
        if (live && !announced) setDevices(first);
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return devices;
}

/** The cameras at the listed positions, in the listed order. */
export function useOrderedCameraDevices(positions: readonly CameraPosition[]): CameraDevice[] {
  const devices = useCameraDevices();
  const key = positions.join(',');
  return useMemo(
    () => orderCameraDevices(devices ?? [], key.split(',') as CameraPosition[]),
    [devices, key],
  );
}
