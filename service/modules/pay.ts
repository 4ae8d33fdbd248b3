// Payments through the operator's mini program (/front/pay/confirm). `confirmPay` answers opaque
// payment parameters and records a pending payment. Nobody really pays in the sandbox, so a
// pending payment counts as paid when the app next asks after what it paid for (`getBillInfo`
// here; the cancellation area calls `completePendingFor` for its record), unless a test turned
// that off; POST /__sandbox/pay/complete settles pending payments explicitly.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { ConfirmPayBody, PaymentParams } from '@/api/types/bill'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { area, nextId, nowText, type ServiceState } from '../state'
import { bodyOf, fail, jsonBody, ok } from '../envelope'
import { billsOf, toCents, yuan, type BillRecord } from '../seed/bills'
import { channelFee, receipt, receiptsForSettledBill, receiptsOf } from '../seed/receipts'
import { cancelRecord, markCancelPaid } from '../slices/devices'
import { markOrderPaid, orderById } from '../slices/orders'

export type PayKind = 'bill' | 'etc' | 'cancel'
const KINDS: PayKind[] = ['bill', 'etc', 'cancel']
const PAY_TYPES = ['zhifubao', 'weixin']

export interface Payment {
  orderNo: string
  accountId: number
  type: PayKind
  targetId: number
  cents: number
  payType: string
  status: 'pending' | 'paid' | 'closed'
  createTime: string
  paidTime?: string
}

interface PayArea {
  payments: Payment[]
  autoComplete: boolean
}

export function paymentsOf(state: ServiceState): PayArea {
  return area<PayArea>(state, 'pay', () => ({ payments: [], autoComplete: true }))
}

/** false: pending payments wait for POST /__sandbox/pay/complete (tests of "not paid yet") */
export function setPaymentAutoComplete(state: ServiceState, on: boolean): void {
  paymentsOf(state).autoComplete = on
}

/** A repayment of `cents` on a bill; a bill repaid in full is settled and leaves its receipts. */
export function repayBill(state: ServiceState, bill: BillRecord, cents: number, payType: string): number {
  const applied = Math.min(cents, bill.shouldCents - bill.actualCents)
  if (applied <= 0) return 0
  const now = nowText()
  const data = billsOf(state, bill.accountId)
  data.repayments.push({
    id: nextId(state),
    billId: bill.id,
    repaymentMethod: '1',
    bankName: payType,
    bankNumber: '',
    repaymentDate: now,
    amountCents: applied,
  })
  bill.actualCents += applied
  const receipts = receiptsOf(state, bill.accountId).receipts
  receipts.unshift(receipt(state, 3, channelFee(applied), now, bill.id))
  if (bill.actualCents >= bill.shouldCents) {
    bill.billComplete = '3'
    receipts.unshift(...receiptsForSettledBill(state, bill, now))
  }
  return applied
}

function settle(state: ServiceState, p: Payment): void {
  // receipts are seeded from bills and cancellations on first use: seed them before either changes
  receiptsOf(state, p.accountId)
  p.status = 'paid'
  p.paidTime = nowText()
  if (p.type === 'bill') {
    const bill = billsOf(state, p.accountId).bills.find((b) => b.id === p.targetId)
    if (bill) repayBill(state, bill, p.cents, p.payType)
  } else if (p.type === 'cancel') {
    if (markCancelPaid(state, p.targetId)) addDeviceFeeReceipt(state, p)
  } else {
    markOrderPaid(state, p.targetId)
  }
}

/** Settles the pending payments of one thing, when the sandbox settles them by itself. */
export function completePendingFor(state: ServiceState, accountId: number, type: PayKind, targetId: number): number {
  const area = paymentsOf(state)
  if (!area.autoComplete) return 0
  const due = area.payments.filter((p) => p.status === 'pending' && p.accountId === accountId && p.type === type && p.targetId === Number(targetId))
  for (const p of due) settle(state, p)
  return due.length
}

