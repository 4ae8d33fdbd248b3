// The short labels of the current-bill panel's two line lists.
import { billLineKind, labelOf, repaymentShortLabel } from '@/utils/billCodes'

/** Kind of a fee line by its receipt's `paymentType`; other codes have no label. */
export function feeKindLabel(paymentType: unknown): string {
  return labelOf(billLineKind, paymentType)
}

/** Method of a repayment line by its receipt's `repaymentMethod`; other codes have no label. */
export function repaymentMethodLabel(method: unknown): string {
  return repaymentShortLabel(method)
}
