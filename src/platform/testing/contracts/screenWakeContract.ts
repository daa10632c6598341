import type { ScreenWake } from '../../types';
import type { ContractCase } from './contractCase';

// The bound only says how long a failing case takes to fail; a busy machine may take seconds.
const HOLD_WAIT_MS = 20_000;

async function heldWithin(wake: ScreenWake, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  // Polls because keepAwake() returns at once, before the lock need be held.
  while (!wake.isHeld() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  return wake.isHeld();
}

export const screenWakeContract: ContractCase<ScreenWake>[] = [
  {
    name: 'holds the screen on while the page shows, until let go',
    async run(wake) {
      const failures: unknown[] = [];
      const release = wake.keepAwake((e) => failures.push(e));
      const held = await heldWithin(wake, HOLD_WAIT_MS);
      release();
      return { supported: wake.supported, held, after: wake.isHeld(), failures: failures.length };
    },
    expected: { supported: true, held: true, after: false, failures: 0 },
  },
];
