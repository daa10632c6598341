/*
 * Checks that acquiring the lock twice from one instance succeeds both times, one call after the
 * other.
 */
import type { InstanceLock } from '../../types';
import type { ContractCase } from './contractCase';

export const instanceLockContract: ContractCase<InstanceLock>[] = [
  {
    name: 'the first instance holds the lock, and asking again keeps it',
    async run(lock) {
      return [await lock.acquire(), await lock.acquire()];
    },
    expected: [true, true],
  },
];
