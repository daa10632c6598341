import type { CrashReport, CrashReporter, CredentialStore } from '../types';
import { createBrowserCredentialStore } from './browserCredentialStore';

const REPORTS_DB = 'horalo-kiosk-crash-reports';
const RUN_KEY_PREFIX = 'horalo-kiosk.run.';
const RUN_LOCK_PREFIX = 'horalo-kiosk-run-';
const KEEP = 20;

/** One page run's marker: written at install, removed when the page ends cleanly without a crash. */
interface RunMarker {
  running: boolean;
  crashed: boolean;
}

/** A report as kept on the device, with the log text it carried. */
export interface KeptCrashReport extends CrashReport {
  status: 'sent';
  attachment: string;
}

export interface BrowserCrashReporter extends CrashReporter {
  /** The kept reports, oldest first. */
  keptReports(): Promise<KeptCrashReport[]>;
}

export interface BrowserCrashReporterOptions {
  /** Where the run markers live; they must be written synchronously, as the page may be ending. */
  storage?: Storage;
  /** Where reports are kept. The log attachment must not lie in the clear, so they are sealed. */
  reports?: CredentialStore;
  locks?: LockManager;
  runId?: string;
  target?: Window;
}

function toReport(error: unknown): CrashReport {
  return error instanceof Error
    ? { message: error.message, stack: error.stack, date: Date.now() }
    : { message: String(error), date: Date.now() };
}

function readMarker(storage: Storage, key: string): RunMarker | undefined {
  try {
    const value = JSON.parse(storage.getItem(key) ?? 'null') as Partial<RunMarker> | null;
    return value ? { running: value.running === true, crashed: value.crashed === true } : undefined;
  } catch {
    // A damaged marker still says that a run did not tidy up.
    return { running: true, crashed: false };
  }
}

/**
 * Uncaught errors and unhandled rejections become reports, kept (the last 20) sealed in
 * IndexedDB. A run counts as crashed when it recorded a report or ended without its pagehide.
 * Each run holds a Web Lock while it lives, so the marker of a kiosk still open in another tab
 * is not mistaken for a run that died.
 */
export function createBrowserCrashReporter(
  options: BrowserCrashReporterOptions = {},
): BrowserCrashReporter {
  const storage = options.storage ?? localStorage;
  const reports =
    options.reports ?? createBrowserCredentialStore(indexedDB, crypto.subtle, REPORTS_DB);
  // Web Locks are missing in old browsers, whatever the DOM types say.
  const locks: LockManager | undefined = options.locks ?? navigator.locks;
  const runId = options.runId ?? Date.now().toString(36) + '-' + crypto.randomUUID();
  const target = options.target ?? window;
  const ownKey = RUN_KEY_PREFIX + runId;
  let installed: Parameters<CrashReporter['install']>[0] | undefined;
  let marker: RunMarker = { running: true, crashed: false };
  let sequence = 0;
  let reporting = false;

  const crashedLastRun = (async () => {
    const held = new Set(((await locks?.query())?.held ?? []).map((l) => l.name));
    let crashed = false;
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (!key?.startsWith(RUN_KEY_PREFIX) || key === ownKey) continue;
      if (held.has(RUN_LOCK_PREFIX + key.slice(RUN_KEY_PREFIX.length))) continue;
      const previous = readMarker(storage, key);
      if (previous && (previous.running || previous.crashed)) crashed = true;
      storage.removeItem(key);
    }
    return crashed;
  })().catch((e: unknown) => {
    console.error('Could not tell whether the last run crashed:', e);
    return false;
  });

  const writeMarker = () => storage.setItem(ownKey, JSON.stringify(marker));

  async function keep(report: CrashReport, attachment: string): Promise<void> {
    const name =
      'report-' + String(report.date).padStart(15, '0') + '-' + String(sequence++).padStart(6, '0');
    const kept: KeptCrashReport = { ...report, status: 'sent', attachment };
    if (!(await reports.setItem(name, JSON.stringify(kept)))) {
      throw new Error('The crash report could not be kept');
    }
    const names = (await reports.listNames()).filter((n) => n.startsWith('report-')).sort();
    for (const old of names.slice(0, Math.max(0, names.length - KEEP))) {
      await reports.removeItem(old);
    }
  }

  // A failure inside our own callbacks must not become another report, and another.
  function tell(run: () => void) {
    reporting = true;
    try {
      run();
    } catch (e) {
      console.error('Crash report callback failed:', e);
    } finally {
      reporting = false;
    }
  }

  const reporter: BrowserCrashReporter = {
    install(o) {
      if (installed) return;
      installed = o;
      const start = () => {
        writeMarker();
        target.addEventListener('pagehide', () => {
          marker = { ...marker, running: false };
          if (marker.crashed) writeMarker();
          else storage.removeItem(ownKey);
        });
        target.addEventListener('pageshow', (e) => {
          if (!e.persisted) return;
          marker = { ...marker, running: true };
          writeMarker();
        });
      };
      if (locks) {
        // The marker goes down only once the run's lock is held, so no other tab can take it
        // for a dead run's.
        void locks
          .request(RUN_LOCK_PREFIX + runId, () => {
            start();
            return new Promise<void>(() => {});
          })
          .catch((e: unknown) => console.error('Could not hold the run lock:', e));
      } else {
        start();
      }
      target.addEventListener('error', (e) => reporter.report(e.error ?? e.message));
      target.addEventListener('unhandledrejection', (e) => reporter.report(e.reason));
    },
    isEnabled: () => installed !== undefined,
    hasCrashedInLastSession: () => crashedLastRun,
    report(error) {
      const o = installed;
      if (!o || reporting) return;
      const report = toReport(error);
      marker = { ...marker, crashed: true };
      writeMarker();
      let attachment: string;
      try {
        attachment = o.attachment();
      } catch (e) {
        tell(() => o.onFailed(report, e));
        return;
      }
      keep(report, attachment).then(
        () => tell(() => o.onSent(report)),
        (e: unknown) => tell(() => o.onFailed(report, e)),
      );
    },
    async keptReports() {
      const names = (await reports.listNames()).filter((n) => n.startsWith('report-')).sort();
      const kept: KeptCrashReport[] = [];
      for (const name of names) {
        const text = await reports.getItem(name);
        if (text) kept.push(JSON.parse(text) as KeptCrashReport);
      }
      return kept;
    },
  };
  return reporter;
}
