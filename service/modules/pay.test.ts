// Paying a bill through confirmPay and the sandbox's stand-in for the payment app.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { standIn, type StandIn } from '../testkit'
import { setPaymentAutoComplete } from './pay'
import { cancellationsOf } from './device'
import { ordersOf } from './order'

/**
 * Amounts arrive as text, so the tests compare strings with strings.
 */
type Bill = { id: number; shouldAmount: string; actualAmount: string; billComplete: string }
type Env = Record<string, unknown> & { rows?: Record<string, unknown>[]; data?: unknown }

/**
 * Calls given this option are read through .data or .rows, while getBillInfo, called without it,
 * yields the bill itself.
 */
const whole = { isFactory: false, load: false }

let t: StandIn
let bill: Bill
// A fresh service for each test, since paying changes bills, receipts and the auto-complete
// switch.
beforeEach(async () => {
  t = standIn()
  t.loginAs('13800138000')
  bill = ((await api.findCurrentBill({ custom: whole })) as Env).data as Bill
})
afterEach(() => t.close())

/**
 * Reads bill when called, so a second call aims at the same bill with its original amount, even
 * after it was settled.
 */
const pay = (overrides: Record<string, unknown> = {}) =>
  api.confirmPay({ type: 'bill', payType: 'zhifubao', id: String(bill.id), amount: bill.shouldAmount, ...overrides }) as Promise<Record<string, unknown>>
const repayments = async (billId: number) =>
  ((await api.getRepaymentList({ params: { billId, pageNum: 1, pageSize: 40 }, custom: whole })) as Env).rows!

/** the WeChat hand-over: JSON text without braces, split at commas, quotes dropped, first colon to "=" */
function wechatQuery(a: object): string {
  // For example {"a":"x:1"} becomes a=x:1, because just the first colon is replaced. A comma
  // inside a value would split it into two pieces, and a nested object would lose its shape.
  return JSON.stringify(a)
    .slice(1, -1)
    .split(',')
    .map((piece) => piece.replace(/"/g, '').replace(':', '='))
    .join('&')
}

describe('confirmPay', () => {
  it('answers flat payment parameters that survive the WeChat hand-over unchanged', async () => {
    const answer = await pay({ payType: 'weixin' })
    // Without this, an empty answer would pass, since {} survives the round trip as {}.
    expect(Object.keys(answer).length).toBeGreaterThan(0)
    const back = Object.fromEntries(new URLSearchParams(wechatQuery(answer)))
    expect(back).toEqual(Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, String(v)])))
  })

  // Each row spoils one field of an otherwise valid payment. The id 999999 is well formed, so it
  // gets past the number check and fails at the bill lookup.
  it.each([
    ['an unknown kind', { type: '' }, '不支持的支付类型'],
    ['no payment method', { payType: '' }, '请选择支付方式'],
    ['a bill that is not there', { id: '999999' }, '账单不存在'],
  ])('refuses %s', async (_n, overrides, message) => {
    await expect(pay(overrides)).rejects.toMatchObject({ msg: message })
  })
})

