// The code tables of ETC devices, their products and vehicles. Codes arrive as numbers or digit
// texts; the tables match both.
import type { TravelRecord } from '@/api/types/bill'
import type { EtcDevice, Vehicle } from '@/api/types/device'
import { EnumMap, type EnumRecord } from './enumMap'
import { isRecord, sameCode, textOf } from './is'

/** The record of `code` in `table`, or undefined when the table has none. */
export function recordOf(table: EnumMap, code: unknown): Readonly<EnumRecord> | undefined {
  return table.values.find((r) => sameCode(code, r.key))
}

/** A device's state (`status`) with the look of its value. */
export const deviceStatus = new EnumMap({
  1: { text: '正常使用', tone: 'normal' },
  2: { text: '黑名单', tone: 'blacklisted' },
})

/** Plate colours (`plateColorMap`). */
export const plateColorMap = new EnumMap({ 1: '蓝色', 2: '黄色', 3: '绿色' }, Number)

/**
 * Settlement of a product by its `productType`: the settlement text, and how a device's service
 * fee reads (a percentage of the tolls, or a flat amount a week or a month).
 */
export const settlementType = new EnumMap({
  1: { text: '按日结算（当日通行次日结算）', feePrefix: '通行费*', feeSuffix: '%' },
  2: { text: '按周结算（下个账单周结算）', feePrefix: '', feeSuffix: '元/周' },
  3: { text: '按月结算（下个账单月结算）', feePrefix: '', feeSuffix: '元/月' },
})

/** The "账单结算方式：" text of a product type; '' for a type outside the table. */
export function settlementText(productType: unknown): string {
  return textOf(recordOf(settlementType, productType)?.text)
}

/** A device's fee text for the product type; '' for a type outside the table. */
export function feeText(productType: unknown, fee: unknown): string {
  const kind = recordOf(settlementType, productType)
  if (!kind) return ''
  return `${textOf(kind.feePrefix)}${textOf(fee)}${textOf(kind.feeSuffix)}`
}

/** The colour name of a plate colour code; '' for a code outside the table. */
export function plateColorName(code: unknown): string {
  return textOf(recordOf(plateColorMap, code)?.text)
}

// The paged list hands its rows on untyped; these tell a row of each list by what it must carry.

export function isEtcDevice(row: unknown): row is EtcDevice {
  return isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string')
}

export function isVehicle(row: unknown): row is Vehicle {
  return isRecord(row) && typeof row.carNumber === 'string'
}

export function isTravelRecord(row: unknown): row is TravelRecord {
  return isRecord(row)
}
