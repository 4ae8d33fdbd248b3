/*
 * Drives the receipt screen in a mounted test app against an in-memory service, from listing and
 * ticking to the invoice application. Receipts are put into the service's state before the screen
 * opens, then rows, tabs and buttons are tapped as a user would. Results are read from three
 * places: the rendered footer and rows, the recorded requests, and the current route. The tests
 * share one app variable, which has to be filled by createTestApp before a helper is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { receipt, receiptsOf, type ReceiptKind } from '@service/seed/receipts'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import PagedList from '@/components/PagedList.vue'
import { navigateBack } from '@/navigation'

let t: TestApp
// The optional call covers a first test that fails before an app exists, so its own error is not
// buried under one from the cleanup.
afterEach(() => t?.unmount())

/**
 * A function, because the service state can be read only once the test has created its app.
 */
const TITLE_ID = () => receiptsOf(t.service.state, DEMO_ACCOUNT_ID).titles[0].id

/** Opens the receipt screen; `receipts` replaces the demo receipts (kind, cents) when given. */
async function openReceipts(receipts?: Array<[ReceiptKind, number]>) {
  // The order matters: the receipts are swapped after login but before the screen opens, so that
  // its first list request already finds them.
  t = await createTestApp()
  await t.loginAs()
  if (receipts) {
    const mine = receiptsOf(t.service.state, DEMO_ACCOUNT_ID)
    mine.receipts = receipts.map(([kind, cents]) => receipt(t.service.state, kind, cents, '2026-11-02 10:00:00', null))
  }
  await t.open(`/pagesUser/receipt/receipt?id=${TITLE_ID()}`)
}

const footer = () => t.screen().find('.receipt-foot__sum').text()
const rowIds = () => t.screen().findAll('.van-tab__panel [data-receipt]').filter((r) => r.isVisible()).map((r) => r.attributes('data-receipt'))
/**
 * Ids come in the order of the service's stored array. The test that submits two receipts compares
 * the sent ids with this order, so it also relies on the list showing them that way.
 */
const receiptIdsOf = (kind: ReceiptKind) => receiptsOf(t.service.state, DEMO_ACCOUNT_ID).receipts.filter((r) => r.paymentType === kind).map((r) => r.id)
async function tick(id: number) {
  await t.screen().find(`[data-receipt="${id}"]`).trigger('click')
  await t.settle()
}
async function showTab(name: string) {
  await t.tap(name, '.van-tab')
}
const listAsks = () => t.ui.requests.filter((r) => r.path === '/front/receipt/list').map((r) => r.query)

describe('the receipt screen: lists', () => {
  it('loads a category the first time its tab shows, with its filter, and not again', async () => {
    await openReceipts()
    expect(t.screen().findAll('.van-tab').map((x) => x.text())).toEqual(['服务费', '交易手续费', '滞纳金', '设备费', '账户管理费'])
    // Only first pages are counted, so a list that goes on to load page 2 does not look like a
    // second loading of its tab. Being a function, it reads the request log afresh at each check.
    const firstPages = () => listAsks().filter((q) => q.pageNum === '1')
    expect(firstPages()).toEqual([{ invoiced: '0', paymentType: '2', pageNum: '1', pageSize: '10' }])
    await showTab('滞纳金')
    await showTab('服务费')
    await showTab('滞纳金')
    // Three tab changes after opening add just one first page: '2' was asked on opening, '4' on
    // the first visit, and both return visits ask nothing.
    expect(firstPages().map((q) => q.paymentType)).toEqual(['2', '4'])
  })

  it.each([
    // [tab, kind, plate, the row's name, its detail line]
    ['服务费', 2, '', '返白服务费', '2026-11-02'],
    ['设备费', 5, '豫A8R664', '设备费', '豫A8R664 2026-11-02'],
    ['账户管理费', 6, '', '账户管理费', '2026-11-02'],
  ] as const)('a %s row names what it is, its plate where it has one, and its date', async (tab, kind, plate, title, detail) => {
    t = await createTestApp()
    await t.loginAs()
    const mine = receiptsOf(t.service.state, DEMO_ACCOUNT_ID)
    mine.receipts = [receipt(t.service.state, kind, 3000, '2026-11-02 10:00:00', null, plate)]
    await t.open(`/pagesUser/receipt/receipt?id=${TITLE_ID()}`)
    // This tab is the one already showing when the screen opens, so it needs no tap.
    if (tab !== '服务费') await showTab(tab)
    const row = t.screen().find(`[data-receipt="${mine.receipts[0].id}"]`)
    expect(row.find('.receipt-row__title').text()).toBe(title)
    expect(row.find('.receipt-row__detail').text()).toBe(detail)
    expect(row.find('.receipt-row__amount').text()).toBe('30.00')
  })
})

