// How an order looks and what it offers in the two order lists (the order list and the notices'
// to-do tab). The service sends its codes sometimes as numbers, sometimes as digit texts, so
// every comparison here is loose: 2 and "2" are the same code.
import type { Code } from '@/api/types'
import type { RouteUrl } from '@/navigation/routes'
import type { OrderRecord } from '@/api/types/order'
import { enumEtcOrderStatus } from '@/utils/enums'
import { EnumMap } from '@/utils/enumMap'
import { sameCode, textOf } from '@/utils/is'

export type OrderAction = 'cancel' | 'sign' | 'revise' | 'pay'
export type ListKind = 'order' | 'todo'

/** The caption of each order button. */
export const orderActionText = new EnumMap({
  cancel: '取消',
  sign: '签署协议',
  revise: '补录',
  pay: '支付',
})

export interface StatusLook {
  /** text of the label on the right of the plate; '' for none */
  label: string
  /** 'normal' or 'cancel' (the cancelled look) */
  labelStyle: 'normal' | 'cancel'
  /** text of the remark box; '' for none */
  remark: string
  remarkStyle: 'success' | 'cancel'
}

/** By status type: the label (`text`) and the remark of each list. */
const statusLooks = new EnumMap({
  waiting: { text: '申请签约中', order: '您的申请正在等待审核', todo: '您的申请正在等待审核' },
  pass: { text: '制卡成功', order: '您的申请已经制卡成功', todo: '您的申请已经制卡成功' },
  cancel: { text: '已取消', order: '您已经取消订单', todo: '您的申请签约失败、您已经取消订单' },
})

/** The status record of a code, or undefined for a code outside the table. */
export function statusOf(code: unknown) {
  return enumEtcOrderStatus.values.find((r) => sameCode(code, r.key))
}

export function statusLook(order: Pick<OrderRecord, 'orderStatus'>, kind: ListKind): StatusLook {
  const type = textOf(statusOf(order.orderStatus)?.type)
  const look = type ? statusLooks.values.find((r) => r.key === type) : undefined
  if (!look) return { label: '', labelStyle: 'normal', remark: '', remarkStyle: 'success' }
  const cancelled = type === 'cancel'
  return {
    label: textOf(look.text),
    labelStyle: cancelled ? 'cancel' : 'normal',
    remark: textOf(kind === 'order' ? look.order : look.todo),
    remarkStyle: cancelled ? 'cancel' : 'success',
  }
}

/** The buttons of a card, in the order they are shown; none unless the order waits for review. */
export function orderActions(order: OrderRecord, kind: ListKind): OrderAction[] {
  if (!sameCode(order.orderStatus, 1)) return []
  const out: OrderAction[] = []
  if (kind === 'order') {
    out.push('cancel')
    if (sameCode(order.contractStatus, 2)) out.push('sign')
    if (!sameCode(order.step, 4)) out.push('revise')
    return out
  }
  if (!sameCode(order.contractStatus, 1)) out.push('cancel')
  if (sameCode(order.contractStatus, 2)) out.push('sign')
  if (sameCode(order.payStatus, 0) && sameCode(order.contractStatus, 1)) out.push('pay')
  return out
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const orderRoutes = {
  detail: (id: Code): RouteUrl => `/pagesUser/order/detail?id=${enc(id)}`,
  applySign: (id: Code): RouteUrl => `/pagesHome/applyEtc/sign?orderId=${enc(id)}`,
  revise: (id: Code): RouteUrl => `/pagesHome/applyEtc/step1?orderId=${enc(id)}`,
  todoSign: (id: Code): RouteUrl => `/pagesUser/order/sign?id=${enc(id)}`,
  pay: (order: OrderRecord): RouteUrl => `/pagesHome/payMethod/payMethod?type=etc&id=${enc(order.id)}&price=${enc(order.paymentAmount)}`,
}

/** The route's identifier, as the route carried it. */
export function asId(v: unknown): Code {
  return v === undefined || v === null ? '' : String(v).trim()
}
