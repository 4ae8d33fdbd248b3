// Invoice statuses (`invoiceStatus`) with the look each takes in the history; other codes show no text.
import { EnumMap } from '@/utils/enumMap'
import { sameCode } from '@/utils/is'

export const invoiceStatus = new EnumMap({
  1: { text: '待审核', tone: 'waiting' },
  2: { text: '已开票', tone: 'issued' },
  3: { text: '已拒绝', tone: 'refused' },
})

export interface StatusLook {
  text: string
  tone: string
}

export function statusLook(code: unknown): StatusLook {
  const hit = invoiceStatus.values.find((r) => sameCode(code, r.key))
  return hit ? { text: String(hit.text), tone: String(hit.tone) } : { text: '', tone: 'none' }
}
