/** Presses closer together than this belong to one quick series. */
export const QUICK_PRESS_MS = 500;

/**
 * Counts quick presses: a press within 500 ms of the previous one adds one, a later press starts
 * again at one. `press` answers true on the fourth press of a quick series, and only then, so a
 * fifth quick press does not act again.
 */
export function createQuickPressCounter(now: () => number = () => Date.now()) {
  let count = 0;
  let last = Number.NEGATIVE_INFINITY;
  return {
    press(): boolean {
      const at = now();
      const quick = at - last < QUICK_PRESS_MS;
      last = at;
      if (!quick) {
        count = 1;
        return false;
      }
      const acts = count === 3;
      count += 1;
      return acts;
    },
  };
}

/** The typed code opens the debug tools only when it equals the build's code, which must exist. */
export function isDebugAccessCode(typed: string, accessCode: string | null): boolean {
  return accessCode !== null && typed === accessCode;
}
