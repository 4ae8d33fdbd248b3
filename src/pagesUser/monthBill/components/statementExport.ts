// "导出明细": the month's transactions of one truck as a CSV file for the accountant, laid out as
// the statement shows them (the motorway table, the car-park table, the total), gathered from
// every page of the truck's transaction list for that month. A page that fails ends the export
// with no file: half a month would read as the whole month.
import { ref } from 'vue'
import { getTravelRecordListByCarNumber } from '@/api/index'
import type { TravelRecord } from '@/api/types/bill'
import { readPage } from '@/composables/usePagedList'
import { useSubmit } from '@/composables/useSubmit'
import { shareFile } from '@/platform/share'
import { formatCents, toCents } from '@/utils/cents'
import { csvBytes, CSV_TYPE, type CsvCell } from '@/utils/csv'
import { timeFormat } from '@/utils/filters'
import { isRecord, sameCode, textOf } from '@/utils/is'
import { logFailure } from '@/utils/log'
import { rangeText } from './month'

/** rows asked for a page: a month of a busy truck in a few requests */
export const EXPORT_PAGE_SIZE = 50
export const TOLL_HEADER = ['序号', '入站口', '入口日期', '出站口', '出口日期', '总金额（元）'] as const
export const PARK_HEADER = ['序号', '交易类型', '交易时间', '总金额（元）'] as const

/** An export that ends without a file; `message` is shown as it is. */
export class ExportFailure extends Error {}

const p2 = (n: number | string) => String(n).padStart(2, '0')
const day = (v: unknown) => (v === undefined || v === null || v === '' ? '' : timeFormat(v, 'yyyy年mm月dd日'))

function reasonOf(answer: unknown): string {
  if (!isRecord(answer)) return ''
  return textOf(answer.msg) || textOf(answer.message)
}

/**
 * Every row of a paged list, asking page after page until the answer's `total` is reached.
 * `onProgress(done, pages)` follows each page; the page count is worked out from the rows the
 * service serves a page, which may be fewer than asked for.
 */
export async function gatherPages<T>(fetchPage: (pageNum: number) => Promise<unknown>, onProgress: (done: number, pages: number) => void): Promise<T[]> {
  const rows: T[] = []
  let total = -1
  let perPage = 1
  for (let pageNum = 1; ; pageNum++) {
    let answer: unknown
    try {
      answer = await fetchPage(pageNum)
    } catch (err) {
      throw new ExportFailure(pageFailed(pageNum, reasonOf(err)))
    }
    const page = readPage<T>(answer)
    if (!page || page.total === undefined) throw new ExportFailure(pageFailed(pageNum, reasonOf(answer)))
    if (pageNum === 1) {
      total = page.total
      perPage = Math.max(1, page.rows.length)
    } else if (page.total !== total || page.rows.length === 0) {
      // transactions came or went between two pages: the pages no longer add up to one month
      throw new ExportFailure('导出失败：导出期间明细有变动，未生成文件，请重试')
    }
    rows.push(...page.rows)
    const pages = Math.max(1, Math.ceil(total / perPage))
    onProgress(Math.min(pageNum, pages), pages)
    if (rows.length >= total) break
  }
  if (rows.length !== total) throw new ExportFailure('导出失败：导出期间明细有变动，未生成文件，请重试')
  return rows
}

function pageFailed(pageNum: number, reason: string): string {
  return `导出失败：第${pageNum}页明细未取到${reason ? `（${reason}）` : ''}，未生成文件，请重试`
}

/** the moment a transaction counts for: its trade time, else its exit */
function timeKey(r: TravelRecord): string {
  const v = r.tradeDate ?? r.tradeTime ?? r.outboundTime
  return v === undefined || v === null || v === '' ? '' : timeFormat(v, 'yyyymmddhhMMss')
}

function centsOf(r: TravelRecord, position: number): number {
  const cents = toCents(r.tradeAmount)
  // a blank amount counted as 0 would make the total wrong without a sign
  if (cents === null) throw new ExportFailure(`导出失败：第${position}笔明细的金额无法识别，未生成文件`)
  return cents
}

/**
 * The statement as rows: the truck and the range, the motorway table, the car-park table (both
 * numbered from 1, dates as yyyy年mm月dd日, amounts with two decimals) with their subtotals, and
 * the total of the month. Transactions run oldest first, as on the statement.
 */
export function statementRows(carNumber: string, year: string, month: string, records: readonly TravelRecord[]): CsvCell[][] {
  const ordered = records.map((r, i) => ({ r, i, key: timeKey(r) })).sort((a, b) => a.key.localeCompare(b.key) || a.i - b.i)
  const cents = new Map(ordered.map(({ r }, i) => [r, centsOf(r, i + 1)]))
  const tolls = ordered.filter(({ r }) => sameCode(r.type, 1)).map(({ r }) => r)
  const parks = ordered.filter(({ r }) => !sameCode(r.type, 1)).map(({ r }) => r)
  const sum = (list: TravelRecord[]) => list.reduce((s, r) => s + (cents.get(r) ?? 0), 0)
  const yuan = (r: TravelRecord) => formatCents(cents.get(r) ?? 0)
  const tollCents = sum(tolls)
  const parkCents = sum(parks)
  return [
    ['车牌号码', carNumber],
    ['账单区间', rangeText(year, month)],
    [],
    ['通行消费'],
    [...TOLL_HEADER],
    ...tolls.map((r, i) => [i + 1, textOf(r.inboundPlace), day(r.inboundTime), textOf(r.outboundPlace), day(r.outboundTime), yuan(r)]),
    ['小计（元）', '', '', '', '', formatCents(tollCents)],
    [],
    ['其他应用场景消费'],
    [...PARK_HEADER],
    ...parks.map((r, i) => [i + 1, '拓展消费', day(r.tradeTime ?? r.tradeDate), yuan(r)]),
    ['小计（元）', '', '', formatCents(parkCents)],
    [],
    ['合计（元）', formatCents(tollCents + parkCents)],
  ]
}

/** "ETC明细_豫A88G52_2026-02.csv" */
export function statementFileName(carNumber: string, year: string, month: string): string {
  return `ETC明细_${carNumber}_${year}-${p2(month)}.csv`
}

export interface StatementQuery {
  carNumber: string
  year: string
  month: string
}

/** The export button's action, its progress line and whether that line reports a failure. */
export function useStatementExport(query: () => StatementQuery) {
  const status = ref('')
  const failed = ref(false)

  const submit = useSubmit(async () => {
    const { carNumber, year, month } = query()
    failed.value = false
    status.value = '正在导出…'
    try {
      const records = await gatherPages<TravelRecord>(
        (pageNum) =>
          getTravelRecordListByCarNumber(carNumber, {
            params: { pageNum, pageSize: EXPORT_PAGE_SIZE, searchMonth: `${year}-${p2(month)}` },
            // the failure is told once, on the line under the button
            custom: { load: false, isFactory: false, toast: false },
          }),
        (done, pages) => (status.value = `正在导出… ${done}/${pages}`),
      )
      const name = statementFileName(carNumber, year, month)
      const outcome = await shareFile({ name, bytes: csvBytes(statementRows(carNumber, year, month, records)), type: CSV_TYPE, title: `${year}年${month}月ETC明细` })
      status.value = outcome === 'downloaded' ? `已导出 ${name}` : ''
    } catch (err) {
      failed.value = true
      if (err instanceof ExportFailure) {
        status.value = err.message
        return
      }
      status.value = '导出失败：文件未能保存或分享，请重试'
      logFailure(err)
    }
  })

  return { run: submit.run, busy: submit.busy, status, failed }
}
