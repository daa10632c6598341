/*
 * Checks how read() and request() turn browser facts into a permission status. The deps helper
 * builds a fake browser, by default a secure page with an allowing policy and an undecided
 * permission, so a case names only what differs. Two tables pair such options with the expected
 * status; the last test calls both methods on one object, because the refusal is remembered there.
 */
import { describe, expect, it } from 'vitest';

import { type CameraPermissionDeps, createCameraPermission } from './cameraPermission';

type Query = PermissionState | 'unsupported';

function deps(options: {
  query?: Query;
  secure?: boolean;
  policy?: boolean;
  noMediaDevices?: boolean;
  getUserMedia?: () => Promise<MediaStream>;
  labels?: string[];
}): CameraPermissionDeps {
  // Shared by the query and the default getUserMedia: a successful request moves it to granted, so
  // a later query on the same deps reports the grant.
  let state = options.query ?? 'prompt';
  return {
    isSecureContext: options.secure ?? true,
    policyAllowsCamera: () => options.policy ?? true,
    mediaDevices: options.noMediaDevices
      ? undefined
      : {
          getUserMedia:
            options.getUserMedia ??
            (() => {
              state = 'granted';
              return Promise.resolve({ getTracks: () => [] } as unknown as MediaStream);
            }),
          enumerateDevices: () =>
            Promise.resolve(
              (options.labels ?? []).map(
                (label) => ({ kind: 'videoinput', label }) as MediaDeviceInfo,
              ),
            ),
        },
    permissions: {
      // Unsupported rejects with a TypeError, as a browser does that does not know the camera
      // permission name; read() then falls back on the camera labels.
      query: () =>
        state === 'unsupported'
          ? Promise.reject(new TypeError('camera is not a valid permission name'))
          : Promise.resolve({ state } as PermissionStatus),
    },
  };
}

const failing = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('camera permission in the browser', () => {
  it.each<[string, Parameters<typeof deps>[0], string]>([
    ['granted', { query: 'granted' }, 'authorized'],
    ['prompt', { query: 'prompt' }, 'not-determined'],
    ['denied', { query: 'denied' }, 'denied'],
    ['an insecure page', { query: 'granted', secure: false }, 'restricted'],
    ['a policy that forbids the camera', { query: 'granted', policy: false }, 'restricted'],
    ['no media devices at all', { noMediaDevices: true }, 'restricted'],
    ['no query, cameras named', { query: 'unsupported', labels: ['Front'] }, 'authorized'],
    ['no query, cameras unnamed', { query: 'unsupported', labels: [''] }, 'not-determined'],
  ])('reads %s', async (_, options, expected) => {
    expect(await createCameraPermission(deps(options)).read()).toBe(expected);
  });

  // A dismissal and a refusal both fail with NotAllowedError, and the state queried afterwards
  // tells them apart: prompt gives not-determined, denied gives denied. Where the query is
  // missing, the error name alone gives denied.
  it.each<[string, Parameters<typeof deps>[0], string]>([
    ['an allowed request', { query: 'prompt' }, 'authorized'],
    ['a refusal', { query: 'denied', getUserMedia: failing('NotAllowedError') }, 'denied'],
    [
      'a dismissed question',
      { query: 'prompt', getUserMedia: failing('NotAllowedError') },
      'not-determined',
    ],
    [
      'a refusal where the query is missing',
      { query: 'unsupported', getUserMedia: failing('NotAllowedError') },
      'denied',
    ],
    [
      'a security refusal',
      { query: 'prompt', getUserMedia: failing('SecurityError') },
      'restricted',
    ],
    ['an insecure page, never asking', { secure: false, getUserMedia: failing('x') }, 'restricted'],
  ])('answers %s', async (_, options, expected) => {
    expect(await createCameraPermission(deps(options)).request()).toBe(expected);
  });

  it('keeps a security refusal for later reads', async () => {
    const permission = createCameraPermission(
      deps({ query: 'prompt', getUserMedia: failing('SecurityError') }),
    );
    await permission.request();
    // The query still says prompt here, so restricted can come only from the remembered refusal.
    expect(await permission.read()).toBe('restricted');
  });
});
