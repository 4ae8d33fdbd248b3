// ETC devices (one card and on-board unit per vehicle) and their cancellation. A cancellation
// whose devices were held less than two years owes the device fee, paid through the payment
// area, which reads and settles the record through the accessors below.
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { newToken, nextId, nowText, type Account, type ServiceState } from '../state'
import type { CancelRequest } from '@/api/types/device'
import { bodyOf, fail, ok, pageOf, withoutOwner } from '../envelope'
import { cancellationsOf, cancelRecord, deviceSlice, devicesOf, markCancelPaid, type Cancellation, type Device } from '../slices/devices'
import { orderById } from '../slices/orders'
import { completePendingFor } from './pay'
import { maskIdCard } from './customer'
import { own } from '../lookup'

/**
 * Passed on from the slice so that other modules can import the device accessors from here.
 */
export type { Cancellation, Device }
export { cancellationsOf, cancelRecord, deviceSlice, devicesOf, markCancelPaid }

/**
 * The keys are the `status` values of a cancellation. `addCancel` starts a record at 1 when a fee
 * is due and at 2 when none is.
 */
const STATUS_NAMES: Record<string, string> = { '1': '待缴费', '2': '待寄回设备', '3': '已注销' }

/**
 * Fields are listed one by one so that the owner's account id stays out and the ID number goes out
 * masked; a new field on the record is not answered until it is added here.
 */
function cancelView(r: Cancellation) {
  return {
    id: r.id,
    cancelCode: r.cancelCode,
    totalAmount: r.totalAmount,
    billStatus: r.billStatus,
    status: r.status,
    statusName: own(STATUS_NAMES, r.status) ?? '',
    customerName: r.customerName,
    customerIdCard: maskIdCard(r.customerIdCard),
    customerPhone: r.customerPhone,
    reason: r.reason,
    remark: r.remark,
    carNumbers: r.cars.map((x) => x.carNumber),
    cars: r.cars,
    createTime: r.createTime,
  }
}

/** Devices not already in a cancellation that is under way. */
function cancellable(state: ServiceState, accountId: number): Device[] {
  // The status is not looked at: any record that `cancellationsOf` returns keeps its vehicles out
  // of the list.
  const taken = new Set(cancellationsOf(state, accountId).flatMap((r) => r.cars.map((x) => x.id)))
  return devicesOf(state, accountId).filter((d) => !taken.has(d.id))
}

/**
 * The submitted reason must equal one of these texts exactly, so a change here has to match what
 * the app sends.
 */
