/*
 * Simulates a camera whose devices, permission answers, photo failures and visible codes are set
 * by a test. The state lives in the closure of createMemoryCamera() and is shared by the sessions
 * it opens, so a frame shown once reaches the scanners of them all. Sessions, preview hosts and
 * scanners are tracked in sets until they are closed or removed, which lets a test check that
 * nothing was left running. Photos are written as small files into the file system passed in.
 */
import type {
  Camera,
  CameraDevice,
  CameraPermissionStatus,
  CameraSession,
  FileSystem,
  PhotoFile,
  QrScanOptions,
} from '../types';

export interface MemoryCameraOptions {
  devices?: CameraDevice[];
  permission?: CameraPermissionStatus;
  canAskAgainWhenDenied?: boolean;
}

/** A camera that tests script: its devices, its permission, and what its frames show. */
export interface MemoryCamera extends Camera {
  setDevices(devices: CameraDevice[]): void;
  setPermission(status: CameraPermissionStatus): void;
  /** What the system answers the next time it is asked; "authorized" unless set. */
  answerRequestsWith(status: CameraPermissionStatus): void;
  /** How often the system was asked. */
  readonly requests: number;
  /** The ids of the cameras now streaming. */
  openDeviceIds(): string[];
  /** Hosts a preview was attached to and not yet removed from. */
  previewHosts(): unknown[];
  /** One frame with these codes in view, shown to every scanner running. */
  showFrame(texts: string[]): void;
  scannersRunning(): number;
  failNextPhoto(error: Error): void;
  /** Whether openSettings() finds a settings page; rejects with the error when one is given. */
  settingsOpen: boolean | Error;
}

export const memoryCameraDevice = (
  position: CameraDevice['position'],
  id: string = position,
): CameraDevice => ({ id, position, name: `${position} camera` });

export function createMemoryCamera(
  fs: FileSystem,
  options: MemoryCameraOptions = {},
): MemoryCamera {
  let devices = options.devices ?? [memoryCameraDevice('front')];
  let permission = options.permission ?? 'authorized';
  // Kept apart from permission: setPermission() changes what the status reads now, while this is
  // what the next request turns it into.
  let answer: CameraPermissionStatus = 'authorized';
  let requests = 0;
  let photoFailure: Error | undefined;
  const deviceListeners = new Set<(devices: CameraDevice[]) => void>();
  const sessions = new Set<{ device: CameraDevice }>();
  const hosts = new Set<unknown>();
  const scanners = new Set<QrScanOptions>();

  async function takePhoto(): Promise<PhotoFile> {
    if (photoFailure) {
      // Cleared before throwing, so one scripted error fails one photo and the next succeeds.
      const failure = photoFailure;
      photoFailure = undefined;
      throw failure;
    }
    const dir = fs.cacheDirectory + '/camera';
    // The file system refuses to write into a missing directory, so the first photo has to create
    // it.
    if (!(await fs.exists(dir))) await fs.makeDirectory(dir);
    const path = `${dir}/${crypto.randomUUID()}.jpg`;
    // The content is just four bytes; the width and height returned below are fixed and not read
    // from it.
    await fs.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return { path, width: 640, height: 480, orientation: 'portrait' };
  }

  const camera: MemoryCamera = {
    devices: () => Promise.resolve([...devices]),
    subscribeDevices(listener) {
      // The listener hears of later changes only; the current list has to be fetched with
      // devices().
      deviceListeners.add(listener);
      return () => deviceListeners.delete(listener);
    },
    permissionStatus: () => Promise.resolve(permission),
    requestPermission() {
      requests++;
      permission = answer;
      return Promise.resolve(permission);
    },
    canAskAgainWhenDenied: options.canAskAgainWhenDenied ?? false,
    open(deviceId) {
      const device = devices.find((d) => d.id === deviceId);
      if (!device) return Promise.reject(new Error(`No camera ${deviceId}`));
      // A fresh object per open, so the same device opened twice counts as two sessions and
      // closing one leaves the other.
      const entry = { device };
      sessions.add(entry);
      const session: CameraSession = {
        device,
        attachPreview(host) {
          hosts.add(host);
          return () => hosts.delete(host);
        },
        takePhoto,
        scanQrCodes(scan) {
          scanners.add(scan);
          return () => scanners.delete(scan);
        },
        close() {
          // Ends the streaming entry alone; previews and scanners are removed by the functions
          // they returned.
          sessions.delete(entry);
        },
      };
      return Promise.resolve(session);
    },
    settingsOpen: false,
    openSettings() {
      // Read at call time from the camera object, so a test can assign settingsOpen at any moment.
      const result = camera.settingsOpen;
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
    setDevices(next) {
      devices = next;
      // Works on a copy, so a listener added during the round waits for the next change. Each
      // listener gets its own array.
      for (const listener of [...deviceListeners]) listener([...next]);
    },
    setPermission(status) {
      permission = status;
    },
    answerRequestsWith(status) {
      answer = status;
    },
    get requests() {
      return requests;
    },
    openDeviceIds: () => [...sessions].map((s) => s.device.id),
    previewHosts: () => [...hosts],
    showFrame(texts) {
      for (const scan of [...scanners]) scan.onFrame({ texts, decodeMs: 0 });
    },
    scannersRunning: () => scanners.size,
    failNextPhoto(error) {
      photoFailure = error;
    },
  };
  return camera;
}
