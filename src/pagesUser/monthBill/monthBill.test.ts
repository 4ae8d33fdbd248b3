/*
 * Opens the month list and the monthly statement in the test app and compares the rendered text
 * with known transactions. The usual path is login, replacing the account's records, then opening
 * the page, since the page has to find the data when it loads. Table helpers turn the markup into
 * arrays of cell texts, so an expectation reads like the table itself. The failure test sets up
 * its own app, queues faults instead of records and then retries through the reload button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf, type TravelRecord } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import { DEMO_PLATES } from '@service/seed/vehicles'

let t: TestApp
afterEach(() => t?.unmount())

const P = DEMO_PLATES.box

/**
 * `prepare` runs once the app exists and before the page opens: earlier there is no service state
 * to change, later the page would already have asked for its data.
 */
async function open(url: string, prepare?: () => void) {
  t = await createTestApp()
  await t.loginAs()
  prepare?.()
  await t.open(url)
}

/**
 * Never reset between tests, so ids and place names depend on what ran before; expectations on
 * places therefore match 入口 or 出口 with any number.
 */
let serial = 0
/**
 * Exit and trade time sit at 23:59, so a conversion that moved them forward by even a minute would
 * show the next day.
 */
function trade(tradeDate: string, type: 1 | 2, amountCents: number): TravelRecord {
  serial++
  return {
    id: 80000 + serial,
    accountId: DEMO_ACCOUNT_ID,
    billId: null,
    carNumber: P,
    inboundPlace: `入口${serial}`,
    inboundTime: `${tradeDate} 08:00:00`,
    outboundPlace: `出口${serial}`,
    outboundTime: `${tradeDate} 23:59:00`,
    amountCents,
    tradeDate: `${tradeDate} 23:59:00`,
    type,
    outsideSerialNumber: `M${serial}`,
  }
}
/**
 * Returns a function because `t` is assigned only inside `open`; reading the state right here
 * would reach the previous test's app, or none.
 */
const useTrades = (rows: TravelRecord[]) => () => {
  billsOf(t.service.state, DEMO_ACCOUNT_ID).records = rows
}
/**
 * Header cells are included, so index 0 is the heading row of a table; `partsOf` below reads body
 * rows only.
 */
const rowsOf = (selector: string) =>
  t
    .screen()
    .find(selector)
    .findAll('tr')
    .map((tr) => tr.findAll('th, td').map((c) => c.text()))
/** a cell's parts (a place above its date) apart */
const partsOf = (selector: string) =>
  t
    .screen()
    .find(selector)
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((c) => (c.findAll('span').length ? c.findAll('span').map((p) => p.text()).join(' ') : c.text())))

describe('the month list', () => {
  it('lists the months with their ranges to the last day, leap years included (the title names the year)', async () => {
    // The trades are passed out of date order, while the cards are expected newest month first.
    await open(`/pagesUser/monthBill/monthBill?carNumber=${encodeURIComponent(P)}`, useTrades([trade('2024-02-10', 1, 100), trade('2023-02-03', 1, 100), trade('2025-04-30', 2, 100)]))
    expect(t.screen().find('.month-list__plate').text()).toBe(P)
    expect(t.screen().findAll('.month-card').map((c) => c.text())).toEqual([
      '2025年4月月度账单账单区间4月1日至4月30日',
      '2024年2月月度账单账单区间2月1日至2月29日',
      '2023年2月月度账单账单区间2月1日至2月28日',
    ])
    // Index 1 is the card of February 2024; its statement spells out the year that the card's
    // range leaves out.
    await t.screen().findAll('.month-card')[1].trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/monthBill/billDetail')
    expect(t.screen().find('.statement__title').text()).toBe('2024年2月1日至2024年2月29日')
  })

  it('without a plate shows an empty header and asks nothing', async () => {
    await open('/pagesUser/monthBill/monthBill')
    expect(t.screen().find('.month-list__plate').text()).toBe('')
    expect(t.screen().findAll('.month-card')).toEqual([])
    // The menu request depends on the plate, so an address without one must not send it.
    expect(t.ui.requests.filter((r) => r.path.startsWith('/front/receipt/menu'))).toEqual([])
  })
})

