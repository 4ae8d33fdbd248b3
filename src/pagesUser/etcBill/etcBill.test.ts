/*
 * Drives the bill screens through a test app: a case logs in, optionally prepares the service's
 * data or faults, opens a URL, taps, and is judged by the screen's text, the route and the
 * requests recorded in `t.ui.requests`. The running app sits in the shared `t`, which `open` fills
 * and `afterEach` unmounts. Helpers such as `listAsks` and `captions` read whichever app is
 * current, so they work only once `open` has created it. Request lists grow for the life of one
 * app, which is why cases note a count before an action and look at what came after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf, type TravelRecord } from '@service/seed/bills'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import { DEMO_PLATES } from '@service/seed/vehicles'
import { copyText } from '@/platform/clipboard'
import { topEntry } from '@/navigation/navigator'

// vitest hoists this call above the imports, so the screens and this test share one mock. It
// resolves by default, which stands for a successful copy.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }))

let t: TestApp
afterEach(() => {
  // `t` is still unset when creating the very first app fails, hence the optional call.
  t?.unmount()
  // Clearing drops the recorded calls but keeps the resolving implementation, so the next case
  // starts with no calls and a working clipboard.
  vi.mocked(copyText).mockClear()
})

/**
 * `prepare` runs after the app and login exist but before the screen opens, so the data, holds and
 * faults it sets are in place for the screen's first requests.
 */
async function open(url: string, prepare?: () => void, phone = '13800138000') {
  t = await createTestApp()
  await t.loginAs(phone)
  prepare?.()
  await t.open(url)
}

/**
 * Shared by all cases and not reset, which keeps ids and serial numbers unique within the run: the
 * first trade gets id 90001 and serial "S1".
 */
let serial = 0
/**
 * Amounts are whole cents, so the default 1000 is shown as ¥10.00. Type 1 gets two different toll
 * stations, type 2 the same place at both ends, as for a car park.
 */
function trade(carNumber: string, tradeDate: string, type: 1 | 2 = 1, amountCents = 1000): TravelRecord {
  serial++
  return {
    id: 90000 + serial,
    accountId: DEMO_ACCOUNT_ID,
    billId: null,
    carNumber,
    inboundPlace: type === 1 ? '郑州东收费站' : '郑州国际物流园',
    inboundTime: `${tradeDate} 08:00:00`,
    outboundPlace: type === 1 ? '洛阳东收费站' : '郑州国际物流园',
    outboundTime: `${tradeDate} 10:30:00`,
    amountCents,
    tradeDate: `${tradeDate} 10:30:00`,
    type,
    outsideSerialNumber: `S${serial}`,
  }
}
/** replaces the demo account's transactions */
const useTrades = (rows: TravelRecord[]) => () => {
  // Runs when `open` calls it, not when `useTrades(rows)` is written as an argument; at that
  // moment `t` does not yet hold the app of this case.
  billsOf(t.service.state, DEMO_ACCOUNT_ID).records = rows
}

/**
 * The plate is the last part of the path, so a prefix match catches the list requests of whichever
 * vehicle is shown, in the order they were sent.
 */
const listAsks = () => t.ui.requests.filter((r) => r.path.startsWith('/front/settlement/list/'))
/** the first page asked for after `n` earlier asks (later pages may follow by themselves) */
const askAfter = (n: number) => listAsks()[n]
const captions = () => t.screen().findAll('.month-group__caption').map((c) => c.text())
/**
 * Cards per month group in screen order, so each number belongs to the caption at the same index
 * in `captions()`.
 */
const groupSizes = () => t.screen().findAll('.month-group').map((g) => g.findAll('.trade-card').length)

