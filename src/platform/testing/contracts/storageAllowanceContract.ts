/*
 * Asks for persistence, reads it back and checks the quota estimate, accepting null wherever the
 * answer may be unknown.
 */
import type { StorageAllowance } from '../../types';
import type { ContractCase } from './contractCase';

const isAnswer = (value: unknown) => value === null || typeof value === 'boolean';

export const storageAllowanceContract: ContractCase<StorageAllowance>[] = [
  {
    name: 'answers persistence with yes, no or unknown, and a quota the usage fits in',
    async run(allowance) {
      // Must come before isPersisted(), as kept compares the two: true followed by anything but
      // true fails, while false or null passes whatever follows.
      const requested = await allowance.requestPersistence();
      const persisted = await allowance.isPersisted();
      const quota = await allowance.estimate();
      return {
        answers: isAnswer(requested) && isAnswer(persisted),
        // Once granted it stays granted.
        kept: requested !== true || persisted === true,
        quota: quota === null || (quota.usage >= 0 && quota.usage <= quota.quota),
      };
    },
    expected: { answers: true, kept: true, quota: true },
  },
];
