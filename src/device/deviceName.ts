import type { ApiGuid } from '../lib/apiGuid';

const FIRST = [
  'Amber',
  'Azure',
  'Birch',
  'Bright',
  'Cedar',
  'Clear',
  'Copper',
  'Coral',
  'Crimson',
  'Dawn',
  'Ember',
  'Fern',
  'Frost',
  'Golden',
  'Granite',
  'Harbor',
  'Indigo',
  'Ivory',
  'Jade',
  'Lunar',
  'Maple',
  'Meadow',
  'Misty',
  'North',
  'Ocean',
  'Olive',
  'Pine',
  'Quiet',
  'River',
  'Silver',
  'Summit',
  'Willow',
] as const;

const SECOND = [
  'Badger',
  'Beacon',
  'Bison',
  'Brook',
  'Crane',
  'Falcon',
  'Finch',
  'Fox',
  'Gull',
  'Hare',
  'Hawk',
  'Heron',
  'Ibis',
  'Jay',
  'Kestrel',
  'Lark',
  'Lynx',
  'Marten',
  'Moose',
  'Otter',
  'Owl',
  'Panda',
  'Plover',
  'Raven',
  'Robin',
  'Seal',
  'Sparrow',
  'Stork',
  'Swift',
  'Tern',
  'Wolf',
  'Wren',
] as const;

/**
 * A short name a person can read off the tablet and find on the admin page, such as
 * "Amber Heron 17". It is worked out from the device GUID, so it lives and dies with the
 * device's identity: the same after a purge or a restart, a new one only with a new GUID.
 */
export function deviceNameOf(deviceGuid: ApiGuid): string {
  const hex = deviceGuid.replace(/[^0-9a-f]/gi, '').toLowerCase();
  const number = (from: number, digits: number) =>
    parseInt(hex.slice(from, from + digits) || '0', 16) || 0;
  const first = FIRST[number(0, 2) % FIRST.length]!;
  const second = SECOND[number(2, 2) % SECOND.length]!;
  return `${first} ${second} ${10 + (number(4, 4) % 90)}`;
}