const REASONS = ['车辆过户', '高速不抬杆', '黑名单', '网点不再办理', '服务费高', '账单混乱', '其他原因']
const MOBILE = /^1\d{10}$/
/**
 * Checks the shape only; the birth date is not tested as `idNumberProblem` does for verification.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/

/**
 * Unlike the helper of the same name in the customer module, this one also turns booleans and
 * objects into text.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

function cancelCodeOf(): string {
  // letters and digits that cannot be mistaken for one another when read out
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const raw = newToken()
  let code = 'ZX'
  // Adds four characters after the ZX prefix. Each takes a token character's code modulo the 32
  // symbols: a lower-case a is 97, 97 % 32 is 1, which gives B. The token must have at least four
  // characters.
  for (let i = 0; code.length < 6; i++) code += alphabet[raw.charCodeAt(i) % alphabet.length]
  return code
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // Read through a function so that each request uses the state the context holds at that moment.
  const state = () => ctx.state
  const accountOf = (c: Context) => c.get('account') as Account

  app.get('/front/customerProduct/list', ctx.auth, (c) => {
    const keyword = text(c.req.query('carNumber')).toUpperCase()
    // An empty keyword keeps the whole list; otherwise any part of the plate matches, whatever the
    // case.
    const mine = devicesOf(state(), accountOf(c).id).filter((d) => !keyword || d.carNumber.toUpperCase().includes(keyword))
    return ok(c, pageOf(c, mine).page.map(withoutOwner))
  })

  app.get('/front/customerProduct/productList', ctx.auth, (c) => {
    // One entry per product: several vehicles can share one, and the first device found supplies
    // the type and name.
    const seen = new Map<number, { productId: number; productType: string; productName: string }>()
    for (const d of devicesOf(state(), accountOf(c).id)) {
      if (!seen.has(d.productId)) seen.set(d.productId, { productId: d.productId, productType: d.productType, productName: d.productName })
    }
    return ok(c, pageOf(c, [...seen.values()]).page)
  })

  app.get('/front/customerProduct/info/:id', ctx.auth, (c) => {
    // The search covers the account's own devices, so another user's id is answered like an
    // unknown one. Comparing as text lets a non-numeric id simply match nothing.
    const d = devicesOf(state(), accountOf(c).id).find((x) => String(x.id) === c.req.param('id'))
    return d ? ok(c, withoutOwner(d)) : fail(c, '设备不存在')
  })

  app.get('/front/customerProduct/car/info/:carNumber', ctx.auth, (c) => {
    // The plate must match in full here, unlike the keyword search of the list.
    const d = devicesOf(state(), accountOf(c).id).find((x) => x.carNumber === c.req.param('carNumber'))
    return d ? ok(c, withoutOwner(d)) : fail(c, '该车辆暂无ETC设备')
  })

  // Uses the same `cancellable` rule that `addCancel` checks, so the vehicles offered are the ones
  // it accepts.
  app.get('/front/cancel/cancelList', ctx.auth, (c) =>
    ok(
      c,
      cancellable(state(), accountOf(c).id).map((d) => ({ id: d.id, carNumber: d.carNumber, equipmentAmount: d.equipmentAmount, orderId: d.orderId })),
    ),
  )

  app.post('/front/cancel/addCancel', ctx.auth, async (c) => {
    const body = await bodyOf<CancelRequest>(c)
    const account = accountOf(c)
    const customerName = text(body.customerName)
    const customerIdCard = text(body.customerIdCard)
    const customerPhone = text(body.customerPhone)
    const reason = text(body.reason)
    // Ids are compared as text below, so numbers and strings both work. Anything but an array
    // becomes an empty list and is refused as no vehicle chosen.
    const ids = Array.isArray(body.ids) ? body.ids.map(String) : []
    // The order decides which message the user sees: the first true entry wins, so each emptiness
    // check stands before the format check of the same field.
    const checks: Array<[boolean, string]> = [
      [!customerName, '请输入设备持有人姓名'],
      [customerName.length > 30, '设备持有人姓名过长'],
      [!customerIdCard, '请输入设备持有人身份证号'],
      [!ID_NUMBER.test(customerIdCard), '设备持有人身份证号格式不正确'],
      [!customerPhone, '请输入设备持有人手机号'],
      [!MOBILE.test(customerPhone), '设备持有人手机号格式不正确'],
      [!REASONS.includes(reason), '请选择注销原因'],
      [!ids.length, '至少选择一个车辆'],
      [text(body.remark).length > 200, '备注不能超过200字'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) return fail(c, failed[1])
    // Worked out again at submission, since a vehicle may have entered another cancellation after
    // the list was shown.
    const open = cancellable(state(), account.id)
    // The Set drops repeated ids, so a vehicle sent twice is not charged twice. An id outside the
    // open list becomes undefined, and one such id refuses the whole request.
    const chosen = [...new Set(ids)].map((id) => open.find((d) => String(d.id) === id))
    if (chosen.some((d) => !d)) return fail(c, '所选车辆不可注销，请刷新后重试')
    // Copies the plate and fee into the record, so the cancellation keeps the amounts that applied
    // when it was made.
    const cars = (chosen as Device[]).map((d) => ({ id: d.id, carNumber: d.carNumber, equipmentAmount: d.equipmentAmount, orderId: d.orderId }))
    // Rounds to cents because decimal sums drift: 0.1 + 0.2 gives 0.30000000000000004, which
    // becomes 0.3.
    const totalAmount = Math.round(cars.reduce((sum, x) => sum + x.equipmentAmount, 0) * 100) / 100
    // With a total of zero there is nothing to pay, so the record starts as paid (`billStatus` 1)
    // and already waits for the devices to be sent back (`status` 2).
    const record: Cancellation = {
      id: nextId(state()),
      accountId: account.id,
      cancelCode: cancelCodeOf(),
      customerName,
      customerIdCard,
      customerPhone,
      reason,
      remark: text(body.remark),
      cars,
      totalAmount,
      billStatus: totalAmount > 0 ? '0' : '1',
      status: totalAmount > 0 ? '1' : '2',
      createTime: nowText(),
    }
    deviceSlice(state()).cancellations.push(record)
    return ok(c, { id: record.id, cancelCode: record.cancelCode, totalAmount })
  })

  // The payment screens ask here whether a cancellation fee or an application order has been
  // paid: the sandbox's payment app settles what is pending for it first.
  app.get('/front/cancel/info/:id', ctx.auth, (c) => {
    const id = c.req.param('id')
    const account = accountOf(c)
    // The id may belong to a cancellation or an order, so both kinds are settled. This must happen
    // before the records are read below, or the answer could still show the unpaid state.
    completePendingFor(state(), account.id, 'cancel', Number(id))
    completePendingFor(state(), account.id, 'etc', Number(id))
    const record = cancelRecord(state(), id)
    // A cancellation is looked for before an order. One that belongs to another account falls
    // through and ends in the same refusal as an unknown id.
    if (record && record.accountId === account.id) return ok(c, cancelView(record))
    const order = orderById(state(), id)
    // The order is answered with the field names of a cancellation, `billStatus` being 1 when paid
    // and 0 otherwise, so a caller can test one field for both.
    if (order && order.accountId === account.id) {
      // the fee the payment screen shows is the one `confirmPay` charges for the order
      return ok(c, { id: order.id, billStatus: String(order.payStatus) === '1' ? '1' : '0', payStatus: order.payStatus, totalAmount: order.paymentAmount })
    }
    return fail(c, '注销记录不存在')
  })
}
