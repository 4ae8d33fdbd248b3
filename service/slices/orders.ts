// The order slice of the state and what other areas read of it (bills, devices and payments
// read orders; keep these stable).
import { area, type ServiceState } from '../state'
import { seedOrders, type Order, type OrderSlice, type Reminder } from '../seed/orders'

export type { Order, OrderSlice, Reminder }

export function orderSlice(state: ServiceState): OrderSlice {
  return area(state, 'orders', () => seedOrders(state))
}

/** The account's orders, newest first. */
export function ordersOf(state: ServiceState, accountId: number): Order[] {
  return orderSlice(state)
    .orders.filter((o) => o.accountId === accountId)
    .sort((a, b) => b.applicationTime.localeCompare(a.applicationTime) || b.id - a.id)
}

export function orderById(state: ServiceState, orderId: unknown): Order | undefined {
  return orderSlice(state).orders.find((o) => String(o.id) === String(orderId))
}

/** The outstanding payment of an order has been made. */
export function markOrderPaid(state: ServiceState, orderId: unknown): boolean {
  const order = orderById(state, orderId)
  if (!order) return false
  order.payStatus = '1'
  return true
}
