// What a receipt list announces about its selection: the count and the sum (added in whole
// cents, shown with two decimals) of the listed receipts that are ticked, and their ids in list
// order. A tick on a receipt no longer listed counts nothing: it would not be sent.
import type { ReceiptRecord } from '@/api/types/invoice'
import { formatCents, toCents } from '@/utils/cents'
import { eventBus } from '@/utils/eventBus'

export interface Selection {
  num: number
  amount: string
  ids: Array<string | number>
}

const idKey = (id: unknown): string => String(id)

export function selectionOf(records: ReceiptRecord[], selected: ReadonlySet<string>): Selection {
  const chosen = records.filter((r) => selected.has(idKey(r.id)))
  return {
    num: chosen.length,
    amount: formatCents(chosen.reduce((s, r) => s + (toCents(r.paymentAmount) ?? 0), 0)),
    ids: chosen.map((r) => r.id),
  }
}

export function announceSelection(s: Selection): void {
  eventBus.emit('fapiao.checked.num', s.num)
  eventBus.emit('fapiao.checked.amount', s.amount)
  eventBus.emit('fapiao.checked.ids', s.ids)
}

export { idKey }
