import { vi } from 'vitest';

type WaitForOptions = Parameters<typeof vi.waitFor>[1];

// vi.waitFor gives up after one second, which a loaded CI machine can take to run a few
// renders; a condition that never holds still fails, only later.
export const waitFor = <T>(check: () => T | Promise<T>, options?: WaitForOptions): Promise<T> =>
  vi.waitFor(check, {
    timeout: 10_000,
    ...(typeof options === 'number' ? { timeout: options } : options),
  });
