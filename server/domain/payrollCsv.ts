// Payroll files as spreadsheets open them: UTF-8 with a byte-order mark, CRLF lines, and no cell
// a spreadsheet would take for a formula.

export const BYTE_ORDER_MARK = '\uFEFF';

/** One cell: a text a spreadsheet would run (=, +, -, @, or a tab or CR first) is kept as text. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: (string | number | null | undefined)[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}
