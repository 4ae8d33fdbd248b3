/*
 * Drives the export button of the bill detail page against the test service and catches the
 * resulting files through a replaced share function. A test swaps the account's records after
 * login and before the page opens, then taps the button and compares the status line, the logged
 * list requests and the caught files. Holding list requests lets a test stop between two pages, to
 * read the progress or to change the data there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf, type TravelRecord } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import { DEMO_PLATES } from '@service/seed/vehicles'
import type { Fault } from '@service/faults'
import { setShareImpl, type SharedFile } from '@/platform/share'

let t: TestApp
let files: SharedFile[]
// The status line ends with the file name only for the outcome 'downloaded'; with another outcome
// the export clears it.
beforeEach(() => {
  files = []
  setShareImpl({
    async shareFile(file) {
      files.push(file)
      return 'downloaded'
    },
  })
})
// The optional call covers a test that stops before its app exists.
afterEach(() => {
  setShareImpl(null)
  t?.unmount()
})

const P = DEMO_PLATES.box
const LIST = `/front/settlement/list/${P}`
const url = `/pagesUser/monthBill/billDetail?carNumber=${encodeURIComponent(P)}&year=2026&month=3`

/** `count` trips of March 2026 (one a car park in every ten), 1.01 yuan more each */
function march(count: number): TravelRecord[] {
  // Days cycle through 1 to 28, so any count stays on valid March dates; indexes 9, 19, 29 and so
  // on become car-park entries.
  return Array.from({ length: count }, (_, i) => ({
    id: 90000 + i,
    accountId: DEMO_ACCOUNT_ID,
    billId: null,
    carNumber: P,
    inboundPlace: `入口${i + 1}`,
    inboundTime: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`,
    outboundPlace: `出口${i + 1}`,
    outboundTime: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
    amountCents: 101 * (i + 1),
    tradeDate: `2026-03-${String((i % 28) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
    type: i % 10 === 9 ? 2 : 1,
    outsideSerialNumber: `E${i}`,
  }))
}

async function open(records: TravelRecord[]) {
  t = await createTestApp()
  await t.loginAs()
  // The page and the export then read the same known set instead of the seeded records.
  billsOf(t.service.state, DEMO_ACCOUNT_ID).records = records
  await t.open(url)
}

const status = () => t.screen().find('.statement-export__status').text()
const button = () => t.screen().find('.statement-export__button')
const listRequests = () => t.ui.requests.filter((r) => r.path === LIST).map((r) => r.query)
const textOf = (f: SharedFile) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(f.bytes)

describe('exporting the month', () => {
  it('asks every page of the month with its progress, once per tap, and hands over one file of all of them', async () => {
    // 120 transactions: three pages of 50
    await open(march(120))
    // The hold has to be in place before the tap, or page 1 would be answered before the loading
    // state can be read.
    const first = t.hold(LIST)
    await t.tap('导出明细', 'button')
    expect(status()).toBe('正在导出…')
    expect(button().classes()).toContain('van-button--loading')
    // a second tap while it gathers starts nothing
    await button().trigger('click')
    await t.settle()
    expect(first.pending()).toBe(1)

    // Each following hold is set before the previous page is released; otherwise the next request
    // would run through and the progress text between the pages would be gone.
    const second = t.hold(LIST)
    await first.release()
    // The page count comes from the first answer: 120 rows at 50 a page round up to 3.
    expect(status()).toBe('正在导出… 1/3')
    const third = t.hold(LIST)
    await second.release()
    expect(status()).toBe('正在导出… 2/3')
    expect(files).toEqual([])
    await third.release()

    // The page address says month=3, while the list is asked for the padded 2026-03.
    expect(listRequests()).toEqual([1, 2, 3].map((n) => ({ pageNum: String(n), pageSize: '50', searchMonth: '2026-03' })))
    expect(files).toHaveLength(1)
    expect(files[0].name).toBe(`ETC明细_${P}_2026-03.csv`)
    expect(files[0].type).toBe('text/csv;charset=utf-8')
    expect([...files[0].bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = textOf(files[0]).split('\r\n')
    // 108 motorway rows and 12 car-park rows, each numbered from 1
    expect(lines.filter((l) => /^\d+,入口/.test(l))).toHaveLength(108)
    expect(lines.filter((l) => /^\d+,拓展消费,/.test(l)).map((l) => l.split(',')[0])).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    // 1.01 × (1 + 2 + … + 120)
    expect(lines).toContain('合计（元）,7332.60')
    expect(status()).toBe(`已导出 ETC明细_${P}_2026-03.csv`)
    expect(button().classes()).not.toContain('van-button--loading')
  })

  // Only the error answer carries a text of the service, so only its message has the part in
  // brackets.
  it.each<[string, Partial<Fault>, string]>([
    ['an error answer with the service\'s text', { mode: 'error', msg: '服务繁忙' }, '导出失败：第2页明细未取到（服务繁忙），未生成文件，请重试'],
    ['an HTTP failure', { mode: 'http500' }, '导出失败：第2页明细未取到，未生成文件，请重试'],
    ['an answer that is not JSON', { mode: 'html' }, '导出失败：第2页明细未取到，未生成文件，请重试'],
  ])('a failing second page (%s) makes no file and says so; the next tap exports', async (_name, fault, message) => {
    await open(march(120))
    // The fault lets one list request pass and hits the second. Nothing removes it before the next
    // tap, so that tap relies on it being used up by then.
    t.service.addFault({ path: LIST, after: 1, ...fault } as Fault)
    await t.tap('导出明细', 'button')
    expect(files).toEqual([])
    expect(status()).toBe(message)
    expect(t.screen().find('.statement-export__status--failed').exists()).toBe(true)
    // Page 3 is not requested once page 2 has failed.
    expect(listRequests().map((q) => q.pageNum)).toEqual(['1', '2'])

    await t.tap('导出明细', 'button')
    expect(files).toHaveLength(1)
    expect(t.screen().find('.statement-export__status--failed').exists()).toBe(false)
  })

  it.each([
    ['a late transaction lands', (rows: TravelRecord[]) => rows.push(...march(61).slice(60))],
    ['a transaction is withdrawn', (rows: TravelRecord[]) => rows.splice(0, 1)],
  ])('a month that changes between two pages makes no file: %s', async (_name, change) => {
    // 60 rows make pages of 50 and 10, so there is a second page to be caught out by the change.
    await open(march(60))
    const first = t.hold(LIST)
    await t.tap('导出明细', 'button')
    const second = t.hold(LIST)
    await first.release()
    // The change is made in place on the service's array while page 2 waits. Its total is then 61
    // or 59 instead of the 60 remembered from page 1, and that difference ends the export.
    change(billsOf(t.service.state, DEMO_ACCOUNT_ID).records)
    await second.release()
    expect(files).toEqual([])
    expect(status()).toBe('导出失败：导出期间明细有变动，未生成文件，请重试')
  })

  it('a month of one page exports with one request; a month without transactions still makes its file', async () => {
    await open(march(3))
    await t.tap('导出明细', 'button')
    // The 3 rows of the first answer already reach its total of 3, so gathering stops there; they
    // add up to 1.01 + 2.02 + 3.03 = 6.06.
    expect(listRequests()).toHaveLength(1)
    expect(textOf(files[0])).toContain('合计（元）,6.06\r\n')

    // With a total of 0 the first, empty page already completes the list, so the file is made with
    // headings and zero sums.
    billsOf(t.service.state, DEMO_ACCOUNT_ID).records = []
    await t.tap('导出明细', 'button')
    expect(textOf(files[1])).toContain('合计（元）,0.00\r\n')
  })
})
