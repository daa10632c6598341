/*
 * Collects crash reports in a list instead of sending them, once install() has supplied the
 * options; errors reported before that are dropped.
 */
import type { CrashReport, CrashReporter } from '../types';

export interface MemoryCrashReporter extends CrashReporter {
  reports: { report: CrashReport; attachment: string }[];
  crashedLastRun: boolean;
}

export function createMemoryCrashReporter(): MemoryCrashReporter {
  let options: Parameters<CrashReporter['install']>[0] | undefined;
  const reporter: MemoryCrashReporter = {
    reports: [],
    crashedLastRun: false,
    install(o) {
      options = o;
    },
    isEnabled: () => options !== undefined,
    hasCrashedInLastSession() {
      return Promise.resolve(reporter.crashedLastRun);
    },
    report(error) {
      if (!options) return;
      const report: CrashReport = {
        message: error instanceof Error ? error.message : String(error),
        stack: error instanceof Error ? error.stack : undefined,
        date: Date.now(),
      };
      // The attachment is asked for at the moment of the report, so it reflects the state at that
      // time. onSent follows before report() returns.
      reporter.reports.push({ report, attachment: options.attachment() });
      options.onSent(report);
    },
  };
  return reporter;
}