describe('a repayment', () => {
  it('settles the bill once the app asks after it, with a repayment row and its receipts', async () => {
    const receiptsBefore = ((await api.getReceiptList({ params: { invoiced: '0', pageNum: 1, pageSize: 100, paymentType: 2 }, custom: whole })) as Env).rows!
    const before = await repayments(bill.id)
    await pay()

    // This read is what settles the pending payment, so it has to come before the rows and
    // receipts are fetched again.
    const after = (await api.getBillInfo(bill.id)) as Bill
    expect(after).toMatchObject({ billComplete: '3', actualAmount: bill.shouldAmount })
    const rows = await repayments(bill.id)
    expect(rows).toHaveLength(before.length + 1)
    // Finds the new row by id difference, so the test doesn't depend on how the list is sorted.
    expect(rows.find((r) => !before.some((b) => b.id === r.id))).toMatchObject({ repaymentMethod: '1', bankName: 'zhifubao' })
    const receiptsAfter = ((await api.getReceiptList({ params: { invoiced: '0', pageNum: 1, pageSize: 100, paymentType: 2 }, custom: whole })) as Env).rows!
    expect(receiptsAfter.length).toBe(receiptsBefore.length + 1)
    // the paid bill is no longer the one waiting, and cannot be paid again
    const next = ((await api.findCurrentBill({ custom: whole })) as Env).data as Bill | null
    // The optional access allows for no further bill being due.
    expect(next?.id).not.toBe(bill.id)
    await expect(pay()).rejects.toMatchObject({ code: 500 })
  })

  it('with the payment app not done yet, stays unpaid until the sandbox completes it', async () => {
    // Has to be off here, otherwise the next getBillInfo would settle the payment and the unpaid
    // state could not be observed.
    setPaymentAutoComplete(t.service.state, false)
    const { orderNo } = await pay()
    expect(await api.getBillInfo(bill.id)).toMatchObject({ billComplete: '0', actualAmount: bill.actualAmount })
    expect(await t.raw('POST', '/__sandbox/pay/complete', { body: { orderNo } })).toMatchObject({ ok: true, completed: [orderNo] })
    expect(await api.getBillInfo(bill.id)).toMatchObject({ billComplete: '3', actualAmount: bill.shouldAmount })
  })

  it('asked for twice, is paid once', async () => {
    setPaymentAutoComplete(t.service.state, false)
    await pay()
    // The second attempt closes the first, which is still pending because auto-completion is off.
    await pay({ payType: 'weixin' })
    const before = await repayments(bill.id)
    // An empty body completes everything pending, so exactly one number proves the first attempt
    // was closed.
    expect(await t.raw('POST', '/__sandbox/pay/complete', { body: {} })).toMatchObject({ completed: [expect.any(String)] })
    const added = (await repayments(bill.id)).filter((r) => !before.some((b) => b.id === r.id))
    // The method shows that the later attempt is the one that was paid.
    expect(added).toMatchObject([{ bankName: 'weixin' }])
  })

  it('of a cancellation fee marks the cancellation paid and leaves a device-fee receipt', async () => {
    // Picks a seeded record that is unpaid and has a fee, because confirmPay refuses the others.
    const record = cancellationsOf(t.service.state, 1).find((r) => r.billStatus !== '1' && Number(r.totalAmount) > 0)!
    const devices = async () => ((await api.getReceiptList({ params: { invoiced: '0', pageNum: 1, pageSize: 100, paymentType: 5 }, custom: whole })) as Env).rows!
    const before = await devices()
    const answer = await api.confirmPay({ type: 'cancel', payType: 'zhifubao', id: String(record.id), amount: String(record.totalAmount) })
    // The answer carries two decimals, so a fee of 30 is expected as 30.00.
    expect(answer).toMatchObject({ amount: Number(record.totalAmount).toFixed(2) })
    await t.raw('POST', '/__sandbox/pay/complete', { body: {} })
    expect(await api.cancelEtcInfo(record.id)).toMatchObject({ billStatus: '1' })
    expect((await devices()).length).toBe(before.length + 1)
    // The amount is irrelevant: the refusal comes from the record already being paid.
    await expect(api.confirmPay({ type: 'cancel', payType: 'zhifubao', id: String(record.id), amount: '1' })).rejects.toMatchObject({ code: 500 })
  })

  it('of an application order marks the order paid', async () => {
    // Relies on seeded data, as an order made through applyEtc starts with payStatus '1' and
    // amount 0.
    const order = ordersOf(t.service.state, 1).find((o) => o.payStatus !== '1' && o.paymentAmount > 0)!
    await api.confirmPay({ type: 'etc', payType: 'weixin', id: String(order.id), amount: String(order.paymentAmount) })
    await t.raw('POST', '/__sandbox/pay/complete', { body: {} })
    expect(ordersOf(t.service.state, 1).find((o) => o.id === order.id)).toMatchObject({ payStatus: '1' })
  })

  it("refuses another account's bill", async () => {
    // bill still belongs to the first account, and the refusal reads the same as for a bill that
    // doesn't exist.
    t.loginAs('13900139000')
    await expect(pay()).rejects.toMatchObject({ msg: '账单不存在' })
  })

  it('answers 401 without a session', async () => {
    // The body lacks a payment method and an id, yet the code is 401, so the session is checked
    // before the fields.
    expect(await t.raw('POST', '/front/pay/confirm', { body: { type: 'bill' }, token: null })).toMatchObject({ code: 401 })
  })
})
