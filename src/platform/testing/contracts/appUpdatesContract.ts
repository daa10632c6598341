/*
 * Checks the quiet state of app updates: with nothing waiting, a check followed by an apply must
 * leave the flag off and tell subscribers nothing.
 */
import type { AppUpdates } from '../../types';
import type { ContractCase } from './contractCase';

export const appUpdatesContract: ContractCase<AppUpdates>[] = [
  {
    name: 'with no build waiting the flag stays off and applying changes nothing',
    async run(updates) {
      const told: boolean[] = [];
      const stop = updates.subscribe((waiting) => told.push(waiting));
      await updates.checkForUpdate();
      updates.applyUpdate();
      stop();
      return { waiting: updates.isUpdateWaiting(), told };
    },
    expected: { waiting: false, told: [] },
  },
];