describe('per-vehicle bills: the vehicle', () => {
  it('without a plate starts with the first vehicle and offers them all', async () => {
    await open('/pagesUser/etcBill/etcBill')
    expect(t.ui.requests.filter((r) => r.path === '/front/customerPlate/list')).toHaveLength(1)
    // Recorded query values are text, hence '1' and '10' rather than numbers.
    expect(listAsks()[0]).toMatchObject({ path: `/front/settlement/list/${DEMO_PLATES.tractor}`, query: { pageNum: '1', pageSize: '10' } })
    await t.tap(DEMO_PLATES.tractor, 'button')
    const plates = t.wrapper.findAll('.plate-popup .van-picker-column__item').map((x) => x.text())
    expect(plates).toEqual([DEMO_PLATES.tractor, DEMO_PLATES.box, DEMO_PLATES.electric])
    // outside taps do not close the plate picker
    await t.wrapper.find('.van-overlay').trigger('click')
    await t.settle()
    expect(t.wrapper.find('.plate-popup').isVisible()).toBe(true)
  })

  it('choosing another plate reloads from page 1 for that plate', async () => {
    await open('/pagesUser/etcBill/etcBill')
    await t.tap(DEMO_PLATES.tractor, 'button')
    const items = t.wrapper.findAll('.plate-popup .van-picker-column__item')
    await items[1].trigger('click')
    await t.settle()
    // Counted after the item was clicked and before the confirmation, so `askAfter(before)` finds
    // the request the confirmation caused.
    const before = listAsks().length
    await t.wrapper.find('.plate-popup .van-picker__confirm').trigger('click')
    await t.settle()
    expect(askAfter(before)).toMatchObject({ path: `/front/settlement/list/${DEMO_PLATES.box}`, query: { pageNum: '1' } })
    expect(t.text()).toContain(DEMO_PLATES.box)
  })

  it('with a plate stays on it: no arrow, no picker, no vehicle list asked', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    expect(t.ui.requests.filter((r) => r.path === '/front/customerPlate/list')).toEqual([])
    expect(t.screen().find('.bill-filter__plate').text()).toBe(DEMO_PLATES.box)
    // The plate may be shown as text but must not be a button, since there is no other vehicle to
    // change to here.
    expect(t.screen().findAll('.bill-filter button').map((b) => b.text())).not.toContain(DEMO_PLATES.box)
  })

  it('a user without vehicles sees only the application prompt, whose button runs the gates', async () => {
    // This login's account has no vehicles, unlike the default one.
    await open('/pagesUser/etcBill/etcBill', undefined, '13900139000')
    expect(t.text()).toContain('您还没有申请办理ETC记账卡')
    expect(t.screen().find('.bill-filter').exists()).toBe(false)
    expect(t.screen().find('.month-bubble').exists()).toBe(false)
    // The list path needs a plate, so without a vehicle there is nothing to ask for.
    expect(listAsks()).toEqual([])
    await t.tap('申请ETC', 'button')
    // For this account the application is stopped at real-name verification, which shows as a
    // modal instead of the application itself.
    expect(t.ui.modals.at(-1)).toMatchObject({ content: '请先进行实名认证' })
  })
})

describe('per-vehicle bills: failures', () => {
  it('a failed vehicle list offers a retry, not the application prompt, and the retry lists the vehicles', async () => {
    await open('/pagesUser/etcBill/etcBill', () => {
      // With `count: 1` the first request fails and the retry gets through.
      t.service.board.faults.push({ path: '/front/customerPlate/list', mode: 'http500', count: 1 })
    })
    // A failed request must not be read as "no vehicles": the prompt would tell someone who has
    // them to apply again.
    expect(t.text()).not.toContain('您还没有申请办理ETC记账卡')
    expect(t.text()).not.toContain('申请ETC')
    await t.tap('请求失败，点击重新加载', 'button')
    // The list can be asked for only after the retried vehicle list has given a plate; until then
    // there is no first request, hence the optional access.
    await vi.waitFor(() => expect(listAsks()[0]?.path).toBe(`/front/settlement/list/${DEMO_PLATES.tractor}`))
  })

  it('another plate whose page fails shows the retry where the rows were, none of the last plate', async () => {
    // One trade per plate: a single card is expected at a time, and its serial number tells which
    // vehicle it belongs to.
    const rows = [trade(DEMO_PLATES.tractor, '2026-02-03'), trade(DEMO_PLATES.box, '2026-02-04')]
    await open('/pagesUser/etcBill/etcBill', useTrades(rows))
    expect(t.screen().findAll('.trade-card')).toHaveLength(1)
    // Taken after the first page has loaded, so it catches the next plate's request and keeps the
    // loading state on screen long enough to be checked.
    const slow = t.hold('/front/settlement/list/')
    // The wildcard covers whichever plate is asked for. One failure is enough, as the retry below
    // has to succeed.
    t.service.board.faults.push({ path: '/front/settlement/list/*', mode: 'error', count: 1, code: 500, msg: '系统繁忙' })
    await t.tap(DEMO_PLATES.tractor, 'button')
    await t.wrapper.findAll('.plate-popup .van-picker-column__item')[1].trigger('click')
    await t.settle()
    await t.wrapper.find('.plate-popup .van-picker__confirm').trigger('click')
    await t.settle()
    // on its way: the last plate's rows are gone at once, the placeholder stands in
    expect(t.screen().findAll('.trade-card')).toHaveLength(0)
    expect(t.screen().find('.etc-bill__placeholder').exists()).toBe(true)
    await slow.release()
    expect(t.screen().findAll('.trade-card')).toHaveLength(0)
    // The filter keeps the newly chosen plate although its page failed, so the retry asks for that
    // vehicle and not the former one.
    expect(t.screen().find('.bill-filter').text()).toContain(DEMO_PLATES.box)
    await t.tap('请求失败，点击重新加载')
    await vi.waitFor(() => expect(t.screen().find('.trade-card').attributes('data-trade')).toBe(rows[1].outsideSerialNumber))
  })
})

