/*
 * Exercises the code table class, first through the real order-status table and then through small
 * tables built in place. Together the cases fix key order, loose code matching, what a miss
 * answers, and that a finished table cannot be changed.
 */
import { describe, expect, it } from 'vitest'
import { EnumMap } from './enumMap'
import { enumEtcOrderStatus } from './enums'

describe('enumEtcOrderStatus', () => {
  it.each([
    [2, '审核通过'],
    ['2', '审核通过'],
    ['审核通过', '审核通过'],
    [' 2', 'notfound'],
    [4, '已取消'],
    [9, 'notfound'],
    [undefined, 'notfound'],
    [null, 'notfound'],
    ['', 'notfound'],
  ])('formatter(%j) is %s', (value, text) => {
    // Codes match by their string form without trimming, so 2 and "2" hit but " 2" misses. A value
    // equal to a label matches as well and returns that label.
    expect(enumEtcOrderStatus.formatter({}, {}, value)).toBe(text)
  })

  it('keeps the record form with its type and key', () => {
    expect(enumEtcOrderStatus.keys).toEqual(['1', '2', '3', '4'])
    expect(enumEtcOrderStatus.values.map((v) => [v.key, v.text, v.type])).toEqual([
      ['1', '待审核', 'waiting'],
      ['2', '审核通过', 'pass'],
      ['3', '审核失败', 'reject'],
      ['4', '已取消', 'cancel'],
    ])
    // toBe asks for the same object: the member and the list entry share one record.
    expect(enumEtcOrderStatus[4]).toBe(enumEtcOrderStatus.values[3])
  })
})

describe('EnumMap', () => {
  it('lists whole-number keys ascending first, then the rest in order, through the mapping', () => {
    // Object.keys yields 2 and 10 before b and a, whatever the literal's order; the mapping
    // changes only the key type, not the sequence.
    const m = new EnumMap({ b: '乙', 10: '十', a: '甲', 2: '二' }, (k) => (/^\d+$/.test(k) ? Number(k) : k))
    expect(m.keys).toEqual([2, 10, 'b', 'a'])
    expect(m.values.map((v) => v.key)).toEqual([2, 10, 'b', 'a'])
  })

  it('turns text values into { key, text } members', () => {
    const m = new EnumMap({ 0: '未还款', 1: '已还款' })
    expect(m[1]).toEqual({ key: '1', text: '已还款' })
    expect(m.formatter(null, null, 0)).toBe('未还款')
    expect(m.formatter(null, null, '已还款')).toBe('已还款')
  })

  it('answers notfound for a record without text', () => {
    const m = new EnumMap({ 1: { type: 'x' } })
    expect(m.formatter(null, null, 1)).toBe('notfound')
  })

  it('is read-only once built', () => {
    const m = new EnumMap({ 1: '一' })
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => ((m as Record<string, unknown>).extra = 1)).toThrow(TypeError)
    expect(() => ((m as Record<string, unknown>)[1] = '改')).toThrow(TypeError)
    expect(() => delete (m as Record<string, unknown>)[1]).toThrow(TypeError)
    expect(() => (m.values[0] as { text?: string }).text = '改').toThrow(TypeError)
    expect(() => (m.keys as unknown as string[]).push('2')).toThrow(TypeError)
    expect(m.formatter(null, null, 1)).toBe('一')
  })

  // the fee period of the product terms: an unknown or missing code shows nothing, never "notfound"
  it.each<[unknown, string]>([
    [1, '/天/'],
    ['3', '/月/'],
    ['4', ''],
    [undefined, ''],
    ['/天/', ''],
  ])('label(%j) is %j', (code, text) => {
    // Unlike formatter, label compares keys only, so passing the text "/天/" finds nothing.
    expect(new EnumMap({ 1: '/天/', 2: '/周/', 3: '/月/' }).label(code)).toBe(text)
  })
})
