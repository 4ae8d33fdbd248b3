// Comma-separated text as Excel and WPS open it: UTF-8 led by a byte-order mark (without it both
// read the file in the system's local code page and Chinese comes out garbled), fields quoted
// when they hold a comma, a double quote or a line break (a quote doubled inside), lines ended
// by CRLF (RFC 4180).

export const BOM = '\uFEFF'
export const CSV_TYPE = 'text/csv;charset=utf-8'

export type CsvCell = string | number | null | undefined

const NEEDS_QUOTES = /[",\r\n]/
// a text a spreadsheet would run as a formula; a plain number (an amount below zero) is none
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/

/** One field: a text that would start a formula is kept as text by a leading apostrophe. */
export function csvField(cell: CsvCell): string {
  let text = cell === null || cell === undefined ? '' : typeof cell === 'number' ? (Number.isFinite(cell) ? String(cell) : '') : cell
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The whole file as text: the mark, then every row ended by CRLF. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return BOM + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('')
}

/** The file's bytes (UTF-8: the mark becomes EF BB BF). */
export function csvBytes(rows: readonly (readonly CsvCell[])[]): Uint8Array {
  return new TextEncoder().encode(csvText(rows))
}