describe('per-vehicle bills: the list', () => {
  it('groups by month across pages and a year boundary, in the order months first appear', async () => {
    const p = DEMO_PLATES.tractor
    // With ten rows to a page, page 1 holds the eight January rows (the 20th down to the 13th) and
    // two of December; the third December row and the November one come on page 2.
    const rows = [
      ...Array.from({ length: 8 }, (_, i) => trade(p, `2026-01-${String(20 - i).padStart(2, '0')}`)),
      trade(p, '2025-12-30'),
      trade(p, '2025-12-29'),
      // page 2
      trade(p, '2025-12-02'),
      trade(p, '2025-11-15', 2),
    ]
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(p)}`, useTrades(rows))
    // Page 2 is requested without a tap. The wait is longer than vitest's default of one second
    // because that step may take a while to start.
    await vi.waitFor(() => expect(listAsks().map((r) => r.query.pageNum)).toEqual(['1', '2']), { timeout: 10_000 })
    await t.settle()
    expect(captions()).toEqual(['2026-01', '2025-12', '2025-11'])
    // December counts 2 rows from page 1 and 1 from page 2 in one group; a second "2025-12" group
    // would mean the pages were grouped separately.
    expect(groupSizes()).toEqual([8, 3, 1])
    // every transaction loaded; no end-of-list text
    expect(t.text()).not.toContain('没有更多了')
  })

  it.each([
    ['高速消费', { type: '1' }],
    ['拓展消费', { type: '2' }],
    ['全部', {}],
  ])('the kind "%s" reloads from page 1 with %j', async (name, filter) => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    // Answers to the sheet are queued by index and must be there before the tap opens it: '全部'
    // gives 0, '高速消费' 1, '拓展消费' 2.
    t.ui.sheetAnswers.push(['全部', '高速消费', '拓展消费'].indexOf(name))
    const before = listAsks().length
    await t.tap('全部', 'button')
    expect(t.ui.sheets.at(-1)).toEqual({ itemList: ['全部', '高速消费', '拓展消费'], cancelText: '取消' })
    // An exact comparison, so '全部' has to leave `type` out instead of sending it empty. Choosing
    // it again while it is already in force still asks for page 1.
    expect(askAfter(before).query).toEqual({ ...filter, pageNum: '1', pageSize: '10' })
    expect(t.screen().find('.bill-filter').text()).toContain(name)
  })

  it('a dismissed kind sheet changes nothing', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    const before = listAsks().length
    // -1 is no index of the item list and answers the sheet as dismissed.
    t.ui.sheetAnswers.push(-1)
    await t.tap('全部', 'button')
    expect(listAsks()).toHaveLength(before)
  })

  it('a chosen month is sent as yyyy-mm, shown as yyyy年mm月, and later months are not offered', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    expect(t.screen().find('.bill-filter').text()).toContain('日期')
    await t.tap('日期', 'button')
    const now = new Date()
    const columns = t.wrapper.findAll('.month-popup .van-picker-column')
    const years = columns[0].findAll('.van-picker-column__item').map((x) => x.text())
    // Years end with the current one, and as the picker opens on that year its months end with the
    // current month. `getMonth()` counts from 0, so May gives 4 + 1, shown as "05月".
    expect(years.at(-1)).toBe(`${now.getFullYear()}年`)
    const monthsOffered = columns[1].findAll('.van-picker-column__item').map((x) => x.text())
    expect(monthsOffered.at(-1)).toBe(`${String(now.getMonth() + 1).padStart(2, '0')}月`)
    // the year before, March
    await columns[0].findAll('.van-picker-column__item').at(-2)!.trigger('click')
    await t.settle()
    // The columns are looked up again because changing the year changes the months offered. A past
    // year starts at January, so index 2 is March.
    await t.wrapper.findAll('.month-popup .van-picker-column')[1].findAll('.van-picker-column__item')[2].trigger('click')
    await t.settle()
    const before = listAsks().length
    await t.wrapper.find('.month-popup .van-picker__confirm').trigger('click')
    await t.settle()
    const y = now.getFullYear() - 1
    // The request carries the month as "yyyy-mm", while the filter button shows the same choice in
    // its Chinese form.
    expect(askAfter(before).query).toEqual({ searchMonth: `${y}-03`, pageNum: '1', pageSize: '10' })
    expect(t.screen().find('.bill-filter').text()).toContain(`${y}年03月`)
  })

  it('the picker opens at the last confirmed month: a cancelled choice is dropped, outside taps close it', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    // A function rather than a stored element, so each call reads the year selected at that
    // moment.
    const selectedYear = () => t.wrapper.findAll('.month-popup .van-picker-column')[0].find('.van-picker-column__item--selected').text()
    const thisYear = `${new Date().getFullYear()}年`
    await t.tap('日期', 'button')
    expect(selectedYear()).toBe(thisYear)
    // Two years back, scrolled to but never confirmed.
    await t.wrapper.findAll('.month-popup .van-picker-column')[0].findAll('.van-picker-column__item').at(-3)!.trigger('click')
    await t.settle()
    expect(selectedYear()).not.toBe(thisYear)
    await t.wrapper.find('.month-popup .van-picker__cancel').trigger('click')
    await t.settle()
    await t.tap('日期', 'button')
    // The cancelled year is gone: with no month confirmed yet, the picker starts from the current
    // one again.
    expect(selectedYear()).toBe(thisYear)
    const before = listAsks().length
    await t.wrapper.find('.van-overlay').trigger('click')
    await t.settle()
    expect(t.wrapper.find('.month-popup').isVisible()).toBe(false)
    // Closing by an outside tap counts as a cancel, so the transactions are not asked for again.
    expect(listAsks()).toHaveLength(before)
  })

  it('an empty answer shows the empty picture; a failed page offers another try', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`, useTrades([]))
    expect(t.text()).toContain('~ 暂无数据 ~')
    // Set after the first page was answered, so the failure hits the reload that the kind choice
    // below starts.
    t.service.board.faults.push({ path: `/front/settlement/list/*`, mode: 'error', count: 1, code: 500, msg: '系统繁忙' })
    t.ui.sheetAnswers.push(1)
    await t.tap('全部', 'button')
    expect(t.text()).toContain('请求失败，点击重新加载')
  })

  it.each([
    [1, 'etc', '郑州东收费站驶入 至 洛阳东收费站驶出', '高速消费'],
    ['1', 'etc', '郑州东收费站驶入 至 洛阳东收费站驶出', '高速消费'],
    [2, 'park', '郑州东收费站停车场', '拓展消费'],
    [5, 'park', '郑州东收费站停车场', '拓展消费'],
  ])('type %j is drawn as %s', async (type, icon, place, kind) => {
    // Only the type is replaced, so the places remain toll stations and the car-park rows read
    // '郑州东收费站停车场'. The cast just satisfies the compiler: the text '1' must count as a toll, and
    // the unlisted 5 as a car park.
    const row = { ...trade(DEMO_PLATES.box, '2026-02-03'), type: type as 1 }
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`, useTrades([row]))
    const card = t.screen().find('.trade-card')
    expect(card.find('img').attributes('src')).toContain(`ic_${icon}.svg`)
    expect(card.find('.trade-card__place').text()).toBe(place)
    expect(card.find('.trade-card__kind').text()).toBe(kind)
    expect(card.find('.trade-card__time').text()).toBe(row.outboundTime)
    expect(card.find('.trade-card__amount').text()).toBe('¥10.00')
  })
})

describe('the transaction detail', () => {
  async function openDetail(type: 1 | 2) {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`, useTrades([trade(DEMO_PLATES.box, '2026-02-03', type, 4560)]))
    // Compared after the detail has opened: the screen draws the record handed over by the card
    // and sends no request of its own.
    const before = t.ui.requests.length
    await t.screen().find('.trade-card').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/etcBill/detail')
    expect(t.ui.requests.length).toBe(before)
  }

  it('a toll shows its route; the copy puts the number on the clipboard and toasts for 1000 ms', async () => {
    await openDetail(1)
    const text = t.text()
    for (const s of ['高速公路通行账单', '¥45.60', `车牌号码：${DEMO_PLATES.box}`, '应付金额：¥45.60', '行程信息', '郑州东收费站驶入', '洛阳东收费站驶出']) expect(text).toContain(s)
    await t.screen().find('[aria-label="复制交易单号"]').trigger('click')
    await t.settle()
    // `openDetail` creates the trade itself, so its serial number is read back from the record,
    // which travels as JSON text in the `info` query.
    const passed = JSON.parse(topEntry()!.query.info) as { outsideSerialNumber: string }
    expect(vi.mocked(copyText).mock.calls.at(-1)).toEqual([passed.outsideSerialNumber])
    expect(t.ui.toasts.at(-1)).toEqual({ message: '复制成功', options: { duration: 1000 } })
  })

  it('a car-park charge shows the car-park layout', async () => {
    await openDetail(2)
    const text = t.text()
    // The car-park trade has one place at both ends, and 4560 cents read as ¥45.60.
    for (const s of ['郑州国际物流园', '停车场名称：郑州国际物流园', '入场时间：2026-02-03 08:00:00', '离场：2026-02-03 10:30:00', '应付金额：¥45.60', '交易单号：'])
      expect(text).toContain(s)
    expect(text).not.toContain('高速公路通行账单')
  })

  it('a failed clipboard write shows nothing', async () => {
    await openDetail(1)
    // Rejects a single call; after that the mock resolves again.
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'))
    const toasts = t.ui.toasts.length
    await t.screen().find('[aria-label="复制交易单号"]').trigger('click')
    await t.settle()
    expect(t.ui.toasts).toHaveLength(toasts)
  })
})