/** The sandbox's payment app: settles one pending payment by its number, or all of them. */
export function completePayment(state: ServiceState, orderNo?: string): Payment[] {
  const due = paymentsOf(state).payments.filter((p) => p.status === 'pending' && (!orderNo || p.orderNo === orderNo))
  for (const p of due) settle(state, p)
  return due
}

/** What is to be paid and how much, or the refusal text. */
function target(state: ServiceState, accountId: number, type: PayKind, id: number): { cents: number } | string {
  if (type === 'bill') {
    const bill = billsOf(state, accountId).bills.find((b) => b.id === id)
    if (!bill) return '账单不存在'
    if (bill.billComplete === '3') return '该账单已结清，无需重复还款'
    // the service charges what is still owed, whatever amount the app shows
    return { cents: bill.shouldCents - bill.actualCents }
  }
  if (type === 'cancel') {
    const record = cancelRecord(state, id)
    if (!record || record.accountId !== accountId) return '注销记录不存在'
    if (record.billStatus === '1') return '该订单已支付'
    const cents = toCents(record.totalAmount) ?? 0
    return cents > 0 ? { cents } : '该订单无需支付'
  }
  const found = orderById(state, id)
  if (!found || found.accountId !== accountId) return '订单不存在'
  if (found.payStatus === '1') return '该订单已支付'
  const cents = toCents(found.paymentAmount) ?? 0
  return cents > 0 ? { cents } : '该订单无需支付'
}

function addDeviceFeeReceipt(state: ServiceState, p: Payment): void {
  const record = cancelRecord(state, p.targetId)
  receiptsOf(state, p.accountId).receipts.unshift(receipt(state, 5, p.cents, nowText(), null, record?.cars[0]?.carNumber ?? ''))
}

const SUBJECT: Record<PayKind, string> = { bill: '通行费还款', etc: 'ETC办理费用', cancel: '注销ETC设备费' }

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.post('/front/pay/confirm', ctx.auth, async (c) => {
    const b = await bodyOf<ConfirmPayBody>(c)
    const type = String(b.type ?? '') as PayKind
    const payType = String(b.payType ?? '')
    const id = Number(b.id)
    if (!KINDS.includes(type)) return fail(c, '不支持的支付类型')
    if (!PAY_TYPES.includes(payType)) return fail(c, '请选择支付方式')
    if (!Number.isInteger(id) || id <= 0) return fail(c, '支付订单不存在')
    const accountId = c.get('account').id
    // the amount is the service's own; the app's `amount` is only what it showed
    const due = target(ctx.state, accountId, type, id)
    if (typeof due === 'string') return fail(c, due)

    const area = paymentsOf(ctx.state)
    // a new attempt replaces the one the user walked away from, so nothing is paid twice
    for (const p of area.payments) if (p.status === 'pending' && p.accountId === accountId && p.type === type && p.targetId === id) p.status = 'closed'
    const payment: Payment = {
      orderNo: `KP${Date.now()}${randomBytes(3).toString('hex')}`,
      accountId,
      type,
      targetId: id,
      cents: due.cents,
      payType,
      status: 'pending',
      createTime: nowText(),
    }
    area.payments.push(payment)
    // flat text members only: the WeChat hand-over writes them into a query string
    return ok(c, {
      orderNo: payment.orderNo,
      orderStr: randomBytes(16).toString('hex'),
      payType,
      type,
      amount: yuan(payment.cents),
      subject: SUBJECT[type],
      timestamp: String(Date.now()),
    } satisfies PaymentParams)
  })

  app.post('/__sandbox/pay/complete', async (c) => {
    const b = await jsonBody<{ orderNo?: string }>(c)
    const done = completePayment(ctx.state, b.orderNo || undefined)
    return c.json({ ok: true, completed: done.map((p) => p.orderNo) })
  })

  app.post('/__sandbox/pay/auto', async (c) => {
    const b = await jsonBody<{ on?: boolean }>(c)
    setPaymentAutoComplete(ctx.state, b.on !== false)
    return c.json({ ok: true, autoComplete: paymentsOf(ctx.state).autoComplete })
  })
}
