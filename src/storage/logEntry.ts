/**
 * Defines a log entry and its three forms: the stored JSON, the text line and the upload object.
 * Entries are read back from JSON with their shape checked, while the two output forms are built
 * from an entry already in memory.
 */
export const LogMessageType = { info: 0, warn: 1, error: 2 } as const;
export type LogMessageType = (typeof LogMessageType)[keyof typeof LogMessageType];

const levelNames: Record<number, string> = { 0: 'info', 1: 'warn', 2: 'error' };

export interface LogEntry {
  date: number;
  type: LogMessageType;
  message: string;
  data: unknown;
  private: boolean;
}

/** The form sent with feedback. */
export interface UploadLogEntry {
  type: LogMessageType;
  msg: string;
  date: string;
  data: unknown;
}

/**
 * Private data is replaced by a fixed word. An entry without data ends at the last bar, private or
 * not, and a type without a name is written as its number.
 */
export function formatLog(entry: LogEntry): string {
  let line = `${new Date(entry.date).toISOString()}|${levelNames[entry.type] ?? String(entry.type)}|${entry.message}|`;
  if (entry.data !== null && entry.data !== undefined) {
    line += entry.private ? 'redacted' : JSON.stringify(entry.data);
  }
  return line;
}

/**
 * The data is passed on as it is, private or not, and the private flag itself is not carried over.
 */
export function toUploadLogEntry(entry: LogEntry): UploadLogEntry {
  return {
    type: entry.type,
    msg: entry.message,
    date: new Date(entry.date).toISOString(),
    data: entry.data,
  };
}

/** A stored entry read back; damaged text or a foreign shape reads as absent. */
export function parseLogEntry(json: string | undefined): LogEntry | undefined {
  if (json === undefined) return undefined;
  try {
    // The text "null" is valid JSON, so the parsed value can be null without an exception.
    const value = JSON.parse(json) as Partial<LogEntry> | null;
    if (!value || typeof value.message !== 'string' || typeof value.date !== 'number') {
      return undefined;
    }
    // Only message and date are required; other members that are absent get the defaults that
    // Logger.log uses.
    return {
      date: value.date,
      type: value.type ?? LogMessageType.info,
      message: value.message,
      data: value.data ?? null,
      private: value.private ?? false,
    };
  } catch {
    return undefined;
  }
}
