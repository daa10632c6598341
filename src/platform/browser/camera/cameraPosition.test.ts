/*
 * Checks that a facing mode outranks the label and that a label alone gives external or
 * unspecified: "USB camera facing the user" is front because of its mode, though USB in the name
 * would otherwise make it external.
 */
import { describe, expect, it } from 'vitest';

import { cameraPosition } from './cameraPosition';

describe('cameraPosition', () => {
  it.each([
    [['user'], 'camera2 1, facing front', 'front'],
    [['environment'], 'camera2 0, facing back', 'back'],
    [[], 'camera2 2, facing external', 'external'],
    [[], 'Logitech BRIO (046d:085e)', 'external'],
    [[], 'USB Video Device', 'external'],
    [[], 'Integrated Camera (04f2:b6dd)', 'unspecified'],
    [[], 'FaceTime HD Camera (Built-in)', 'unspecified'],
    [[], 'fake_device_0', 'unspecified'],
    [[], '', 'unspecified'],
    [['user'], 'USB camera facing the user', 'front'],
  ])('facing %j and name %j is %s', (facing, label, position) => {
    expect(cameraPosition(facing, label)).toBe(position);
  });
});
