/** Waits before the 2nd, 3rd, ... attempt of an idempotent request; the last entry repeats. */
export const RETRY_DELAYS_MS = [100, 500, 1000, 2000, 5000] as const;

export const MAX_ATTEMPTS = 5;

export function retryDelay(failedAttempts: number): number {
  const index = Math.min(Math.max(failedAttempts, 1), RETRY_DELAYS_MS.length) - 1;
  return RETRY_DELAYS_MS[index] ?? 5000;
}
