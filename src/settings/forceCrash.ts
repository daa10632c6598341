export const FORCED_CRASH_MESSAGE = 'Forced Crash for Debugging';
export const FORCED_REPORT_MESSAGE = 'Forced Appcenter Crash for Debugging';

/**
 * Raises the error on a later turn of the event loop, outside every handler of the app, so that
 * it reaches the crash reporter as an uncaught error.
 */
export function forceCrash(
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  schedule(() => {
    throw new Error(FORCED_CRASH_MESSAGE);
  });
}