describe('the monthly statement', () => {
  const url = `/pagesUser/monthBill/billDetail?carNumber=${encodeURIComponent(P)}&year=2026&month=3`

  it('shows the summary, the device box and both tables numbered from 1, each date as mm月dd日 under its place', async () => {
    // The trade of 1 April must stay out of the March statement: tolls are 120.50 + 30.00 =
    // 150.50, the car park adds 15.00, and the total is 165.50 without the 9.99.
    await open(url, useTrades([trade('2026-03-05', 1, 12050), trade('2026-03-28', 1, 3000), trade('2026-03-09', 2, 1500), trade('2026-04-01', 1, 999)]))
    expect(t.ui.requests.find((r) => r.path === '/front/receipt/month/detail')?.query).toEqual({ carNumber: P, year: '2026', month: '3' })
    expect(t.screen().find('.statement__greeting').text()).toBe(`尊敬的${P}车主您好，您的2026年3月ETC月度账单已新鲜出炉，敬请查看。`)
    expect(t.screen().find('.statement__lead').text()).toBe('2026年3月，您的ETC各场景消费汇总如下：')
    expect(rowsOf('.statement-table--summary')).toEqual([
      ['消费类型', '金额（元）'],
      ['通行消费', '150.50'],
      ['停车场消费', '15.00'],
      ['合计（元）', '165.50'],
    ])
    expect(t.screen().find('.device-box').text()).toBe(`车牌号码:${P}ETC卡号:3701252522000427716电子标签编号:3701252510047113`)
    const toll = rowsOf('.statement-table--toll')
    expect(toll[0]).toEqual(['序号', '入站口', '出站口', '总金额（元）'])
    // the trips in the statement's order, each place with its own date (a trip over midnight at
    // the month's end has two)
    expect(partsOf('.statement-table--toll')).toEqual([
      ['1', expect.stringMatching(/^入口\d+ 03月05日$/), expect.stringMatching(/^出口\d+ 03月05日$/), '120.50'],
      ['2', expect.stringMatching(/^入口\d+ 03月28日$/), expect.stringMatching(/^出口\d+ 03月28日$/), '30.00'],
    ])
    // The numbering starts again at 1 here, although this entry falls between the two trips by
    // date.
    expect(rowsOf('.statement-table--park')).toEqual([
      ['序号', '交易类型', '交易时间', '总金额（元）'],
      ['1', '拓展消费', '03月09日', '15.00'],
    ])
  })

  it('a month without transactions leaves only the header rows', async () => {
    await open(url, useTrades([]))
    // The one remaining row is the heading, so an empty table gets no placeholder row.
    expect(rowsOf('.statement-table--toll')).toHaveLength(1)
    expect(rowsOf('.statement-table--park')).toHaveLength(1)
  })

  it('with both requests failing the headings still come from the query and the values stay blank', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Both faults are queued before the page opens and have a count of 1, so the first load fails
    // and the reload below gets real answers.
    t.service.board.faults.push(
      { path: '/front/receipt/month/detail', mode: 'error', count: 1, code: 500, msg: '账单生成中' },
      { path: '/front/customerProduct/car/info/*', mode: 'error', count: 1, code: 500, msg: '设备查询失败' },
    )
    // a leap February long before the demo trucks' first trip: nothing there on any date
    await t.open(`/pagesUser/monthBill/billDetail?carNumber=${encodeURIComponent(P)}&year=2000&month=2`)
    expect(t.screen().find('.statement__title').text()).toBe('2000年2月1日至2000年2月29日')
    expect(t.screen().find('.statement__greeting').text()).toContain('2000年2月ETC月度账单')
    // Blank cells mean the amounts are not known; showing 0.00 here would pass a failed request
    // off as an empty month.
    expect(rowsOf('.statement-table--summary')).toEqual([
      ['消费类型', '金额（元）'],
      ['通行消费', ''],
      ['停车场消费', ''],
      ['合计（元）', ''],
    ])
    expect(t.screen().find('.device-box').text()).toBe(`车牌号码:${P}ETC卡号:电子标签编号:`)
    expect(rowsOf('.statement-table--toll')[0]).toHaveLength(4)
    expect(rowsOf('.statement-table--park')[0]).toEqual(['序号', '交易类型', '交易时间', '总金额（元）'])
    // A single tap has to repeat both failed requests: the device numbers come from one and the
    // summary from the other.
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().find('.device-box').text()).toBe(`车牌号码:${P}ETC卡号:3701252522000427716电子标签编号:3701252510047113`)
    // Now the answer has arrived and the month is truly empty, so the total changes from blank to
    // 0.00.
    expect(rowsOf('.statement-table--summary')[3]).toEqual(['合计（元）', '0.00'])
    expect(t.text()).not.toContain('请求失败，点击重新加载')
  })
})
