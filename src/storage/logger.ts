import {
  formatLog,
  type LogEntry,
  LogMessageType,
  parseLogEntry,
  toUploadLogEntry,
  type UploadLogEntry,
} from './logEntry';
import { sanitizeError } from './sanitizeError';
import { getStorageEngine, type StorageEngine } from './storageEngines';

export { LogMessageType, sanitizeError };
export type { LogEntry, UploadLogEntry };

/** Ring positions 0..10000: one is always free, so at most 10000 entries are held. */
export const LOG_RING_SIZE = 10001;
const READ_INDEX_KEY = 'log_read_index';
const WRITE_INDEX_KEY = 'log_write_index';
const entryKey = (n: number) => 'log_' + n;

export interface LogParams {
  type?: LogMessageType;
  message: string;
  data?: unknown;
  private?: boolean;
}

let store: StorageEngine | undefined;
let buffer: LogEntry[] = [];
let readIndex = 0;
let writeIndex = 0;
let profileStart = 0;

function echo(entry: LogEntry): void {
  if (Logger.localEcho) console.log(formatLog(entry));
}

function storeEntry(target: StorageEngine, entry: LogEntry): void {
  target.set(entryKey(writeIndex), JSON.stringify(entry));
  writeIndex = (writeIndex + 1) % LOG_RING_SIZE;
  target.set(WRITE_INDEX_KEY, writeIndex);
  if (writeIndex === readIndex) {
    readIndex = (readIndex + 1) % LOG_RING_SIZE;
    target.set(READ_INDEX_KEY, readIndex);
  }
}

function heldEntries(): LogEntry[] {
  if (!store) return [...buffer];
  const entries: LogEntry[] = [];
  for (let n = readIndex; n !== writeIndex; n = (n + 1) % LOG_RING_SIZE) {
    const entry = parseLogEntry(store.getString(entryKey(n)));
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The app's persistent diagnostic log: a bounded ring in the kiosk_logs store. */
export const Logger = {
  localEcho: true,

  isInitialized(): boolean {
    return store !== undefined;
  },

  initialize(): void {
    if (store) return;
    try {
      const target = getStorageEngine('kiosk_logs');
      readIndex = target.getNumber(READ_INDEX_KEY) ?? 0;
      writeIndex = target.getNumber(WRITE_INDEX_KEY) ?? 0;
      if (buffer.length > 0) {
        Logger.log({
          message: `Logger.preInitBuffer draining: ${buffer.length} log messages (plus this one)`,
        });
        for (const entry of buffer) storeEntry(target, entry);
        buffer = [];
      }
      store = target;
    } catch (e) {
      console.error('Could not initialize Logger storage engines:', e, (e as Error)?.stack);
      throw e;
    }
    Logger.log({ message: 'Logger initialized' });
  },

  log({ type = LogMessageType.info, message, data, private: isPrivate = false }: LogParams): void {
    const entry: LogEntry = {
      date: Date.now(),
      type,
      message,
      data: data === undefined ? null : data,
      private: isPrivate,
    };
    if (store) storeEntry(store, entry);
    else buffer.push(entry);
    echo(entry);
  },

  logUnknownError(message: string, error: unknown): void {
    Logger.log({ type: LogMessageType.error, message, data: { err: sanitizeError(error) } });
  },

  profile(label: string, reset = false): void {
    if (reset) profileStart = Date.now();
    Logger.log({
      message: 'Profile: ' + label,
      data: { timeSinceReset: Date.now() - profileStart },
    });
  },

  getLogMessagesForUpload(): UploadLogEntry[] {
    return heldEntries().map(toUploadLogEntry);
  },

  getLogMessagesAsString(): string {
    let text = '--- Start ---\n';
    if (store) for (const entry of heldEntries()) text += formatLog(entry) + '\n';
    return text + '--- Stop ---\n';
  },

  flushMessages(): void {
    readIndex = writeIndex;
    store?.set(READ_INDEX_KEY, readIndex);
  },

  getCount(): number {
    return writeIndex >= readIndex
      ? writeIndex - readIndex
      : LOG_RING_SIZE + writeIndex - readIndex;
  },

  /** Back to the state of a new process. For tests. */
  resetForTests(): void {
    store = undefined;
    buffer = [];
    readIndex = 0;
    writeIndex = 0;
    profileStart = 0;
    Logger.localEcho = false;
  },
};

/** The failure reporter of the subscriber lists: a callback that threw, logged as an error. */
export function logSubscriberFailure(message: string, error: unknown): void {
  Logger.logUnknownError(message, error);
}
