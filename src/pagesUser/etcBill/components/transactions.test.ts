/*
 * Checks the pure helpers behind the bill screens with plain values and no app. Grouping is tested
 * on rows in list order, the filters on what is sent and shown, and the record parser on text that
 * may be unreadable.
 */
import { describe, expect, it } from 'vitest'
import { filterQuery, groupByMonth, isMotorway, monthCaption, monthFilter, placeText, transactionFrom } from './transactions'

/**
 * Grouping reads only the trade date; the id is there to tell which row landed in which group.
 */
const row = (tradeDate: string, id: number) => ({ tradeDate, id })

describe('groupByMonth', () => {
  it('keeps months in the order they first appear and rows in list order, even when a month comes back later', () => {
    // Row 3 returns to January after a December row and must join the first group, not open a
    // second one. Dates with and without a time both work because the month is the first seven
    // characters.
    const rows = [row('2026-01-20 10:00:00', 1), row('2025-12-31 23:59:59', 2), row('2026-01-02 08:00:00', 3), row('2025-11-15', 4), row('2025-12-01', 5)]
    expect(groupByMonth(rows).map((g) => [g.month, g.rows.map((r) => r.id)])).toEqual([
      ['2026-01', [1, 3]],
      ['2025-12', [2, 5]],
      ['2025-11', [4]],
    ])
  })

  it('a page appended later extends the earlier groups and adds new months after them', () => {
    const page1 = [row('2026-02-01', 1), row('2026-01-09', 2)]
    const page2 = [row('2026-01-03', 3), row('2025-12-30', 4)]
    expect(groupByMonth([...page1, ...page2]).map((g) => [g.month, g.rows.length])).toEqual([
      ['2026-02', 1],
      ['2026-01', 2],
      ['2025-12', 1],
    ])
  })
})

describe('filterQuery', () => {
  it.each([
    [{}, {}],
    [{ consumptionType: 1 }, { type: 1 }],
    [{ consumptionType: 2, searchMonth: '2025-12' }, { type: 2, searchMonth: '2025-12' }],
    [{ consumptionType: undefined, searchMonth: '2026-01' }, { searchMonth: '2026-01' }],
  ])('%j → %j', (filters, query) => {
    expect(filterQuery(filters)).toEqual(query)
  })

  // Years and months may be numbers or strings; a month of 1 is padded to 01, while 03 and 12 stay
  // as they are.
  it.each([
    ['2026', '03', '2026-03', '2026年03月'],
    [2025, 12, '2025-12', '2025年12月'],
    [2026, 1, '2026-01', '2026年01月'],
  ])('month %s-%s is sent as %s and shown as %s', (y, m, sent, shown) => {
    expect(monthFilter(y, m)).toBe(sent)
    expect(monthCaption(y, m)).toBe(shown)
  })
})

describe('the two layouts', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
    ['x', false],
  ])('type %j is a motorway toll: %s', (type, motorway) => {
    expect(isMotorway({ type })).toBe(motorway)
    // The car-park text uses the inbound place alone, so B must not appear in it.
    expect(placeText({ type, inboundPlace: 'A', outboundPlace: 'B' })).toBe(motorway ? 'A驶入 至 B驶出' : 'A停车场')
  })

  // Text that does not parse, an array that parses but is no record, and a missing value each end
  // as an empty record.
  it.each([
    ['{"type":1,"tradeAmount":"5.00"}', { type: 1, tradeAmount: '5.00' }],
    ['not json', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('the detail reads %j', (info, record) => {
    expect(transactionFrom(info)).toEqual(record)
  })
})
