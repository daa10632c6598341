/*
 * Joins device listing, permission and camera sessions into one Camera. The last listing is kept,
 * and open() looks up its device there, so an id not in it opens with an empty name and an
 * unspecified position. A facing mode read from an opened track is stored by device id and goes
 * ahead of the capabilities in later listings. Listeners get a fresh list when devices change,
 * when a permission request succeeds and when a track teaches a new facing mode.
 */
import type { Camera, CameraDevice, FileSystem } from '../../types';
import { openBrowserCameraSession } from './browserCameraSession';
import { browserPermissionDeps, createCameraPermission } from './cameraPermission';
import { cameraPosition } from './cameraPosition';

interface CapabilitiesDevice extends MediaDeviceInfo {
  getCapabilities?(): MediaTrackCapabilities;
}

/**
 * getCapabilities may be absent or may throw; either way the list is empty and the position rests
 * on the label alone.
 */
function facingModesOf(device: CapabilitiesDevice): string[] {
  try {
    return device.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

export function createBrowserCamera(fs: FileSystem): Camera {
  const mediaDevices = navigator.mediaDevices as MediaDevices | undefined;
  const permission = createCameraPermission(browserPermissionDeps());
  // Facing modes learnt from open tracks, for browsers that tell them only there.
  const facingOfTrack = new Map<string, string>();
  const listeners = new Set<(devices: CameraDevice[]) => void>();
  let latest: CameraDevice[] = [];

  async function devices(): Promise<CameraDevice[]> {
    if (!mediaDevices) return [];
    const all = await mediaDevices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    latest = all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => {
        const facing = facingOfTrack.get(d.deviceId);
        const modes = facing ? [facing] : facingModesOf(d);
        return { id: d.deviceId, name: d.label, position: cameraPosition(modes, d.label) };
      });
    return latest;
  }

  async function announce() {
    if (listeners.size === 0) return;
    const list = await devices();
    // Loops over a copy, so a listener that unsubscribes or adds another during its call does not
    // disturb this round.
    for (const listener of [...listeners]) listener(list);
  }
  const onDeviceChange = () => void announce();

  return {
    devices,
    subscribeDevices(listener) {
      if (listeners.size === 0) mediaDevices?.addEventListener('devicechange', onDeviceChange);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          mediaDevices?.removeEventListener('devicechange', onDeviceChange);
        }
      };
    },
    permissionStatus: () => permission.read(),
    async requestPermission() {
      const status = await permission.request();
      // Cameras get their ids and names once allowed.
      if (status === 'authorized') await announce();
      return status;
    },
    canAskAgainWhenDenied: false,
    async open(deviceId) {
      if (!mediaDevices) throw new Error('This browser offers no camera');
      const device = latest.find((d) => d.id === deviceId) ?? {
        id: deviceId,
        name: '',
        position: 'unspecified',
      };
      const session = await openBrowserCameraSession(device, mediaDevices, fs);
      // Announces only a new or changed mode, so opening the same camera again with the same mode
      // causes no further round.
      if (session.facingMode && facingOfTrack.get(deviceId) !== session.facingMode) {
        facingOfTrack.set(deviceId, session.facingMode);
        void announce();
      }
      return session;
    },
    // A page cannot open the browser's settings; the caller shows the way there instead.
    openSettings: () => Promise.resolve(false),
  };
}
