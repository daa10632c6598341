import { describe, expect, it } from 'vitest';

import { deviceNameOf } from './deviceName';

describe('deviceNameOf', () => {
  it('gives one short name per device GUID, whatever the GUID is written like', () => {
    const guid = '9dcbbcb9-1098-b829-dd0a-39486598093c';
    const name = deviceNameOf(guid);
    expect(name).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+ [1-9]\d$/);
    expect(deviceNameOf(guid.toUpperCase().replace(/-/g, ''))).toBe(name);
  });

  it('tells apart the devices of a site: twenty GUIDs get twenty names', () => {
    const guids = Array.from(
      { length: 20 },
      (_, i) =>
        `${((i * 2654435761) >>> 0).toString(16).padStart(8, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`,
    );
    expect(new Set(guids.map(deviceNameOf)).size).toBe(20);
  });
});