describe('monthly statements', () => {
  it('"查看月账单" lists the months; a month opens its statement with the device box', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    await t.tap('查看月账单', 'button')
    expect(t.route()).toBe('pagesUser/monthBill/monthBill')
    expect(topEntry()?.query).toEqual({ carNumber: DEMO_PLATES.box })
    const first = t.screen().find('.month-card')
    // Anchored at both ends, so the whole card text has to fit. Months may have one digit here,
    // unlike the padded "03月" of the month filter, and the range must end on a possible last day
    // of a month.
    expect(first.text()).toMatch(/^\d{4}年\d{1,2}月月度账单账单区间\d{1,2}月1日至\d{1,2}月(28|29|30|31)日$/)
    await first.trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/monthBill/billDetail')
    const box = t.screen().find('.device-box').text()
    expect(box).toBe(`车牌号码:${DEMO_PLATES.box}ETC卡号:3701252522000427716电子标签编号:3701252510047113`)
  })
})

describe('per-vehicle bills: the month split by vehicle', () => {
  const now = new Date()
  // Computed from the clock, because without a chosen month the chart asks for the current one; a
  // fixed month would stop matching as time passes.
  const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  const chartAsks = () => t.ui.requests.filter((r) => r.path === '/front/settlement/carSummary')
  const bars = () => t.screen().findAll('.bar-chart__row')
  // All trades fall on the 1st, which is never in the future. The tractor's 10 and 20 cents add up
  // across both kinds to ¥0.30.
  const thisMonthTrades = () =>
    useTrades([
      trade(DEMO_PLATES.tractor, `${THIS_MONTH}-01`, 1, 10),
      trade(DEMO_PLATES.tractor, `${THIS_MONTH}-01`, 2, 20),
      trade(DEMO_PLATES.box, `${THIS_MONTH}-01`, 1, 12345),
    ])

  it("shows placeholders, then this month's total of every vehicle, the shown one marked and the highest named", async () => {
    let held: ReturnType<TestApp['hold']> | undefined
    await open('/pagesUser/etcBill/etcBill', () => {
      // The first call builds the rows, the second puts them on the service. Passing
      // `thisMonthTrades()` straight to `open` leaves that second call to `open`.
      thisMonthTrades()()
      // Held before the screen opens, so the chart's first request is caught and the placeholders
      // stay until the release.
      held = t.hold('/front/settlement/carSummary')
    })
    expect(t.screen().findAll('.bar-chart .k-skeleton').length).toBeGreaterThan(0)
    expect(bars()).toHaveLength(0)
    await held!.release()
    expect(chartAsks()[0].query).toEqual({ searchMonth: THIS_MONTH })
    // The third vehicle has no trades and still gets a bar at ¥0.00. '当前' marks the vehicle whose
    // list is shown.
    expect(bars().map((b) => b.text())).toEqual([`${DEMO_PLATES.tractor}当前¥0.30`, `${DEMO_PLATES.box}¥123.45`, `${DEMO_PLATES.electric}¥0.00`])
    expect(bars()[0].attributes('aria-current')).toBe('true')
    const [y, m] = THIS_MONTH.split('-')
    expect(t.screen().find('.bar-chart__title').text()).toBe(`${y}年${m}月各车消费`)
    // 30 + 12345 + 0 cents make 12375, hence ¥123.75.
    expect(t.screen().find('.bar-chart__summary').text()).toBe(`${y}年${m}月各车消费合计¥123.75，最高为${DEMO_PLATES.box}，¥123.45`)
  })

  it('a failed chart offers a retry, and the retry draws it', async () => {
    await open('/pagesUser/etcBill/etcBill', () => {
      t.service.board.faults.push({ path: '/front/settlement/carSummary', mode: 'http500', count: 1 })
    })
    expect(bars()).toHaveLength(0)
    // No amounts at all after a failure: a ¥0.00 would claim that nothing was spent.
    expect(t.screen().find('.bar-chart').text()).not.toContain('¥')
    await t.tap('请求失败，点击重新加载', 'button')
    expect(bars()).toHaveLength(3)
  })

  it("a bar shows that vehicle's list; the chart follows the chosen month and kind", async () => {
    await open('/pagesUser/etcBill/etcBill', thisMonthTrades())
    const before = listAsks().length
    await bars()[1].trigger('click')
    await t.settle()
    expect(askAfter(before)).toMatchObject({ path: `/front/settlement/list/${DEMO_PLATES.box}`, query: { pageNum: '1' } })
    expect(bars()[1].attributes('aria-current')).toBe('true')
    // The chart already covers all the vehicles, so changing the plate moves the mark without
    // asking for the totals again.
    expect(chartAsks()).toHaveLength(1)

    t.ui.sheetAnswers.push(1)
    await t.tap('全部', 'button')
    // The chart sends the current month even though none was chosen, while the list leaves
    // `searchMonth` out in that case.
    expect(chartAsks().at(-1)!.query).toEqual({ searchMonth: THIS_MONTH, type: '1' })
    expect(t.screen().find('.bar-chart__title').text()).toMatch(/各车高速消费$/)

    await t.tap('日期', 'button')
    await t.wrapper.findAll('.month-popup .van-picker-column')[0].findAll('.van-picker-column__item').at(-2)!.trigger('click')
    await t.settle()
    await t.wrapper.findAll('.month-popup .van-picker-column')[1].findAll('.van-picker-column__item')[2].trigger('click')
    await t.settle()
    await t.wrapper.find('.month-popup .van-picker__confirm').trigger('click')
    await t.settle()
    const y = now.getFullYear() - 1
    // The kind chosen earlier stays in force when the month changes, so both filters go out
    // together.
    expect(chartAsks().at(-1)!.query).toEqual({ searchMonth: `${y}-03`, type: '1' })
    expect(t.screen().find('.bar-chart__title').text()).toBe(`${y}年03月各车高速消费`)
  })

  it('opened with a plate, the bars are not buttons and the plate stays', async () => {
    await open(`/pagesUser/etcBill/etcBill?carNumber=${encodeURIComponent(DEMO_PLATES.box)}`)
    // A plate given in the URL is fixed, so the bars are plain containers with nothing to tap.
    expect(bars().map((b) => b.element.tagName)).toEqual(['DIV', 'DIV', 'DIV'])
    expect(bars()[1].attributes('aria-current')).toBe('true')
  })
})
