import { isApiError } from '../api/apiError';
import type { UploadLogEntry } from '../storage/logger';
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';

export interface FeedbackRequest {
  message: string;
  logs?: UploadLogEntry[];
}

export interface FeedbackInput {
  message: string;
  includeLogs: boolean;
  /** Texts that must not leave the device even if some entry held them (the token). */
  secrets?: (string | null | undefined)[];
}

const REDACTED = 'redacted';

/** The log entries with every occurrence of a secret replaced, wherever in the entry it stands. */
export function withoutSecrets(
  logs: UploadLogEntry[],
  secrets: (string | null | undefined)[],
): UploadLogEntry[] {
  const held = secrets.filter((s): s is string => typeof s === 'string' && s.length >= 8);
  if (held.length === 0) return logs;
  const scrub = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return held.reduce((text, secret) => text.split(secret).join(REDACTED), value);
    }
    if (Array.isArray(value)) return value.map(scrub);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrub(v)]));
    }
    return value;
  };
  return logs.map((entry) => scrub(entry) as UploadLogEntry);
}

export function feedbackRequest({
  message,
  includeLogs,
  secrets = [],
}: FeedbackInput): FeedbackRequest {
  if (!includeLogs) return { message };
  return { message, logs: withoutSecrets(Logger.getLogMessagesForUpload(), secrets) };
}

/**
 * Sends the feedback, with the held log unless switched off, and on success counts every held
 * entry as read. A failure reaches the caller with nothing flushed.
 */
export async function sendFeedback(
  api: { sendFeedback(payload: object): Promise<unknown> },
  input: FeedbackInput,
): Promise<void> {
  Logger.log({ message: 'Sending logs to server.' });
  try {
    await api.sendFeedback(feedbackRequest(input));
  } catch (error) {
    Logger.log({
      type: LogMessageType.error,
      message: 'Unable to send feedback',
      data: {
        error: sanitizeError(error),
        stack: error instanceof Error ? (error.stack ?? null) : 'Not an Error - no stack member',
      },
    });
    throw error;
  }
  Logger.flushMessages();
}

/** What the error alert names: the API error's own message, else "unknown". */
export function feedbackErrorMessage(error: unknown): string {
  return isApiError(error) ? error.message : 'unknown';
}
