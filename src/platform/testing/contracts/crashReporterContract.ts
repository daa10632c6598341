import type { CrashReport, CrashReporter } from '../../types';
import type { ContractCase } from './contractCase';

// At least 20 s before giving up: only a failing case waits that long, and a busy machine may
// take seconds to send a report.
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

export const crashReporterContract: ContractCase<CrashReporter>[] = [
  {
    name: 'reports by hand once installed, with the attachment, and knows of no crash on a new device',
    async run(reporter) {
      const enabledBefore = reporter.isEnabled();
      const sent: CrashReport[] = [];
      let attachments = 0;
      reporter.install({
        attachment: () => {
          attachments++;
          return 'log text';
        },
        onSent: (report) => sent.push(report),
        onFailed: () => undefined,
      });
      reporter.report(new Error('boom'));
      await until(() => sent.length > 0);
      return {
        enabledBefore,
        enabledAfter: reporter.isEnabled(),
        sent: sent.map((r) => r.message),
        attachments,
        crashedLastRun: await reporter.hasCrashedInLastSession(),
      };
    },
    expected: {
      enabledBefore: false,
      enabledAfter: true,
      sent: ['boom'],
      attachments: 1,
      crashedLastRun: false,
    },
  },
];
