import type { CameraPosition } from '../../types';

// Browsers name cameras but seldom say where they sit: the facing mode tells front from back
// where the system knows it; names with "USB", "external" or Chromium's "(vendor:product)" tag
// mark a plugged-in camera, unless they say the camera is built in.
const BUILT_IN = /built-?in|integrated|internal/i;
const EXTERNAL = /\busb\b|external|\([0-9a-f]{4}:[0-9a-f]{4}\)/i;

export function cameraPosition(facingModes: readonly string[], label: string): CameraPosition {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  if (!BUILT_IN.test(label) && EXTERNAL.test(label)) return 'external';
  return 'unspecified';
}
