import { Logger, LogMessageType } from '../storage/logger';

/** A whole, non-negative number of log writes, or null for any other text. */
export function parseWriteCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return Number.isSafeInteger(count) ? count : null;
}

const KINDS = 5;

/** One test message of a kind picked by `pick` (0 to 4), carrying its index. */
function writeTestMessage(index: number, kind: number): void {
  const message = `writeLogs() test message ${index}`;
  switch (kind) {
    case 0:
      return Logger.log({ message });
    case 1:
      return Logger.log({ message, data: { index, kind: 'data', ok: true } });
    case 2:
      return Logger.log({ message, data: { index, kind: 'private' }, private: true });
    case 3:
      return Logger.log({ message, type: LogMessageType.warn });
    default:
      return Logger.log({ message, type: LogMessageType.error });
  }
}

/**
 * Writes `count` test messages of the five kinds at random, with the console echo off, and logs
 * the time it took. Answers the elapsed milliseconds.
 */
export function writeLogs(count: number, random: () => number = Math.random): number {
  const echo = Logger.localEcho;
  Logger.localEcho = false;
  const start = performance.now();
  try {
    for (let i = 0; i < count; i++) writeTestMessage(i, Math.floor(random() * KINDS));
  } finally {
    Logger.localEcho = echo;
  }
  const elapsed = Math.round(performance.now() - start);
  Logger.log({ message: 'Elapsed ' + elapsed + ' ms' });
  return elapsed;
}

/** The whole log as text, with the time the fetch took logged. */
export function dumpLogs(): { text: string; elapsedMs: number } {
  Logger.log({ message: 'dumpLogs(): Fetching all logs' });
  const start = performance.now();
  const text = Logger.getLogMessagesAsString();
  const elapsedMs = Math.round(performance.now() - start);
  Logger.log({ message: 'dumpLogs(): fetch time: ' + elapsedMs + ' ms' });
  return { text, elapsedMs };
}
