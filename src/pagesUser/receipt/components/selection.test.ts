/*
 * Checks the arithmetic of a selection on bare records, then the announcement made from it on the
 * real event bus. Neither part mounts a screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { announceSelection, selectionOf } from './selection'
import { eventBus } from '@/utils/eventBus'

/**
 * The amount is typed unknown so that a row can pass a number, decimal text or plain junk; the
 * cast hides this from selectionOf.
 */
const rec = (id: number | string, paymentAmount: unknown) => ({ id, paymentAmount }) as { id: number | string; paymentAmount?: string | number }

describe('selectionOf', () => {
  it.each([
    ['12.30 + 7.70 in cents', [rec(1, '12.30'), rec(2, '7.70')], ['1', '2'], { num: 2, amount: '20.00', ids: [1, 2] }],
    ['0.1 + 0.2 stays 0.30', [rec(1, 0.1), rec(2, 0.2)], ['1', '2'], { num: 2, amount: '0.30', ids: [1, 2] }],
    ['nothing ticked', [rec(1, '5')], [], { num: 0, amount: '0.00', ids: [] }],
    ['ids in list order, not tick order', [rec(7, '1'), rec(3, '2'), rec(5, '3')], ['5', '7'], { num: 2, amount: '4.00', ids: [7, 5] }],
    ['digit-text ids match their numbers', [rec('8', '1.05')], ['8'], { num: 1, amount: '1.05', ids: ['8'] }],
    ['a ticked id no longer listed counts and adds nothing', [rec(1, '2.50')], ['1', '9'], { num: 1, amount: '2.50', ids: [1] }],
    ['an amount that is not one adds 0', [rec(1, 'abc'), rec(2, '3')], ['1', '2'], { num: 2, amount: '3.00', ids: [1, 2] }],
  ])('%s', (_name, records, ticked, expected) => {
    // Ticks are strings, yet the expected ids keep the type of their record: 8 as text stays '8',
    // while 1 stays a number.
    expect(selectionOf(records, new Set(ticked))).toEqual(expected)
  })
})

describe('announceSelection', () => {
  const heard: string[] = []
  // All three listeners push into one array, so comparing that array also checks the order of the
  // events.
  const on = (name: string) => (v: unknown) => heard.push(`${name}=${JSON.stringify(v)}`)
  const handlers = [['fapiao.checked.num', on('num')], ['fapiao.checked.amount', on('amount')], ['fapiao.checked.ids', on('ids')]] as const
  afterEach(() => {
    // The same function objects go to on and off, which is why they are built once above.
    for (const [n, h] of handlers) eventBus.off(n, h)
  })

  it('publishes the count, the sum and the ids, in that order', () => {
    for (const [n, h] of handlers) eventBus.on(n, h)
    announceSelection({ num: 2, amount: '20.00', ids: [1, 2] })
    expect(heard).toEqual(['num=2', 'amount="20.00"', 'ids=[1,2]'])
  })
})
