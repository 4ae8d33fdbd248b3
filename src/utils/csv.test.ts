/*
 * Pins the exact bytes the CSV writer produces for small tables: the byte-order mark, field
 * quoting, CRLF row ends and the apostrophe that keeps formulas as text. Each case gives rows and
 * the expected text after the mark.
 */
import { describe, expect, it } from 'vitest'
import { csvBytes } from './csv'

const BOM_BYTES = [0xef, 0xbb, 0xbf]
const utf8 = (text: string) => [...new TextEncoder().encode(text)]

describe('a CSV file as Excel and WPS open it', () => {
  it.each([
    ['plain fields, CRLF after every row', [['a', 'b'], ['c', 'd']], 'a,b\r\nc,d\r\n'],
    ['a comma is quoted', [['郑州,东站', '1']], '"郑州,东站",1\r\n'],
    ['a quote is doubled inside quotes', [['他说"好"']], '"他说""好"""\r\n'],
    ['a line break and a lone CR are quoted', [['一\n二', 'x\ry']], '"一\n二","x\ry"\r\n'],
    ['Chinese as UTF-8', [['合计（元）', '165.50']], '合计（元）,165.50\r\n'],
    ['a formula is kept as text', [['=1+2', '@SUM(A1)', '+86 138', '-x']], "'=1+2,'@SUM(A1),'+86 138,'-x\r\n"],
    ['a negative amount stays a number', [['-15.00', '+3']], '-15.00,+3\r\n'],
    ['a quoted formula: apostrophe inside the quotes', [['=HYPERLINK("x")']], '"\'=HYPERLINK(""x"")"\r\n'],
    ['numbers, blanks and missing cells', [[1, 0, '', null, undefined, Number.NaN]], '1,0,,,,\r\n'],
    ['an empty row is an empty line', [['a'], [], ['b']], 'a\r\n\r\nb\r\n'],
    ['no rows: the mark alone', [], ''],
  ])('%s', (_name, rows, text) => {
    // Bytes are compared because a default TextDecoder drops a leading mark, so decoded text would
    // not show whether it was written.
    expect([...csvBytes(rows)]).toEqual([...BOM_BYTES, ...utf8(text)])
  })
})
