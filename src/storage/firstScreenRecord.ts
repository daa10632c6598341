import { getPlatform } from '../platform';
import { clearKey, getKey, setKey } from './credentialStore';
import { Logger, LogMessageType } from './logger';

/** The credential-store entry that holds the login list's first screen, sealed like the rest. */
export const FIRST_SCREEN_ENTRY = 'firstScreen';

/** The rows the record keeps: more than the tallest tablet shows at once. */
export const FIRST_SCREEN_ROWS = 40;

export interface FirstScreenRow {
  key: string;
  label: string;
}

/**
 * What the login list showed first when it last settled, and what it was drawn from. It is drawn
 * at a start before the stores are read, and only until the live list replaces it: a row of it
 * never opens an employee by itself (see FirstScreenControl).
 */
export interface FirstScreenRecord {
  /** The configuration the rows were drawn from ("lastUpdateDate" and "version" of the store). */
  lastUpdateDate: string;
  version: number;
  /** The screen's title, in the language the rows were drawn in. */
  title: string;
  language: string;
  rows: FirstScreenRow[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The record in `text`, or null when it is not one (an older layout, or damaged). */
export function parseFirstScreen(text: string): FirstScreenRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<Record<keyof FirstScreenRecord, unknown>>;
  const { rows } = record;
  const fine =
    isText(record.lastUpdateDate) &&
    typeof record.version === 'number' &&
    isText(record.title) &&
    isText(record.language) &&
    Array.isArray(rows) &&
    rows.length <= FIRST_SCREEN_ROWS &&
    rows.every(
      (row: unknown) =>
        typeof row === 'object' &&
        row !== null &&
        isText((row as FirstScreenRow).key) &&
        isText((row as FirstScreenRow).label),
    );
  return fine ? (value as FirstScreenRecord) : null;
}

/** The marks of the configuration the "orgcon" store holds; undefined where absent. */
export interface HeldConfiguration {
  lastUpdateDate: string | undefined;
  version: number | undefined;
}

/** Whether the record was drawn from the configuration held (null: none the list would show). */
export function isDrawnFrom(record: FirstScreenRecord, held: HeldConfiguration | null): boolean {
  return (
    held !== null &&
    record.lastUpdateDate === held.lastUpdateDate &&
    record.version === (held.version ?? 0)
  );
}

async function readKept(): Promise<FirstScreenRecord | null> {
  try {
    const text = await getKey(FIRST_SCREEN_ENTRY);
    return text === null ? null : parseFirstScreen(text);
  } catch {
    return null;
  }
}

// One read per page, started as early as the page can: see readFirstScreenEarly.
let early:
  | { store: object; read: Promise<FirstScreenRecord | null>; done?: FirstScreenRecord | null }
  | undefined;

/**
 * Starts reading the record, before anything else asks the credential store: its reads queue
 * behind the disk image's once that is asked for. Only reads, so a second tab may do it too.
 */
export function readFirstScreenEarly(): void {
  const started: NonNullable<typeof early> = { store: getPlatform().credentials, read: readKept() };
  void started.read.then((record) => (started.done = record));
  early = started;
}

/**
 * The record kept, or null when there is none or it cannot be read: the start then waits. The
 * early read when there was one on this platform, else a read now. `now` is the early read's
 * record when it has already come, so the first render can draw it.
 */
export function readFirstScreen(): {
  now: FirstScreenRecord | null | undefined;
  read: Promise<FirstScreenRecord | null>;
} {
  const started = early;
  early = undefined;
  if (started?.store !== getPlatform().credentials) return { now: undefined, read: readKept() };
  return { now: started.done, read: started.read };
}

/** Keeps the record for the next start; a failure costs only that start's head start. */
export async function writeFirstScreen(record: FirstScreenRecord): Promise<void> {
  if (!(await setKey(FIRST_SCREEN_ENTRY, JSON.stringify(record)))) {
    Logger.log({ type: LogMessageType.warn, message: 'The first screen could not be kept' });
  }
}

/** Forgets the record: what a purge of the configuration must do before anything is drawn again. */
export async function clearFirstScreen(): Promise<void> {
  await clearKey(FIRST_SCREEN_ENTRY);
}
