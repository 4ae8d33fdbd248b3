// Invoice statuses (`invoiceStatus`) with the look each takes in the history and the result text
// its card opens; other codes show no text and open nothing.
import { EnumMap } from '@/utils/enumMap'
import { sameCode } from '@/utils/is'

export const invoiceStatus = new EnumMap({
  1: { text: '待审核', tone: 'waiting', result: 'fapiao' },
  2: { text: '已开票', tone: 'issued', result: 'fapiaoIssued' },
  3: { text: '已拒绝', tone: 'refused', result: 'fapiaoRefused' },
})

export interface StatusLook {
  text: string
  tone: string
  /** the `type` of the common result screen that tells this state, '' when none does */
  result: string
}

export function statusLook(code: unknown): StatusLook {
  const hit = invoiceStatus.values.find((r) => sameCode(code, r.key))
  return hit ? { text: String(hit.text), tone: String(hit.tone), result: String(hit.result) } : { text: '', tone: 'none', result: '' }
}
