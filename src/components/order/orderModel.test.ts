/*
 * Checks the pure rules behind the order cards with tables of service codes. Each row of the first
 * table builds one order and asks `orderActions` for its buttons in both lists. The second table
 * does the same for `statusLook`, and the last test pins the exact payment URL.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/types/order'
import { orderActions, orderRoutes, statusLook, type OrderAction } from './orderModel'

/**
 * Only `id` has a default, so a code that a test leaves out stays undefined and matches none of
 * the compared codes.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 7, ...fields })

describe('the actions of an order card', () => {
  // [orderStatus, contractStatus, step, payStatus, order list, to-do list]
  it.each<[unknown, unknown, unknown, unknown, OrderAction[], OrderAction[]]>([
    ['1', '2', '2', '1', ['cancel', 'sign', 'revise'], ['cancel', 'sign']],
    ['1', '2', '4', '1', ['cancel', 'sign'], ['cancel', 'sign']],
    ['1', '1', '3', '0', ['cancel', 'revise'], ['pay']],
    ['1', '1', '4', '0', ['cancel'], ['pay']],
    ['1', '1', '4', '1', ['cancel'], []],
    ['1', '3', '3', '0', ['cancel', 'revise'], ['cancel']],
    // codes as numbers are the same codes
    [1, 2, 2, 1, ['cancel', 'sign', 'revise'], ['cancel', 'sign']],
    [1, 1, 4, 0, ['cancel'], ['pay']],
    [' 1', '2', 4, '1', ['cancel', 'sign'], ['cancel', 'sign']],
    ['2', '2', '2', '0', [], []],
    ['3', '2', '2', '0', [], []],
    ['4', '2', '2', '0', [], []],
    [undefined, '2', '2', '0', [], []],
  ])('status %s, contract %s, step %s, pay %s', (orderStatus, contractStatus, step, payStatus, inOrders, inTodo) => {
    // The cast lets numbers, padded text and undefined through, because the table types its codes
    // as unknown.
    const o = order({ orderStatus, contractStatus, step, payStatus } as Partial<OrderRecord>)
    // `toEqual` on arrays also checks the order of the buttons. For codes 1, 2, 2, 1 the order
    // list gives cancel first, sign because the contract is 2, and revise because the step is not
    // 4.
    expect(orderActions(o, 'order')).toEqual(inOrders)
    // The to-do list ignores the step. Contract 1 rules out cancel and sign there, so pay status 0
    // leaves just `pay` and pay status 1 leaves nothing.
    expect(orderActions(o, 'todo')).toEqual(inTodo)
  })
})

describe('the status look', () => {
  it.each([
    [1, '申请签约中', 'normal', '您的申请正在等待审核', '您的申请正在等待审核', 'success'],
    ['2', '制卡成功', 'normal', '您的申请已经制卡成功', '您的申请已经制卡成功', 'success'],
    ['3', '', 'normal', '', '', 'success'],
    [4, '已取消', 'cancel', '您已经取消订单', '您的申请签约失败、您已经取消订单', 'cancel'],
    ['9', '', 'normal', '', '', 'success'],
  ])('status %s', (orderStatus, label, labelStyle, orderRemark, todoRemark, remarkStyle) => {
    expect(statusLook({ orderStatus }, 'order')).toEqual({ label, labelStyle, remark: orderRemark, remarkStyle })
    // Just the remark is compared here, since the label and both styles don't depend on the list
    // kind.
    expect(statusLook({ orderStatus }, 'todo').remark).toBe(todoRemark)
  })
})

it('the payment route carries the type, the order and its amount', () => {
  expect(orderRoutes.pay(order({ id: 207, paymentAmount: 199 }))).toBe('/pagesHome/payMethod/payMethod?type=etc&id=207&price=199')
})
