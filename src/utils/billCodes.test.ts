/*
 * Pins the label tables and the rules that choose between them. Codes are given both as numbers
 * and as digit texts, since either form must find the same label. Unknown codes must give an empty
 * label, except where a rule has a fallback, as bill state and consumption kind do.
 */
import { describe, expect, it } from 'vitest'
import {
  billLineKind,
  billStateLabel,
  billStateOf,
  consumptionLabel,
  labelOf,
  paymentTypeList,
  receiptCategory,
  repaymentLongLabel,
  repaymentShortLabel,
} from './billCodes'

describe('bill code tables', () => {
  // Code 3 is a toll in `billLineKind` but a transaction fee in `receiptCategory`, so a mixed-up
  // table shows here.
  it.each([
    [paymentTypeList, 0, '高速通行费'],
    [paymentTypeList, '4', '滞纳金'],
    [paymentTypeList, 5, ''],
    [billLineKind, '3', '高速通行费'],
    [billLineKind, 7, '拓展消费'],
    [billLineKind, '8', '服务费'],
    [billLineKind, 0, ''],
    [receiptCategory, 3, '交易手续费'],
    [receiptCategory, 1, ''],
  ])('%# code %s → %s', (table, code, text) => {
    expect(labelOf(table, code)).toBe(text)
  })

  // Method 1 is named by `bankName`, and a bank outside the app table gives no label; method 2
  // shows the last four digits.
  it.each([
    [{ repaymentMethod: '1', bankName: 'zhifubao' }, false, '支付宝还款'],
    [{ repaymentMethod: 1, bankName: 'weixin' }, false, '微信还款'],
    [{ repaymentMethod: '1', bankName: '工商银行' }, false, ''],
    [{ repaymentMethod: '2', bankNumber: '6222021234567890' }, false, '尾号7890系统代扣'],
    [{ repaymentMethod: '2', bankNumber: '6222021234567890' }, true, '尾号7890 系统代扣'],
    [{ repaymentMethod: '3' }, false, '对公还款'],
    [{ repaymentMethod: '4' }, true, '线下还款'],
    [{ repaymentMethod: '9' }, false, ''],
  ])('long repayment label of %o (spaced %s) is %s', (row, spaced, text) => {
    expect(repaymentLongLabel(row, spaced)).toBe(text)
  })

  it.each([
    ['1', '主动还款'],
    [2, '自动还款'],
    ['3', ''],
    ['4', ''],
  ])('short repayment label of %s is %s', (code, text) => {
    expect(repaymentShortLabel(code)).toBe(text)
  })

  // Settlement is tested first, so `billComplete` 3 wins over `billStatus` 1; a bill with neither
  // field falls through to overdue.
  it.each([
    [{ billComplete: '3', billStatus: '2' }, 'settled', '已结清'],
    [{ billComplete: 3, billStatus: '1' }, 'settled', '已结清'],
    [{ billComplete: '1', billStatus: '1' }, 'unpaid', '未还款'],
    [{ billComplete: '0', billStatus: 1 }, 'unpaid', '未还款'],
    [{ billComplete: '1', billStatus: '2' }, 'overdue', '已逾期'],
    [{}, 'overdue', '已逾期'],
  ])('bill state of %o is %s', (bill, key, text) => {
    expect(billStateOf(bill)).toBe(key)
    expect(billStateLabel(bill)).toBe(text)
  })

  it.each([
    [1, '高速消费'],
    ['1', '高速消费'],
    [2, '拓展消费'],
    ['0', '拓展消费'],
    [undefined, '拓展消费'],
  ])('consumption kind %s is %s', (type, text) => {
    expect(consumptionLabel(type)).toBe(text)
  })
})
