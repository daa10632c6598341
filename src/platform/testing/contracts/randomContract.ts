/*
 * Checks how many bytes a random source returns, from none to a large request, and that two draws
 * differ.
 */
import type { RandomSource } from '../../types';
import type { ContractCase } from './contractCase';

export const randomContract: ContractCase<RandomSource>[] = [
  {
    name: 'gives the bytes asked for, different each time',
    run(random) {
      const a = random.bytes(32);
      const b = random.bytes(32);
      // 70000 is more than the 65536 bytes Web Crypto's getRandomValues fills in one call, so a
      // source built on it has to draw in parts.
      return Promise.resolve({
        type: a instanceof Uint8Array,
        lengths: [a.length, random.bytes(0).length, random.bytes(70000).length],
        differ: a.some((byte, i) => byte !== b[i]),
      });
    },
    expected: { type: true, lengths: [32, 0, 70000], differ: true },
  },
];
