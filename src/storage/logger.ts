import { platformScoped } from '../platform';
import {
  formatLog,
  type LogEntry,
  LogMessageType,
  parseLogEntry,
  toUploadLogEntry,
  type UploadLogEntry,
} from './logEntry';
import { sanitizeError } from './sanitizeError';
import { getStorageEngine, type StorageEngine, whenAllStoresDurable } from './storageEngines';

export { LogMessageType, sanitizeError };
export type { LogEntry, UploadLogEntry };

/** Ring positions 0..10000: one is always free, so at most 10000 entries are held. */
export const LOG_RING_SIZE = 10001;
/**
 * Both indexes must survive a restart together with the entries, since they alone say which
 * positions are held.
 */
const READ_INDEX_KEY = 'log_read_index';
const WRITE_INDEX_KEY = 'log_write_index';
const entryKey = (n: number) => 'log_' + n;

export interface LogParams {
  type?: LogMessageType;
  message: string;
  data?: unknown;
  private?: boolean;
}

interface LogState {
  store: StorageEngine | undefined;
  /** Entries logged before the store was open. */
  buffer: LogEntry[];
  /** Ring positions taken whose entries are not in the store yet, with their stored text. */
  unwritten: Map<number, string>;
  /** The write behind under way, until the entries it took are in the store. */
  writing: Promise<void> | undefined;
  /** Ends the write behind's wait at once. */
  hurry: (() => void) | undefined;
  readIndex: number;
  writeIndex: number;
  profileStart: number;
}

// The log of the process: a new platform installed is a new process with a new log.
const logState = platformScoped((): LogState => ({
  store: undefined,
  buffer: [],
  unwritten: new Map(),
  writing: undefined,
  hurry: undefined,
  readIndex: 0,
  writeIndex: 0,
  profileStart: 0,
}));

function echo(entry: LogEntry): void {
  if (Logger.localEcho) console.log(formatLog(entry));
}

/** Takes the next ring position for the entry; the store has it at the next write behind. */
function placeEntry(state: LogState, entry: LogEntry): void {
  state.unwritten.set(state.writeIndex, JSON.stringify(entry));
  state.writeIndex = (state.writeIndex + 1) % LOG_RING_SIZE;
  if (state.writeIndex === state.readIndex) {
    state.readIndex = (state.readIndex + 1) % LOG_RING_SIZE;
  }
}

/** Puts the entries held in memory into the store, with the ring's positions, in one go. */
function writeHeld(state: LogState): void {
  const target = state.store;
  if (!target) return;
  for (const [n, text] of state.unwritten) target.set(entryKey(n), text);
  state.unwritten.clear();
  target.set(WRITE_INDEX_KEY, state.writeIndex);
  target.set(READ_INDEX_KEY, state.readIndex);
}

/** How long log lines may wait in memory before they are written. */
const WRITE_BEHIND_MS = 1000;

/**
 * Log lines go to disk in a flush of their own, a little after the writes made beside them: a
 * punch logs several lines, and sealing them into the punch's own flush made the punch wait for
 * them; written at once, they could start a flush that a punch then has to wait behind. They wait
 * up to a second (or until someone waits for them), then for every write made so far to be
 * durable, and go in the next flush. A tablet that dies in between loses only those lines.
 */
function scheduleWrite(state: LogState): void {
  if (state.writing) return;
  state.writing = (async () => {
    try {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, WRITE_BEHIND_MS);
        state.hurry = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      state.hurry = undefined;
      await whenAllStoresDurable();
    } catch {
      // A failed flush stays queued and is tried again; the lines go behind it all the same.
    } finally {
      writeHeld(state);
      state.writing = undefined;
    }
  })();
}

function heldEntries(): LogEntry[] {
  const { store, buffer, unwritten, readIndex, writeIndex } = logState();
  if (!store) return [...buffer];
  const entries: LogEntry[] = [];
  for (let n = readIndex; n !== writeIndex; n = (n + 1) % LOG_RING_SIZE) {
    const entry = parseLogEntry(unwritten.get(n) ?? store.getString(entryKey(n)));
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The app's persistent diagnostic log: a bounded ring in the kiosk_logs store. */
export const Logger = {
  // The console echo is for development: a production kiosk has no one reading its console, and
  // formatting every line costs a punch several milliseconds on a slow tablet. The ring keeps all.
  localEcho: typeof __DEV__ === 'undefined' || __DEV__,

  isInitialized(): boolean {
    return logState().store !== undefined;
  },

  initialize(): void {
    const state = logState();
    if (state.store) return;
    try {
      const target = getStorageEngine('kiosk_logs');
      state.readIndex = target.getNumber(READ_INDEX_KEY) ?? 0;
      state.writeIndex = target.getNumber(WRITE_INDEX_KEY) ?? 0;
      if (state.buffer.length > 0) {
        Logger.log({
          message: `Logger.preInitBuffer draining: ${state.buffer.length} log messages (plus this one)`,
        });
        for (const entry of state.buffer) placeEntry(state, entry);
        state.buffer = [];
      }
      state.store = target;
      if (state.unwritten.size > 0) scheduleWrite(state);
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
    const state = logState();
    if (state.store) {
      placeEntry(state, entry);
      scheduleWrite(state);
    } else state.buffer.push(entry);
    echo(entry);
  },

  logUnknownError(message: string, error: unknown): void {
    Logger.log({ type: LogMessageType.error, message, data: { err: sanitizeError(error) } });
  },

  // Measures from the latest call with reset, so begin a measurement with one; the start time is
  // shared by all labels.
  profile(label: string, reset = false): void {
    const state = logState();
    if (reset) state.profileStart = Date.now();
    Logger.log({
      message: 'Profile: ' + label,
      data: { timeSinceReset: Date.now() - state.profileStart },
    });
  },

  getLogMessagesForUpload(): UploadLogEntry[] {
    return heldEntries().map(toUploadLogEntry);
  },

  getLogMessagesAsString(): string {
    let text = '--- Start ---\n';
    // Buffered entries are left out here: before the store is open the text has only its two
    // markers, while the upload form does return them.
    if (logState().store) for (const entry of heldEntries()) text += formatLog(entry) + '\n';
    return text + '--- Stop ---\n';
  },

  flushMessages(): void {
    const state = logState();
    state.readIndex = state.writeIndex;
    writeHeld(state);
  },

  /** Puts the entries not yet in the store there now, as before the log store is cleared. */
  writeHeld(): void {
    writeHeld(logState());
  },

  /** Resolves once every entry logged so far is in the store and durable. */
  async whenWritten(): Promise<void> {
    const state = logState();
    while (state.writing) {
      state.hurry?.();
      await state.writing;
    }
    await whenAllStoresDurable();
  },

  // The second case is the wrapped ring: read 1 and write 0 give 10001 + 0 - 1 = 10000. Buffered
  // entries are not counted.
  getCount(): number {
    const { readIndex, writeIndex } = logState();
    return writeIndex >= readIndex
      ? writeIndex - readIndex
      : LOG_RING_SIZE + writeIndex - readIndex;
  },
};

/** The failure reporter of the subscriber lists: a callback that threw, logged as an error. */
export function logSubscriberFailure(message: string, error: unknown): void {
  Logger.logUnknownError(message, error);
}
