import { Logger, LogMessageType } from '../storage/logger';
import { getPlatform } from '../platform';

/** Every crash report carries the whole log as text, and its fate is logged. */
export function installCrashListener(): void {
  getPlatform().crashReporter.install({
    attachment: () => Logger.getLogMessagesAsString(),
    onSent: () =>
      Logger.log({ type: LogMessageType.warn, message: 'Crash report sent to appcenter' }),
    onFailed: () =>
      Logger.log({
        type: LogMessageType.error,
        message: 'Crash report failed to send to appcenter',
      }),
  });
}
