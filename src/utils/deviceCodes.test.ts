/*
 * Checks the device code tables through their lookup helpers, with codes given both as numbers and
 * as digit texts. Codes outside a table are covered too: the text helpers answer an empty string
 * for them.
 */
import { describe, expect, it } from 'vitest'
import { deviceStatus, feeText, plateColorName, recordOf, settlementText } from './deviceCodes'

describe('a device fee reads by its product type', () => {
  it.each<[unknown, unknown, string]>([
    ['1', 0.5, '通行费*0.5%'],
    [1, '0.3', '通行费*0.3%'],
    ['2', 30, '30元/周'],
    [2, '30.00', '30.00元/周'],
    ['3', 98, '98元/月'],
    ['3', undefined, '元/月'],
    ['4', 30, ''],
    ['', 30, ''],
    [null, 30, ''],
  ])('type %j with fee %j: "%s"', (type, fee, text) => {
    // The fee is inserted as it came, so 30 gives "30元/周" and "30.00" keeps its decimals; a
    // missing fee still leaves the unit.
    expect(feeText(type, fee)).toBe(text)
  })
})

describe('the settlement text', () => {
  it.each<[unknown, string]>([
    ['1', '按日结算（当日通行次日结算）'],
    [2, '按周结算（下个账单周结算）'],
    ['3', '按月结算（下个账单月结算）'],
    ['0', ''],
    [undefined, ''],
  ])('type %j: "%s"', (type, text) => {
    expect(settlementText(type)).toBe(text)
  })
})

describe('plate colours and device states', () => {
  it.each<[unknown, string]>([
    [1, '蓝色'],
    ['2', '黄色'],
    [3, '绿色'],
    ['3', '绿色'],
    [4, ''],
    [0, ''],
    ['', ''],
  ])('plate colour %j: "%s"', (code, name) => {
    expect(plateColorName(code)).toBe(name)
  })

  it.each<[unknown, string | undefined]>([
    ['1', '正常使用'],
    [2, '黑名单'],
    ['3', undefined],
    ['', undefined],
  ])('device state %j: %s', (code, text) => {
    // recordOf answers undefined for an unknown code, hence the optional chaining.
    expect(recordOf(deviceStatus, code)?.text).toBe(text)
  })
})
