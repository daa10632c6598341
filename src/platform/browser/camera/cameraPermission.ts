import type { CameraPermissionStatus } from '../../types';

export interface CameraPermissionDeps {
  isSecureContext: boolean;
  mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
  /** False when the page's permissions policy forbids the camera. */
  policyAllowsCamera(): boolean;
}

interface PolicyDocument {
  permissionsPolicy?: { allowsFeature(feature: string): boolean };
  featurePolicy?: { allowsFeature(feature: string): boolean };
}

export function browserPermissionDeps(): CameraPermissionDeps {
  return {
    isSecureContext: globalThis.isSecureContext,
    mediaDevices: navigator.mediaDevices,
    permissions: navigator.permissions,
    policyAllowsCamera() {
      const policy =
        (document as PolicyDocument).permissionsPolicy ??
        (document as PolicyDocument).featurePolicy;
      return policy?.allowsFeature('camera') ?? true;
    },
  };
}

const fromState: Record<PermissionState, CameraPermissionStatus> = {
  granted: 'authorized',
  prompt: 'not-determined',
  denied: 'denied',
};

const errorName = (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : '');

/** The browser's camera permission in the platform's words. */
export function createCameraPermission(deps: CameraPermissionDeps) {
  // An insecure page or a forbidding policy is settled by the page, not by the user.
  const restricted = () =>
    !deps.isSecureContext || !deps.mediaDevices || !deps.policyAllowsCamera();
  let refusedBySecurity = false;

  async function queried(): Promise<CameraPermissionStatus | undefined> {
    try {
      const status = await deps.permissions!.query({ name: 'camera' });
      return fromState[status.state];
    } catch {
      return undefined;
    }
  }

  async function read(): Promise<CameraPermissionStatus> {
    if (restricted() || refusedBySecurity) return 'restricted';
    const status = await queried();
    if (status) return status;
    // No camera in this browser's Permissions API: cameras are named only once allowed.
    const devices = await deps.mediaDevices!.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput' && d.label !== '')
      ? 'authorized'
      : 'not-determined';
  }

  async function request(): Promise<CameraPermissionStatus> {
    if (restricted()) return 'restricted';
    try {
      const stream = await deps.mediaDevices!.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'authorized';
    } catch (e) {
      const name = errorName(e);
      if (name === 'SecurityError') {
        refusedBySecurity = true;
        return 'restricted';
      }
      // A dismissed question leaves the permission open; a refusal, a missing or a busy camera
      // are told by the permission itself, where the browser tells it.
      const status = await queried();
      if (status) return status;
      return name === 'NotAllowedError' ? 'denied' : read();
    }
  }

  return { read, request };
}
