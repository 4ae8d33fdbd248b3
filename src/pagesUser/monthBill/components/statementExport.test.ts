/*
 * Pins the exported statement at two levels: the cell rows built from transaction records, and the
 * exact bytes of the CSV made from those rows. Two small builders supply motorway and car-park
 * records, which go straight into the row builder, so no service or screen takes part. Amounts
 * come as numbers and as strings, and both must end in the same cent sums.
 */
import { describe, expect, it } from 'vitest'
import type { TravelRecord } from '@/api/types/bill'
import { csvBytes } from '@/utils/csv'
import { statementFileName, statementRows } from './statementExport'

const toll = (tradeDate: string, inboundPlace: string, outboundPlace: string, tradeAmount: string | number): TravelRecord => ({
  type: 1,
  inboundPlace,
  inboundTime: tradeDate.replace(/\d\d:\d\d:\d\d$/, '06:00:00'),
  outboundPlace,
  outboundTime: tradeDate,
  tradeDate,
  tradeAmount,
})
/**
 * Only type 1 goes to the motorway table; the default 2 and the string '3' used below both land in
 * the other one.
 */
const park = (tradeDate: string, tradeAmount: string | number, type: string | number = 2): TravelRecord => ({ type, tradeDate, tradeTime: tradeDate, tradeAmount })

const decoded = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)

describe('the statement as a CSV file', () => {
  it('has the exact bytes: the mark, both tables oldest first with quoted places, subtotals and the total', () => {
    // the list answers newest first; the statement (and so the file) runs oldest first
    const records = [
      park('2024-02-29 12:00:00', '15'),
      toll('2024-02-10 09:30:00', '郑州,东站', '他说"好"站', '0.1'),
      toll('2024-02-03 20:00:00', '南阳东收费站', '商丘北收费站', 78.62),
      park('2024-02-05 10:00:00', '0.2', '3'),
    ]
    // Tolls give 78.62 + 0.10 = 78.72 and car parks 0.20 + 15.00 = 15.20, together 93.92. A place
    // holding a comma or a quote is wrapped in quotes, with its inner quotes doubled.
    const text =
      '车牌号码,豫A88G52\r\n' +
      '账单区间,2024年2月1日至2024年2月29日\r\n' +
      '\r\n' +
      '通行消费\r\n' +
      '序号,入站口,入口日期,出站口,出口日期,总金额（元）\r\n' +
      '1,南阳东收费站,2024年02月03日,商丘北收费站,2024年02月03日,78.62\r\n' +
      '2,"郑州,东站",2024年02月10日,"他说""好""站",2024年02月10日,0.10\r\n' +
      '小计（元）,,,,,78.72\r\n' +
      '\r\n' +
      '其他应用场景消费\r\n' +
      '序号,交易类型,交易时间,总金额（元）\r\n' +
      '1,拓展消费,2024年02月05日,0.20\r\n' +
      '2,拓展消费,2024年02月29日,15.00\r\n' +
      '小计（元）,,,15.20\r\n' +
      '\r\n' +
      '合计（元）,93.92\r\n'
    const bytes = csvBytes(statementRows('豫A88G52', '2024', '2', records))
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect([...bytes.slice(3)]).toEqual([...new TextEncoder().encode(text)])
  })

  it('a month without transactions still has both tables and a total of 0.00', () => {
    expect(decoded(csvBytes(statementRows('豫A88G52', '2025', '4', [])))).toBe(
      '\uFEFF车牌号码,豫A88G52\r\n账单区间,2025年4月1日至2025年4月30日\r\n\r\n通行消费\r\n序号,入站口,入口日期,出站口,出口日期,总金额（元）\r\n小计（元）,,,,,0.00\r\n\r\n' +
        '其他应用场景消费\r\n序号,交易类型,交易时间,总金额（元）\r\n小计（元）,,,0.00\r\n\r\n合计（元）,0.00\r\n',
    )
  })

  it('sums in cents: ten trips of 0.10 make 1.00, not 0.9999…', () => {
    const rows = statementRows('豫A88G52', '2026', '3', Array.from({ length: 10 }, (_, i) => toll(`2026-03-${String(i + 1).padStart(2, '0')} 10:00:00`, 'A', 'B', 0.1)))
    expect(rows[rows.length - 1]).toEqual(['合计（元）', '1.00'])
  })

  it('an amount it cannot read ends the export instead of counting as 0', () => {
    // The position in the message counts over both tables in date order: the blank car-park amount
    // is dated a day after the toll, so it is number 2.
    expect(() => statementRows('豫A88G52', '2026', '3', [toll('2026-03-01 10:00:00', 'A', 'B', '12.00'), park('2026-03-02 10:00:00', '')])).toThrow(
      '导出失败：第2笔明细的金额无法识别，未生成文件',
    )
  })

  it.each([
    ['豫A88G52', '2026', '3', 'ETC明细_豫A88G52_2026-03.csv'],
    ['豫BD52091', '2025', '12', 'ETC明细_豫BD52091_2025-12.csv'],
  ])('names the file of %s %s-%s', (plate, year, month, name) => {
    expect(statementFileName(plate, year, month)).toBe(name)
  })
})