describe('the receipt screen: the selection and the footer', () => {
  it('starts at 0 and ¥0, and shows 0.00 after ticking and unticking a box', async () => {
    await openReceipts([[2, 1230]])
    // Before any tick the total is a bare 0. Once a box has been ticked and unticked, the total is
    // a formatted sum of nothing, hence 0.00 further down.
    expect(footer()).toBe('共0笔，总计：¥0')
    const [id] = receiptIdsOf(2)
    await tick(id)
    expect(footer()).toBe('共1笔，总计：¥12.30')
    await tick(id)
    expect(footer()).toBe('共0笔，总计：¥0.00')
  })

  it('sums in cents: 12.30 + 7.70 shows and sends 20.00', async () => {
    await openReceipts([
      [2, 1230],
      [2, 770],
    ])
    const ids = receiptIdsOf(2)
    for (const id of ids) await tick(id)
    expect(footer()).toBe('共2笔，总计：¥20.00')
    await t.tap('提交', 'button')
    const sent = t.ui.requests.filter((r) => r.path === '/front/invoice/add')
    // 1230 + 770 cents make 2000, sent as the text '20.00'. The title id travels as text too,
    // while the receipt ids stay numbers.
    expect(sent.map((r) => r.body)).toEqual([{ invoiceAmount: '20.00', invoiceRiseId: String(TITLE_ID()), receiptIds: ids }])
    expect(t.route()).toBe('pages/common/result')
    expect(t.text()).toContain('您的发票申请已提交成功')
  })

  it('the footer follows the list that changed last; only that list is submitted', async () => {
    await openReceipts([
      [2, 1000],
      [2, 2000],
      [4, 350],
    ])
    const [a, b] = receiptIdsOf(2)
    const [late] = receiptIdsOf(4)
    await tick(a)
    await tick(b)
    await showTab('滞纳金')
    // Opening a tab where nothing is ticked leaves the footer alone: 10.00 + 20.00 still shows
    // until a tick changes the other list.
    expect(footer()).toBe('共2笔，总计：¥30.00')
    await tick(late)
    expect(footer()).toBe('共1笔，总计：¥3.50')
    await showTab('服务费')
    expect(footer()).toBe('共1笔，总计：¥3.50')
    // The earlier ticks are still there on their own tab. The request below therefore shows that
    // they are left out because another list changed last, not because they were lost.
    expect(t.screen().find(`[data-receipt="${a}"] [role="checkbox"], [data-receipt="${a}"]`).attributes('aria-checked')).toBe('true')
    await t.tap('提交', 'button')
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add').map((r) => r.body)).toEqual([
      { invoiceAmount: '3.50', invoiceRiseId: String(TITLE_ID()), receiptIds: [late] },
    ])
  })
})

