import type { CrashReport, CrashReporter } from '../types';

const RUNNING = 'horalo-kiosk.running';
const CRASHED = 'horalo-kiosk.crashed';
const REPORTS = 'horalo-kiosk.crashReports';
const KEEP = 20;

function toReport(error: unknown): CrashReport {
  return error instanceof Error
    ? { message: error.message, stack: error.stack, date: Date.now() }
    : { message: String(error), date: Date.now() };
}

/**
 * A stand-in for a crash-reporting service: uncaught errors and unhandled rejections become
 * reports. The log attachment stays in memory: written out here it would lie in the clear,
 * outside the encrypted log store, so only its length is kept with the report.
 */
export function createBrowserCrashReporter(storage: Storage = localStorage): CrashReporter {
  // Read before install() marks this run, so it tells about the previous one.
  const crashedLastRun = storage.getItem(CRASHED) === '1' || storage.getItem(RUNNING) === '1';
  let options: Parameters<CrashReporter['install']>[0] | undefined;
  const inMemory: { report: CrashReport; attachment: string }[] = [];

  function keep(report: CrashReport, attachmentLength: number) {
    const kept = JSON.parse(storage.getItem(REPORTS) ?? '[]') as unknown[];
    kept.push({ ...report, attachmentLength });
    storage.setItem(REPORTS, JSON.stringify(kept.slice(-KEEP)));
    storage.setItem(CRASHED, '1');
  }

  const reporter: CrashReporter = {
    install(o) {
      if (options) return;
      options = o;
      storage.setItem(RUNNING, '1');
      storage.removeItem(CRASHED);
      window.addEventListener('pagehide', () => storage.removeItem(RUNNING));
      window.addEventListener('pageshow', () => storage.setItem(RUNNING, '1'));
      window.addEventListener('error', (e) => reporter.report(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => reporter.report(e.reason));
    },
    isEnabled: () => options !== undefined,
    hasCrashedInLastSession: () => Promise.resolve(crashedLastRun),
    report(error) {
      if (!options) return;
      const report = toReport(error);
      try {
        const attachment = options.attachment();
        inMemory.push({ report, attachment });
        if (inMemory.length > KEEP) inMemory.shift();
        keep(report, attachment.length);
        options.onSent(report);
      } catch (e) {
        options.onFailed(report, e);
      }
    },
  };
  return reporter;
}
