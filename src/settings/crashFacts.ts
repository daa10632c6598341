/*
 * Condenses a crash reporter's state into one plain record. The kept reports are fetched only when
 * the last session crashed and the reporter has that optional method.
 */
import type { CrashReport, CrashReporter } from '../platform/types';

export interface CrashFacts {
  enabled: boolean;
  crashedLastSession: boolean;
  /** The previous run's report, without the log it carried. */
  lastReport: CrashReport | null;
}

type WithKeptReports = CrashReporter & { keptReports?: () => Promise<CrashReport[]> };

export async function readCrashFacts(reporter: WithKeptReports): Promise<CrashFacts> {
  const crashedLastSession = await reporter.hasCrashedInLastSession();
  let lastReport: CrashReport | null = null;
  if (crashedLastSession && reporter.keptReports) {
    const kept = await reporter.keptReports();
    // An empty list gives undefined here, and lastReport then stays null.
    const last = kept[kept.length - 1];
    if (last) lastReport = { message: last.message, stack: last.stack, date: last.date };
  }
  return { enabled: reporter.isEnabled(), crashedLastSession, lastReport };
}
