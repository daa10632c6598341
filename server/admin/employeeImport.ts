import { CsvError } from 'csv-parse';
import { parse } from 'csv-parse/sync';
import type { FieldProblems } from '../domain/fieldProblems';
import { checkEmployee, type HeldRecords } from '../domain/recordChecks';
import { employeeRecord } from '../seed/demoCompany';
import type { OrgRecord } from '../store/orgRecords';

// Employees from a spreadsheet: the file is read whole and every row checked, against the
// company and against the rows before it, before anything is saved; then all rows or none.

export const MAX_IMPORT_ROWS = 10_000;
export const MAX_IMPORT_BYTES = 4 * 1024 * 1024;

/** The columns a file may have, by the names a spreadsheet is likely to give them. */
const COLUMNS = {
  firstName: ['first name', 'firstname', 'given name'],
  middleName: ['middle name', 'middlename'],
  lastName: ['last name', 'lastname', 'surname', 'family name'],
  phoneID: ['employee id', 'employeeid', 'id', 'phone id', 'phoneid'],
  group: ['group'],
  type: ['type'],
  pin: ['pin'],
} as const;
type Column = keyof typeof COLUMNS;

export const COLUMN_LABELS: Record<Column, string> = {
  firstName: 'First name',
  middleName: 'Middle name',
  lastName: 'Last name',
  phoneID: 'Employee ID',
  group: 'Group',
  type: 'Type',
  pin: 'PIN',
};

/** Which column each problem of a record belongs to. */
const PROBLEM_COLUMN: Record<string, Column> = {
  firstName: 'firstName',
  middleName: 'middleName',
  lastName: 'lastName',
  phoneID: 'phoneID',
  groupGuid: 'group',
  type: 'type',
  'settings.phone.pin': 'pin',
};

export interface ImportRow {
  /** The line's number in the file, the header being line 1. */
  line: number;
  values: Partial<Record<Column, string>>;
  record: OrgRecord;
  /** Messages by column; empty when the row can be imported. */
  problems: Partial<Record<Column, string>>;
}

export type ImportReading =
  | { ok: false; message: string }
  | { ok: true; columns: Column[]; ignored: string[]; rows: ImportRow[] };

const normalise = (header: string) =>
  header
    .trim()
    .toLowerCase()
    .replace(/[_\s]+/g, ' ');

function columnOf(header: string): Column | null {
  const name = normalise(header);
  for (const [column, names] of Object.entries(COLUMNS) as [Column, readonly string[]][])
    if (names.includes(name) || names.includes(name.replace(/ /g, ''))) return column;
  return null;
}

function decode(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function parseRows(text: string): string[][] | string {
  try {
    return parse(text, {
      bom: true,
      skip_empty_lines: true,
      relax_column_count: true,
      // Stop early on a huge file: one row past the limit is enough to refuse it.
      to_line: MAX_IMPORT_ROWS + 2,
    });
  } catch (error) {
    if (error instanceof CsvError) return `The file cannot be read as CSV: ${error.message}`;
    throw error;
  }
}

/** Reads and checks a file; saves nothing. */
export function readEmployeeCsv(bytes: Uint8Array, held: HeldRecords): ImportReading {
  if (bytes.length === 0) return { ok: false, message: 'The file is empty' };
  if (bytes.length > MAX_IMPORT_BYTES)
    return { ok: false, message: `The file is larger than ${MAX_IMPORT_BYTES / 1024 / 1024} MB` };
  const text = decode(bytes);
  if (text === null)
    return {
      ok: false,
      message:
        'The file is not UTF-8 text. Save it from the spreadsheet as "CSV UTF-8" and try again.',
    };
  const parsed = parseRows(text);
  if (typeof parsed === 'string') return { ok: false, message: parsed };
  const [header, ...body] = parsed;
  if (!header) return { ok: false, message: 'The file is empty' };
  if (body.length > MAX_IMPORT_ROWS)
    return {
      ok: false,
      message: `The file has more than ${MAX_IMPORT_ROWS} employees; import at most ${MAX_IMPORT_ROWS} at a time.`,
    };
  const columns = header.map(columnOf);
  const seen = new Set<Column>();
  for (const column of columns) {
    if (column && seen.has(column))
      return { ok: false, message: `The column ${COLUMN_LABELS[column]} is there twice` };
    if (column) seen.add(column);
  }
  if (!seen.has('firstName'))
    return {
      ok: false,
      message: `The file has no "First name" column. Its first line must name the columns: ${Object.values(COLUMN_LABELS).join(', ')}.`,
    };
  if (body.length === 0)
    return { ok: false, message: 'The file has no employees below its header' };
  const ignored = header.filter((_, i) => columns[i] === null).map((h) => h.trim() || '(empty)');

  const groups = held.records('group');
  const employees = [...held.records('employee')];
  const growing: HeldRecords = {
    records: (kind) => (kind === 'employee' ? employees : held.records(kind)),
  };
  let nextId = Math.max(
    100,
    ...employees.map((e) => Number(e.phoneID)).filter(Number.isSafeInteger),
  );

  const rows = body.map((cells, i): ImportRow => {
    const values: Partial<Record<Column, string>> = {};
    columns.forEach((column, c) => {
      if (column) values[column] = (cells[c] ?? '').trim();
    });
    const problems: Partial<Record<Column, string>> = {};
    const groupName = values.group ?? '';
    const group = groupName
      ? groups.find(
          (g) =>
            typeof g.name === 'string' && g.name.trim().toLowerCase() === groupName.toLowerCase(),
        )
      : undefined;
    if (groupName && !group) problems.group = `No group is named ${groupName}`;
    const typeText = (values.type ?? '').toLowerCase();
    let id = values.phoneID ?? '';
    if (!id) id = String((nextId += 1));
    else if (/^\d+$/.test(id)) nextId = Math.max(nextId, Number(id));
    const record = employeeRecord({
      firstName: values.firstName ?? '',
      middleName: values.middleName ?? '',
      lastName: values.lastName ?? '',
      phoneID: id,
      groupGuid: group?.guid ?? null,
      type: typeText === '' ? 'employee' : typeText,
      pin: values.pin || null,
    });
    const found: FieldProblems = checkEmployee(record, growing);
    for (const [path, message] of Object.entries(found)) {
      const column = PROBLEM_COLUMN[path];
      if (column && !problems[column]) problems[column] = message;
    }
    employees.push(record);
    return { line: i + 2, values, record, problems };
  });
  return { ok: true, columns: [...seen], ignored, rows };
}