describe('the receipt screen: only listed ticks count', () => {
  it('a ticked receipt that is no longer listed after a reload counts, sums and is sent no more', async () => {
    await openReceipts([
      [2, 1000],
      [2, 2000],
    ])
    const [a, b] = receiptIdsOf(2)
    await tick(a)
    await tick(b)
    expect(footer()).toBe('共2笔，总计：¥30.00')
    // invoiced elsewhere meanwhile: the service lists it no more
    const mine = receiptsOf(t.service.state, DEMO_ACCOUNT_ID)
    // This changes the service only. The screen keeps both rows and both ticks until its list is
    // refreshed.
    mine.receipts = mine.receipts.filter((r) => r.id !== b)
    const list = t.wrapper.findAllComponents(PagedList).find((c) => c.isVisible())!
    await (list.vm as unknown as { refresh(): Promise<void> }).refresh()
    await t.settle()
    expect(rowIds()).toEqual([String(a)])
    // The reload alone has to bring the footer down from 30.00 to 10.00, as no box is touched in
    // between.
    expect(footer()).toBe('共1笔，总计：¥10.00')
    await t.tap('提交', 'button')
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add').map((r) => r.body)).toEqual([
      { invoiceAmount: '10.00', invoiceRiseId: String(TITLE_ID()), receiptIds: [a] },
    ])
  })

  it('after a successful application, back from the result shows nothing ticked and nothing to send again', async () => {
    await openReceipts([
      [2, 800],
      [2, 900],
      [4, 350],
    ])
    const [first, second] = receiptIdsOf(2)
    const [late] = receiptIdsOf(4)
    // Both tabs are visited so that both lists are loaded before the application; the rows
    // expected at the end come from the two of them.
    await showTab('滞纳金')
    await showTab('服务费')
    await tick(first)
    await t.tap('提交', 'button')
    expect(t.route()).toBe('pages/common/result')
    navigateBack()
    await t.ready()
    await t.settle()
    expect(t.route()).toBe('pagesUser/receipt/receipt')
    // The total reads 0.00 and not the bare 0 of a newly opened screen.
    expect(footer()).toBe('共0笔，总计：¥0.00')
    // the lists were asked again: the invoiced receipt is gone
    expect(rowIds()).toEqual([String(second), String(late)])
    expect(t.screen().findAll('[data-receipt][aria-checked="true"]')).toEqual([])
    await t.tap('提交', 'button')
    expect(t.ui.lastToast()).toBe('请选择要开票的记录')
    // The count is still one, so the second tap on the button ended in the toast without a
    // request.
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add')).toHaveLength(1)
  })
})

describe('the receipt screen: submitting', () => {
  it('with nothing ticked toasts and sends nothing', async () => {
    await openReceipts()
    await t.tap('提交', 'button')
    expect(t.ui.lastToast()).toBe('请选择要开票的记录')
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add')).toEqual([])
  })

  it('a refusal keeps the screen and the selection for another try', async () => {
    await openReceipts([[3, 500]])
    const [id] = receiptIdsOf(3)
    await showTab('交易手续费')
    await tick(id)
    // With a count of 1 the fault is used up by the first application, so the second tap, with the
    // same selection, goes through.
    t.service.board.faults.push({ path: '/front/invoice/add', mode: 'error', count: 1, code: 500, msg: '开票服务繁忙' })
    await t.tap('提交', 'button')
    expect(t.ui.lastToast()).toBe('开票服务繁忙')
    expect(t.route()).toBe('pagesUser/receipt/receipt')
    expect(footer()).toBe('共1笔，总计：¥5.00')
    await t.tap('提交', 'button')
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add')).toHaveLength(2)
    expect(t.route()).toBe('pages/common/result')
  })

  it('a second tap while the application is out sends one request', async () => {
    await openReceipts([[2, 800]])
    await tick(receiptIdsOf(2)[0])
    // Holding the answer keeps the first application in flight while the button is clicked again.
    const held = t.hold('/front/invoice/add')
    const submit = t.screen().find('.receipt-foot__submit')
    await submit.trigger('click')
    await t.settle()
    // With the loading flag cleared, the second click has to be stopped by something other than
    // that flag.
    t.session.setLoadingShow(false)
    await submit.trigger('click')
    await t.settle()
    expect(held.pending()).toBe(1)
    await held.release()
    // Counted again after the release, so that a second request merely delayed until the first
    // answer would be noticed.
    expect(t.ui.requests.filter((r) => r.path === '/front/invoice/add')).toHaveLength(1)
  })

  it('receipts the service put on an invoice no longer list', async () => {
    await openReceipts([
      [2, 800],
      [2, 900],
    ])
    const [first, second] = receiptIdsOf(2)
    await tick(first)
    await t.tap('提交', 'button')
    await t.tap('返回', 'button')
    // The screen is opened anew by its address, unlike the earlier test that goes back to the one
    // already open.
    await t.open(`/pagesUser/receipt/receipt?id=${TITLE_ID()}`)
    expect(rowIds()).toEqual([String(second)])
  })
})

it('"历史开票" opens the invoice history', async () => {
  await openReceipts()
  await t.tap('历史开票', 'button')
  expect(t.route()).toBe('pagesUser/invoice/history')
})
