// The short labels of the current-bill panel's two line lists. Codes come as numbers or digit
// texts; both match.

const FEE_KIND: Record<string, string> = { '3': '高速通行费', '7': '拓展消费', '8': '服务费' }
const REPAYMENT_METHOD: Record<string, string> = { '1': '主动还款', '2': '自动还款' }

function code(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim()
}

/** Kind of a fee line by its receipt's `paymentType`; other codes have no label. */
export function feeKindLabel(paymentType: unknown): string {
  return FEE_KIND[code(paymentType)] ?? ''
}

/** Method of a repayment line by its receipt's `repaymentMethod`; other codes have no label. */
export function repaymentMethodLabel(method: unknown): string {
  return REPAYMENT_METHOD[code(method)] ?? ''
}
