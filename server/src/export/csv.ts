import type { CellValue } from '../stores/export_store';

// A text a spreadsheet would read as a formula ("=HYPERLINK(…)", "+1+2", "@SUM(…)"): spreadsheets skip
// leading blanks (\s: spaces, tabs, line breaks, no-break and ideographic spaces) and take the full-width
// signs as the ASCII ones. A lone sign ("-", the phone's "no location") is no formula.
const FORMULA_START = /^(?:[\t\r].|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20].)/su;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV field: empty for NULL, numbers as they are, text quoted when it holds a comma, a quote or a line
 * break, with quotes doubled. A text that a spreadsheet would run as a formula gets a leading apostrophe,
 * so a worker's name typed on a phone can never become a live formula on the supervisor's computer.
 */
export function csvField(value: CellValue): string {
  if (value === null) return '';
  if (typeof value !== 'string') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One CSV record, ended by CRLF. */
export function csvRecord(values: readonly CellValue[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}

// Spreadsheets (Excel above all) read a CSV as UTF-8 only when it starts with the byte order mark.
const BYTE_ORDER_MARK = '\uFEFF';

/** A CSV file's first line: the byte order mark, then the header record. */
export function csvHeader(heads: readonly string[]): string {
  return BYTE_ORDER_MARK + csvRecord(heads);
}

/** Lines of a CSV file: the header, then one record per row, its values in the header's order. */
export function* csvLines(
  columns: readonly string[],
  rows: Iterable<readonly CellValue[]>,
): Generator<string> {
  yield csvHeader(columns);
  for (const row of rows) yield csvRecord(row);
}
